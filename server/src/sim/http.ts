// Small helpers shared by the simulator endpoints: JSON body fields, and routes that a page served from
// another origin (the Expo dev server, a phone dev build) may call.
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError, type Handler, type Reply, type RouteOptions } from '../http/router';

/**
 * The wildcard origin lets a page from any origin read the replies; a browser may reuse a
 * preflight answer for 600 seconds.
 */
export const SIM_CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Device-Id',
  'Access-Control-Max-Age': '600',
};

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A top-level route answering with CORS headers; its preflight is answered too. */
export function simRoute(
  router: ModuleRouter,
  method: Verb,
  path: string,
  handler: Handler,
  options?: RouteOptions,
): void {
  // One preflight route serves every method of a path: with POST and DELETE on the same path, the
  // second registration finds the route and adds none.
  if (router.http.match('OPTIONS', path) === null) {
    router.http.add('OPTIONS', path, () => ({ status: 204, headers: SIM_CORS_HEADERS, text: '' }));
  }
  router.http.add(
    method,
    path,
    async (ctx) => {
      const reply = await handler(ctx);
      // A handler that returns no reply has that result passed on unchanged.
      return reply ? withCors(reply) : reply;
    },
    options,
  );
}

function withCors(reply: Reply): Reply {
  // The reply's own headers are spread last, so they win over a CORS header of the same name.
  return { ...reply, headers: { ...SIM_CORS_HEADERS, ...reply.headers } };
}

/**
 * Arrays and null need their own tests because `typeof` gives "object" for both.
 */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, '请求体应为 JSON 对象');
  }
  return body as Record<string, unknown>;
}

export function requiredString(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${key} 应为非空字符串`);
  return value;
}

/**
 * Only a missing key counts as absent; an explicit null is refused with 400, while an empty string
 * is returned as it is.
 */
export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} 应为字符串`);
  return value;
}

export function requiredBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} 应为 true 或 false`);
  return value;
}

/**
 * A missing or null value gives an empty list, but one bad item refuses the whole list. Duplicates
 * are kept for the caller to handle.
 */
export function stringList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key] ?? [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v === '')) {
    throw new HttpError(400, `${key} 应为非空字符串的数组`);
  }
  return value as string[];
}
