import { CustomHttpTransformer } from './CustomHttpTransformer';
import { failureResponse, type HttpResponse } from './HttpResponse';
import type { TransportResponse } from './HttpTransformer';

/** Code and message of the failure given for an exchange that produced no reply. */
const NO_REPLY_CODE = -1;
const NO_REPLY_MESSAGE = '网络错误';

/** The envelope step: transport response (or none) to `HttpResponse`. */
export function handleResponse<T = unknown>(response: TransportResponse | null | undefined): HttpResponse<T> {
  if (!response) return failureResponse(NO_REPLY_CODE, NO_REPLY_MESSAGE);
  if (response.status === 200) return CustomHttpTransformer.getInstance().parse(response) as HttpResponse<T>;
  // HTTP/2 replies carry no reason phrase: an empty status text counts as no message.
  return failureResponse(response.status, response.statusText || null);
}
