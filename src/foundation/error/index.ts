// Global error reporting: the error record, its upload and the process-wide handler.
export { ErrorModel } from './ErrorModel';
export {
  installGlobalErrorHandler,
  reportUncaughtError,
  setErrorUploader,
  type ErrorUploader,
} from './globalErrorHandler';
export { toJsonText } from './jsonText';
