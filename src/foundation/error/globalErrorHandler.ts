import { Log } from '@/foundation/log/Log';

import { installErrorHooks } from './errorHooks';
import { ErrorModel } from './ErrorModel';
import { toJsonText } from './jsonText';

/** Posts one error record to the error log; resolves true when the server took it. */
type ErrorUploader = (error: ErrorModel) => Promise<boolean>;

// Set by the app at start-up (the error log endpoint is reached through the HTTP client, a layer above).
let uploader: ErrorUploader = async () => false;

export function setErrorUploader(upload: ErrorUploader): void {
  uploader = upload;
}

/**
 * Posts one error record (an SDK's failure code and text, say) to the error log through the uploader
 * the app installed; resolves true when the server took it.
 */
export function uploadError(error: ErrorModel): Promise<boolean> {
  return uploader(error);
}

let installed = false;
// Set from the moment a report starts until its upload has settled. Errors that arrive meanwhile wait
// in `pending`: when the upload went through they are reported in turn; when it failed they are
// dropped, since they may come from the failure's own handling (its toast, its logging), and a
// failing upload must never report itself again.
let reporting = false;
const pending: unknown[] = [];
const MAX_PENDING = 20;

/**
 * Reports one uncaught error: an `ErrorModel` {"desc": JSON text of the error} posted to the error
 * log, not waited for. A value that cannot be written as JSON is not reported.
 */
export function reportUncaughtError(error: unknown): void {
  if (reporting) {
    if (pending.length < MAX_PENDING) pending.push(error);
    return;
  }
  reporting = true;
  let upload: Promise<boolean> | null = null;
  try {
    Log.logger.e('未捕获的异常', error);
    const desc = toJsonText(error);
    if (desc !== null) upload = uploader(new ErrorModel({ desc }));
  } catch {
    // a report that cannot be made is dropped
  }
  if (!upload) {
    reporting = false;
    next(true);
    return;
  }
  upload
    .catch(() => false)
    .then((delivered) => {
      reporting = false;
      next(delivered);
    });
}

function next(previousDelivered: boolean): void {
  if (!previousDelivered) {
    pending.length = 0;
    return;
  }
  const error = pending.shift();
  if (error !== undefined) reportUncaughtError(error);
}

/** Test support. */
export function resetErrorReportingForTests(): void {
  reporting = false;
  pending.length = 0;
}

/** Installs the process-wide handler of uncaught errors and unhandled promise rejections (once). */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  installErrorHooks(reportUncaughtError);
}
