// The web build loads this file; phones load errorHooks.ts.
import type { PlatformExports } from '../platformExports';
import type { ErrorHooksModule, ErrorSink } from './errorHooks.types';
import type * as thisFile from './errorHooks.web';

/** Routes the window's uncaught errors and unhandled promise rejections to `sink`. */
export function installErrorHooks(sink: ErrorSink): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    // Errors of cross-origin scripts carry no error object, only the text "Script error.".
    sink(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    sink(event.reason);
  });
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<ErrorHooksModule, typeof thisFile>;
