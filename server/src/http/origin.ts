import type { IncomingMessage } from 'node:http';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached this server under, so that the URLs handed out (uploads, splash
 * picture) work from where the client stands: a phone on the LAN or an emulator sees another host
 * than a local browser. A missing or odd Host header gives `fallback`.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

/** A server path ("/public/x.png") as an absolute URL on `origin`; any other value unchanged. */
export function absolutize<T>(value: T, origin: string): T | string {
  if (typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')) return origin + value;
  return value;
}
