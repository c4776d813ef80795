/** The reply envelope every API answer carries: {"code", "data", "message"}; code 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, data, message: 'success' };
}

export function fail(code: number, message: string): Envelope<never> {
  return { code, data: null, message };
}

/** Code the app treats as an expired login (it logs the user out). */
export const CODE_LOGIN_EXPIRED = 103;
/** Code the app shows in a one-button dialog instead of a toast. */
export const CODE_NOTICE = 9001;
