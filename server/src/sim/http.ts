// Routes of the simulator endpoints, which a page served from another origin (the Expo dev server, a
// phone dev build) may call.
import type { ModuleRouter } from '../http/moduleRouter';
import type { Handler, Reply, RouteOptions } from '../http/router';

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
