import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { Log } from '@/core/log/Log';

const TICKET_HEADER = 'u-u-ticket';

/** Keeps a ticket recognisable in logs without writing it out. */
export function maskSecret(value: string): string {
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
    body,
    `[uri:${uri}]\n[headers:${text(headersOf(config))}]\n[data:${text(config.data)}]\n[queryParameters:${text(config.params ?? {})}]`,
  );
}
