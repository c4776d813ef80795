import { env, operatorOriginSetting } from '@/foundation/env/BuildEnvironment';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin (scheme, host and port) of an http or https address, in its canonical text
 * ("https://h5.example.com", "http://127.0.0.1:8080"), or null when the address is not one we can read
 * without doubt. Deliberately strict: an address with user information ("http://a@b"), a backslash,
 * blanks or control characters, an empty or non-ASCII host, or a port that is not digits has no origin
 * here, so such a page is never taken for the operator's.
 */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > 8192) return null;
  // Browsers read "\" as "/" and drop blanks and controls; refuse them instead of guessing.
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase() + ':';
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = match[2];
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::(\d{0,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase();
  if (host.startsWith('.') || host.includes('..')) return null;
  let port = hostPort[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (n > 65535) return null;
    port = String(n);
  }
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return `${scheme}//${host}${port ? `:${port}` : ''}`;
}

/** The operator's origins: the H5 base URL's, then any further ones the build lists. */
function operatorOrigins(): Set<string> {
  const origins = new Set<string>();
  const base = originOf(env.h5BaseUrl);
  if (base) origins.add(base);
  for (const entry of operatorOriginSetting()) {
    const origin = originOf(entry);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** Whether a page at `pageUrl` is one of the operator's pages. An absent address never is. */
export function isOperatorPage(pageUrl: string | null | undefined): boolean {
  const origin = originOf(pageUrl);
  return origin !== null && operatorOrigins().has(origin);
}
