import type { AxiosError } from 'axios';

// Read from the error's own fields, so that this needs nothing of the HTTP library at start-up.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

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
  if (isCancel(error) || (isAxiosError(error) && error.code === 'ERR_CANCELED')) {
    return { kind: 'cancel', description: messageOf(error, 'Request canceled'), path };
  }
  if (isAxiosError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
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
