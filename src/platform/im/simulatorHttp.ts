// Shared by the local adapters: where the local operator server is, and a JSON request that always settles.
import { env } from '@/foundation/env/BuildEnvironment';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

/** Origin ("http://host:port") of the API base URL of the current environment. */
export function simulatorOrigin(): string {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(env.apiBaseUrl);
  return match ? match[1] : '';
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

interface SimReply {
  ok: boolean;
  status: number;
  /** The parsed JSON body; null when there is none or it is not JSON. */
  body: Record<string, unknown> | null;
}

/**
 * Adds the device's id ("Device-Id", as the API calls carry it): the simulators keep what is the
 * device's own by it (its WeChat identity's authorisation codes, its push alias), and give none without it.
 */
export function withDeviceId(fetchFn: FetchLike): FetchLike {
  return (url, init = {}) => {
    const deviceId = Storage.getString(StorageKeys.deviceId);
    if (!deviceId) return fetchFn(url, init);
    const headers = { ...(init.headers as Record<string, string> | undefined), 'Device-Id': deviceId };
    return fetchFn(url, { ...init, headers });
  };
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** A JSON request to the local server; null when it cannot be reached or does not answer in time. */
export async function simFetchJson(
  fetchFn: FetchLike,
  path: string,
  init: { method?: string; body?: unknown } = {},
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<SimReply | null> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(null);
    }, timeoutMs);
  });
  const request = (async (): Promise<SimReply | null> => {
    try {
      const response = await fetchFn(`${simulatorOrigin()}${path}`, {
        method: init.method ?? 'GET',
        headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: controller?.signal,
      });
      let body: Record<string, unknown> | null = null;
      try {
        const parsed: unknown = JSON.parse(await response.text());
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
      } catch {
        body = null;
      }
      return { ok: response.ok, status: response.status, body };
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
