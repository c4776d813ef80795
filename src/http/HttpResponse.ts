import { BadRequestException, type HttpException } from './HttpException';

/** The result of every parsed API call. Callers test `ok` only. */
export interface HttpResponse<T = unknown> {
  /** True exactly when the reply envelope carried code 0. */
  ok: boolean;
  /** The envelope's "data" member when `ok`; null otherwise. */
  data: T | null;
  /** The failure when not `ok`; null when `ok`. */
  error: HttpException | null;
}

export function successResponse<T = unknown>(data: T | null): HttpResponse<T> {
  return { ok: true, data, error: null };
}

export function failureResponse<T = unknown>(code: number | null, message: string | null): HttpResponse<T> {
  return { ok: false, data: null, error: new BadRequestException(message, code) };
}
