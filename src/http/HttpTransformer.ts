import type { AxiosResponse } from 'axios';

import type { HttpResponse } from './HttpResponse';

/** The transport response as the API client receives it: status, headers and the decoded body. */
export type TransportResponse<T = unknown> = AxiosResponse<T>;

/** Turns a status-200 transport response into an `HttpResponse`. */
export abstract class HttpTransformer {
  abstract parse(response: TransportResponse): HttpResponse;
}
