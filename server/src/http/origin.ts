import type { IncomingMessage } from 'node:http';
import os from 'node:os';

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

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** The host name of a Host header without its port, lower-cased ("[::1]:8080" → "::1"); null when malformed. */
export function hostName(host: string | undefined): string | null {
  if (!host || !HOST_HEADER.test(host)) return null;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  return name.toLowerCase();
}

/**
 * Whether a Host header names this server: an IP address (a phone on the LAN, the emulator's 10.0.2.2),
 * "localhost" (and its subdomains), this machine's name, or one of `extra` (PUBLIC_URL's host,
 * ALLOWED_HOSTS). Any other name is what a DNS-rebinding page would send.
 */
export function isOwnHost(host: string | undefined, extra: ReadonlySet<string>): boolean {
  const name = hostName(host);
  if (name === null) return false;
  if (IPV4.test(name) || name.includes(':')) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const machine = os.hostname().toLowerCase();
  if (name === machine || name === `${machine}.local`) return true;
  return extra.has(name);
}

/** Whether the request's Origin header, when it has one, is the origin the request was sent to. */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return (
    typeof req.headers.host === 'string' &&
    origin.toLowerCase() === `http://${req.headers.host}`.toLowerCase()
  );
}
