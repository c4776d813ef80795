import { Log } from '@/core/log/Log';
import { AppService } from './AppService';
import { ErrorModel } from './ErrorModel';
import { installErrorHooks } from './errorHooks';
import { toJsonText } from './jsonText';

let installed = false;
// Set from the moment a report starts until its upload has settled: whatever goes wrong inside the
// upload (its toasts, its logging) reaches this handler again and must not be reported in turn.
let reporting = false;

/**
 * Reports one uncaught error: an `ErrorModel` {"desc": JSON text of the error} posted to the error
 * log, not waited for. A value that cannot be written as JSON is not reported; errors raised while a
 * report is being sent are not reported.
 */
export function reportUncaughtError(error: unknown): void {
  if (reporting) return;
  reporting = true;
  let upload: Promise<void> | null = null;
  try {
    Log.logger.e('未捕获的异常', error);
    const desc = toJsonText(error);
    if (desc !== null) upload = AppService.uploadError(new ErrorModel({ desc }));
  } catch {
    // a report that cannot be made is dropped
  }
  if (!upload) {
    reporting = false;
    return;
  }
  upload
    .catch(() => undefined)
    .finally(() => {
      reporting = false;
    });
}

/** Installs the process-wide handler of uncaught errors and unhandled promise rejections (once). */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  installErrorHooks(reportUncaughtError);
}
