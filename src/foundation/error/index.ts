// Global error reporting: the error record, its upload and the process-wide handler.
export { ErrorModel } from './ErrorModel';
export { AppService } from '@/update/AppService';
export { installGlobalErrorHandler, reportUncaughtError } from './globalErrorHandler';
export { toJsonText } from './jsonText';
