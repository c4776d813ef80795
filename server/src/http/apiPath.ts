/** API paths are kept relative to this prefix ("screen/splash"); other paths keep their leading "/". */
export const API_PREFIX = '/api/ch/mobile/';

/** The key under which a request path is logged and faults are matched. */
export function requestKey(pathname: string): string {
  return pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname;
}
