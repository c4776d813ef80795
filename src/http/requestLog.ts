import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { Log } from '@/foundation/log/Log';

const TICKET_HEADER = 'u-u-ticket';

/** Keeps a ticket recognisable in logs without writing it out. */
function maskSecret(value: string): string {
  return value.length > 8 ? `${value.slice(0, 4)}****` : '****';
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const raw = config.headers;
  const plain: Record<string, unknown> =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw.toJSON() as Record<string, unknown>)
      : { ...(raw as Record<string, unknown> | undefined) };
  for (const key of Object.keys(plain)) {
    if (key.toLowerCase() === TICKET_HEADER && plain[key] != null)
      plain[key] = maskSecret(String(plain[key]));
  }
  return plain;
}

/** Members of request and reply bodies that carry credentials: logged masked, like the ticket header. */
const SECRET_KEYS = new Set([
  'ticket',
  'tticket',
  'usersig',
  'u-u-ticket',
  'phoneverifycode',
  'verifycode',
  // the WeChat authorisation code
  'code',
]);

/** The address with the values of secret query parameters masked (the WeChat tTicket, codes). */
function maskUri(uri: string): string {
  const at = uri.indexOf('?');
  if (at < 0) return uri;
  const hashAt = uri.indexOf('#', at);
  const query = uri.slice(at + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // an undecodable name is compared as it stands
      }
      return SECRET_KEYS.has(key.toLowerCase())
        ? `${pair.slice(0, eq)}=${maskSecret(pair.slice(eq + 1))}`
        : pair;
    })
    .join('&');
  return uri.slice(0, at + 1) + masked + (hashAt < 0 ? '' : uri.slice(hashAt));
}

/** A copy of a JSON value (or JSON text) with every secret member masked. */
function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
    try {
      return maskSecrets(JSON.parse(trimmed));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && typeof v === 'string' ? maskSecret(v) : maskSecrets(v);
    }
    return out;
  }
  return value;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One verbose entry per reply: the decoded body, then the request it answers. */
export function logResponse(client: AxiosInstance, config: InternalAxiosRequestConfig, body: unknown): void {
  const logger = Log.logger;
  if (!logger.enabled) return;
  let uri: string;
  try {
    uri = client.getUri(config);
  } catch {
    uri = `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
  logger.v(
    maskSecrets(body),
    `[uri:${maskUri(uri)}]\n[headers:${text(headersOf(config))}]\n[data:${text(maskSecrets(config.data))}]\n[queryParameters:${text(maskSecrets(config.params ?? {}))}]`,
  );
}
