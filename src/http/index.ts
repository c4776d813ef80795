// Server access: the API client with its reply envelope, and the picture upload.
export { HttpClient, ERROR_LOG_PATH, TIMEOUT_MS, TransportToast, type QueryParameters } from './HttpClient';
export { HttpException, BadRequestException } from './HttpException';
export { type HttpResponse, successResponse, failureResponse } from './HttpResponse';
export { HttpTransformer, type TransportResponse } from './HttpTransformer';
export { CustomHttpTransformer, MALFORMED_BODY_MESSAGE } from './CustomHttpTransformer';
export { handleResponse, NO_REPLY_CODE, NO_REPLY_MESSAGE } from './handleResponse';
export { Method, methodText } from './Method';
export { UploadImage, uploadFileName } from './UploadImage';
