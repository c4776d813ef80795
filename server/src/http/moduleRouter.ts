import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { OperatorState } from '../state';
import { requestKey } from './apiPath';
import type { Envelope } from './envelope';
import { requestOrigin } from './origin';
import { json, type RequestContext, type RouteOptions, Router } from './router';
import type { Session, SessionLookup } from './session';

export interface ApiContext {
  method: string;
  /** Path relative to the API prefix, e.g. "screen/splash". */
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The live session named by the "U-U-Ticket" header, if any. */
  session: Session | undefined;
  /** Origin the client reached the server under (for absolute URLs in replies). */
  origin: string;
  req: IncomingMessage;
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

export interface ControlContext extends RequestContext {
  origin: string;
}

/** Answers the JSON value returned (undefined gives {"ok": true}); throw an HttpError for failures. */
export type ControlHandler = (ctx: ControlContext) => unknown;

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Key under which the API layer leaves the envelope code for the request log line. */
export const REPLY_CODE = 'replyCode';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Adds control routes, relative to "/__control/". They exist only while the control API is enabled. */
export class ControlRoutes {
  constructor(
    readonly router: Router,
    private readonly fallbackOrigin: () => string,
  ) {}

  add(method: Verb, path: string, handler: ControlHandler): void {
    this.router.add(method, path, async (ctx) => {
      const value = await handler({ ...ctx, origin: requestOrigin(ctx.req, this.fallbackOrigin()) });
      return json(value === undefined ? { ok: true } : value);
    });
  }
  get(path: string, handler: ControlHandler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: ControlHandler): void {
    this.add('POST', path, handler);
  }
  put(path: string, handler: ControlHandler): void {
    this.add('PUT', path, handler);
  }
  delete(path: string, handler: ControlHandler): void {
    this.add('DELETE', path, handler);
  }
}

/**
 * What a module registers with: API routes (paths relative to "/api/ch/mobile/", handlers answer an
 * envelope), control routes (`control`), plain HTTP routes at the top level (`http`, e.g. pages) and
 * WebSocket upgrades (`upgrade`).
 */
export class ModuleRouter {
  readonly api = new Router();
  readonly http = new Router();
  readonly control: ControlRoutes;
  private readonly upgrades: { path: string; handler: UpgradeHandler }[] = [];
  private readonly closeHooks: (() => void | Promise<void>)[] = [];

  constructor(
    private readonly fallbackOrigin: () => string,
    private readonly sessionOf: SessionLookup,
  ) {
    this.control = new ControlRoutes(new Router(), fallbackOrigin);
  }

  add(method: Verb, path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.api.add(
      method,
      path,
      async (ctx) => {
        const ticket = ctx.headers['u-u-ticket'];
        const envelope = await handler({
          method: ctx.method,
          path: requestKey(ctx.path),
          query: ctx.query,
          params: ctx.params,
          headers: ctx.headers,
          body: ctx.body,
          session: this.sessionOf(typeof ticket === 'string' ? ticket : undefined),
          origin: requestOrigin(ctx.req, this.fallbackOrigin()),
          req: ctx.req,
        });
        ctx.locals[REPLY_CODE] = envelope.code;
        return json(envelope);
      },
      options,
    );
  }
  get(path: string, handler: ApiHandler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: ApiHandler): void {
    this.add('POST', path, handler);
  }
  put(path: string, handler: ApiHandler): void {
    this.add('PUT', path, handler);
  }
  delete(path: string, handler: ApiHandler): void {
    this.add('DELETE', path, handler);
  }

  /** Takes WebSocket (or other) upgrades for `path` exactly. */
  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.push({ path, handler });
  }

  /** Runs `fn` when the server closes (to end a module's sockets, timers, …). */
  onClose(fn: () => void | Promise<void>): void {
    this.closeHooks.push(fn);
  }

  async runCloseHooks(): Promise<void> {
    for (const fn of this.closeHooks) await fn();
  }

  upgradeHandler(path: string): UpgradeHandler | undefined {
    return this.upgrades.find((u) => u.path === path)?.handler;
  }

  origin(req: IncomingMessage): string {
    return requestOrigin(req, this.fallbackOrigin());
  }
}

/** A module: registers its routes and, through `state.extension`, its own resettable stores. */
export type RegisterModule = (router: ModuleRouter, state: OperatorState) => void;
