import { Log } from '@/foundation/log/Log';
import { HttpClient, type QueryParameters } from '@/http/HttpClient';
import { isJsonObject } from '@/http/jsonBody';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { optionalString, requireString } from './args';
import { replyTemplate } from './replyTo';

/** Percent-decodes `text` until it no longer changes (at most a few rounds); null when it is not valid. */
function decodeFully(text: string): string | null {
  let current = text;
  for (let round = 0; round < 5; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/**
 * Whether `url` is a path under the API base URL, so that the request (which carries the patient's
 * ticket) can only go to the operator's API. Refused: an empty text; an absolute address ("https:",
 * "javascript:", any "x:" before the first "/"); a protocol-relative one ("//host"); backslashes, blanks
 * and control characters; and any "." or ".." path segment, whether written plainly or percent-encoded
 * (in any case, any number of times). A query may hold what it likes.
 */
export function isApiPath(url: string): boolean {
  if (url.length === 0 || url.length > 4096) return false;
  if (/[\u0000-\u0020\u007f-\u009f\\\u2028\u2029]/.test(url)) return false;
  if (url.startsWith('//')) return false;
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  if (/^[^/]*:/.test(path)) return false;
  const decoded = decodeFully(path);
  if (decoded === null) return false;
  if (decoded.startsWith('//') || decoded.includes('\\')) return false;
  if (/^[^/]*:/.test(decoded)) return false;
  return decoded.split('/').every((segment) => segment !== '.' && segment !== '..');
}

export const http_util = {
  /**
   * A "parameter" or "data" text: percent-decoded as a URI component, then JSON that must be an object
   * (or null). Absent gives null. Throws when the text is not valid encoding or not such JSON.
   */
  getMap(text: string | null): Record<string, unknown> | null {
    if (text === null) return null;
    const value: unknown = JSON.parse(decodeURIComponent(text));
    if (value === null) return null;
    if (!isJsonObject(value)) throw new TypeError('not a JSON object text');
    return value;
  },

  /**
   * Calls the operator's API with the user's headers, without envelope handling, and hands the page the
   * reply body as it came. Transport failures are shown by the client; the page then hears nothing.
   */
  async request(model: JSManagerModel): Promise<void> {
    const data = model.bridge.data;
    const url = requireString(data, 'url');
    const method = requireString(data, 'method');
    const parameter = http_util.getMap(optionalString(data, 'parameter')) as QueryParameters | null;
    const body = method === 'get' ? null : http_util.getMap(optionalString(data, 'data'));
    if (!isApiPath(url)) {
      Log.logger.w('bridge request refused: not a path under the API base URL', url);
      return;
    }
    const response =
      method === 'get'
        ? await HttpClient.get(url, parameter, false)
        : await HttpClient.post(url, body, parameter, false);
    if (response) replyTemplate(model, response.data);
  },
};
