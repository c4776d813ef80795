import { AxiosError, isAxiosError, isCancel } from 'axios';

/** Kinds of transport failure, each with its own toast. */
export type TransportFailureKind = 'timeout' | 'status' | 'cancel' | 'other';

export interface TransportFailure {
  kind: TransportFailureKind;
  /** Short text for logs and the service-failure toast; names the HTTP status for `status`. */
  description: string;
  /** The request path as the caller gave it. */
  path: string;
}

export function classifyTransportFailure(error: unknown): TransportFailure {
  const path = isAxiosError(error) && typeof error.config?.url === 'string' ? error.config.url : '';
  if (isCancel(error) || (isAxiosError(error) && error.code === AxiosError.ERR_CANCELED)) {
    return { kind: 'cancel', description: messageOf(error, 'Request canceled'), path };
  }
  if (isAxiosError(error)) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return { kind: 'timeout', description: messageOf(error, 'Request timed out'), path };
    }
    if (error.response) {
      return { kind: 'status', description: `Http status error [${error.response.status}]`, path };
    }
  }
  return { kind: 'other', description: messageOf(error, 'Network error'), path };
}

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (isCancel(error)) return (error as { message?: string }).message || fallback;
  return fallback;
}
