/**
 * File name of a cached splash picture. One file per picture URL; the URL is encoded into a single
 * flat name so that a URL can never reach outside the cache directory.
 */
export function cacheFileName(url: string): string {
  const encoded = encodeURIComponent(url);
  if (encoded.length <= 180) return `splash_${encoded}`;
  let h = 5381;
  for (let i = 0; i < url.length; i++) h = ((h * 33) ^ url.charCodeAt(i)) >>> 0;
  return `splash_${encoded.slice(0, 160)}_${h.toString(16)}`;
}
