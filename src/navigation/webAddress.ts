/**
 * The scheme an address names ("https", "javascript", "data", …) in lower case, or null for a path
 * without one. Read as a browser reads it: tabs and line breaks inside are dropped and leading blanks and
 * control characters do not count.
 */
function addressScheme(address: string): string | null {
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1].toLowerCase() : null;
}

/** Whether the address is a web page: an "http" or "https" address. */
function isWebAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Whether the browser screen may open `path` as an H5 page: a path under the H5 base URL (no scheme) or a
 * web address; "javascript:", "data:" and every other scheme are refused.
 */
export function isH5Path(path: string): boolean {
  return addressScheme(path) === null || isWebAddress(path);
}
