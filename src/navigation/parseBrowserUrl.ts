import { env } from '@/foundation/env/BuildEnvironment';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Builds an H5 address: the H5 base URL (unless the path is already absolute) + path + the data as a
 * query string in insertion order, then percent-encoded as a whole URI. Values are written as plain
 * text, so they must not hold "&", "=", "#" or "?".
 */
export function parseBrowserUrl(data: Record<string, unknown> | null | undefined, path: string): string {
  let query = '';
  if (data) {
    const separator = path.includes('?') ? '&' : '?';
    query =
      separator +
      Object.entries(data)
        .map(([k, v]) => `${k}=${v === undefined || v === null ? 'null' : String(v)}`)
        .join('&');
  }
  const prefix = path.startsWith('http') ? '' : env.h5BaseUrl;
  // encodeURI keeps exactly letters, digits and !#$&'()*+,-./:;=?@_~ and encodes everything else,
  // "%" included, as upper-case UTF-8 escapes. A lone surrogate (half of a broken emoji) would make it
  // throw: it is written as U+FFFD, as a UTF-8 encoder does.
  return encodeURI((prefix + path + query).replace(LONE_SURROGATE, '\uFFFD'));
}
