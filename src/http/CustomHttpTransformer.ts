/*
 * Reads a reply body into a success or a failure. Only the number 0 as code means success; a body
 * that is not a JSON object fails with -1 and a fixed message.
 */
import { failureResponse, type HttpResponse, successResponse } from './HttpResponse';
import { HttpTransformer, type TransportResponse } from './HttpTransformer';
import { isJsonObject } from './jsonBody';

/** Message of a status-200 reply whose body is not a JSON object. */
const MALFORMED_BODY_MESSAGE = '服务器返回数据格式错误';

/** Reads the operator's reply envelope {"code", "data", "message"}. */
export class CustomHttpTransformer extends HttpTransformer {
  private static instance: CustomHttpTransformer | null = null;

  static getInstance(): CustomHttpTransformer {
    if (!CustomHttpTransformer.instance) CustomHttpTransformer.instance = new CustomHttpTransformer();
    return CustomHttpTransformer.instance;
  }

  parse(response: TransportResponse): HttpResponse {
    const body = response.data;
    if (!isJsonObject(body)) return failureResponse(-1, MALFORMED_BODY_MESSAGE);
    if (body.code === 0) return successResponse(body.data ?? null);
    // A code such as "5" or 1.5 is passed on as null instead of being converted, and a message
    // that is not text likewise becomes null.
    const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null;
    const message = typeof body.message === 'string' ? body.message : null;
    return failureResponse(code, message);
  }
}
