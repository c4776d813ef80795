// Test support: an axios adapter that answers from a script instead of the network.
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

interface FakeReply {
  status?: number;
  statusText?: string;
  /** Sent as is when a text, otherwise written as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A reply, or a transport failure of the given kind. */
export type FakeOutcome = FakeReply | 'timeout' | 'etimedout' | 'cancel' | 'network';

export interface FakeServer {
  adapter: AxiosAdapter;
  /** Every request the adapter received, in order. */
  requests: InternalAxiosRequestConfig[];
  /** What the next requests get (a function decides per request). */
  respond(outcome: FakeOutcome | ((config: InternalAxiosRequestConfig) => FakeOutcome)): void;
}

export function fakeServer(initial: FakeOutcome = { body: { code: 0, data: null } }): FakeServer {
  let script: FakeOutcome | ((config: InternalAxiosRequestConfig) => FakeOutcome) = initial;
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const outcome = typeof script === 'function' ? script(config) : script;
    switch (outcome) {
      case 'timeout':
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
      case 'etimedout':
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
      case 'cancel':
        throw new CanceledError(undefined, config);
      case 'network':
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = outcome.status ?? 200;
    const response: AxiosResponse = {
      status,
      statusText: outcome.statusText ?? (status === 200 ? 'OK' : ''),
      data: typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body ?? null),
      headers: new AxiosHeaders({ 'content-type': 'application/json', ...outcome.headers }),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (validate && !validate(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return {
    adapter,
    requests,
    respond(outcome) {
      script = outcome;
    },
  };
}

/** The request's headers as a plain map. */
export function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
}
