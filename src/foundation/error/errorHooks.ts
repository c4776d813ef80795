// Phones (Android, iOS) load this file; the web build loads errorHooks.web.ts.
import type { ErrorHooksModule, ErrorSink } from './errorHooks.types';
import { promiseRejectionTracker } from './promiseRejectionTracker';

/**
 * Routes uncaught errors (React Native's global handler) and unhandled promise rejections (Hermes'
 * rejection tracker) to `sink`. In development a fatal error is still handed to the previous handler,
 * so the red box appears; in release nothing stops the app.
 */
export function installErrorHooks(sink: ErrorSink): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    sink(error);
    if (__DEV__ && isFatal && previous) previous(error, isFatal);
  });
  promiseRejectionTracker()?.({
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) => sink(rejection),
    onHandled: () => undefined,
  });
}
installErrorHooks satisfies ErrorHooksModule['installErrorHooks'];
