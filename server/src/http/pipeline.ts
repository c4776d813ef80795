// The way every request goes through the server before a module's route answers it: CORS and
// preflights of the API and uploads; the request log and injected faults of API and upload requests;
// the Host (DNS rebinding) and Origin checks of the control API, the doctor's console and the
// simulators, which exist only with the control API; the control API itself; errors answered in the
// shape of their area; and the answers to requests node's parser refuses and to WebSocket upgrades.
import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { API_PREFIX, requestKey } from './apiPath';
import { fail } from './envelope';
import { type ModuleRouter, REPLY_CODE } from './moduleRouter';
import { isOwnHost, sameOrigin } from './origin';
import {
  ClientAborted,
  createContext,
  drainBody,
  HttpError,
  readJsonBody,
  type RequestContext,
  sendReply,
} from './router';

export const CONTROL_PREFIX = '/__control/';
export const SIM_PREFIX = '/sim/';

/** Key of the request-log record in `ctx.locals`, which a streaming route may fill in with a summary. */
export const RECORD = 'record';

/** What an injected fault does to a request: wait, and/or answer instead of the route. */
export interface InjectedFault {
  delayMs?: number;
  status?: number;
  code?: number;
  message?: string;
  rawBody?: string;
}

/** The request log the pipeline writes API and upload requests into. */
export interface RequestRecorder<R extends { body: unknown }> {
  add(record: {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: IncomingHttpHeaders;
    body: null;
    time: string;
  }): R;
  setBody(record: R, parsed: unknown, raw: string | undefined): void;
  setSummary(record: R, summary: unknown): void;
}

export interface PipelineOptions<R extends { body: unknown }> {
  router: ModuleRouter;
  /** Whether the control API, the console and the simulators exist. */
  controlEnabled: boolean;
  /** Host names besides IP addresses, "localhost" and this machine's name. */
  ownHosts: Set<string>;
  log: (line: string) => void;
  faults: { take(path: string, method: string): InjectedFault | undefined };
  requests: RequestRecorder<R>;
  /** Paths outside the API recorded and answered like it (the upload). */
  recordedPaths: string[];
  /** Further path prefixes answered with CORS headers (the stored uploads). */
  corsPrefixes: string[];
  /** Paths of the doctor's console, guarded like the control API. */
  consolePaths: string[];
  /** Answers what no route took (the web app); false for a 404. */
  fallback: (ctx: RequestContext) => Promise<boolean>;
}

export interface Pipeline {
  onRequest(req: IncomingMessage, res: ServerResponse): void;
  onClientError(err: NodeJS.ErrnoException, socket: Duplex): void;
  onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, U-U-Ticket, Device-Id, App-Code, Client-Channel',
  'Access-Control-Max-Age': '600',
};

/** Key in `ctx.locals` set when the client went away before its request was complete. */
const ABORTED = 'aborted';

/** Answers to requests node's parser refuses, by its error code. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_INVALID_METHOD: [405, '不支持的请求方法'],
  HPE_HEADER_OVERFLOW: [431, '请求头或请求地址过长'],
  HPE_URI_TOO_LONG: [414, '请求地址过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_INVALID_URL: [400, '请求地址不正确'],
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function under(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

export function createPipeline<R extends { body: unknown }>(options: PipelineOptions<R>): Pipeline {
  const { router, controlEnabled, ownHosts, log, faults, requests } = options;

  /** Faults that answer instead of the handler; a fault with only a delay lets the handler answer. */
  function answerFault(ctx: RequestContext, fault: InjectedFault): boolean {
    if (fault.rawBody !== undefined) {
      sendReply(ctx.res, { status: fault.status ?? 200, text: fault.rawBody });
      return true;
    }
    if (fault.status === undefined && fault.code === undefined && fault.message === undefined) return false;
    const status = fault.status ?? 200;
    const code = fault.code ?? (status === 200 ? 1 : status);
    const message = fault.message ?? (status === 200 ? '模拟故障' : (STATUS_CODES[status] ?? '模拟故障'));
    ctx.locals[REPLY_CODE] = code;
    sendReply(ctx.res, { status, json: fail(code, message) });
    return true;
  }

  /** API and upload requests: logged, subject to faults, answered with an envelope-shaped error. */
  async function handleRecorded(ctx: RequestContext, isApi: boolean): Promise<void> {
    const key = requestKey(ctx.path);
    const started = Date.now();
    const record = requests.add({
      method: ctx.method,
      path: key,
      query: ctx.query,
      headers: { ...ctx.headers },
      body: null,
      time: new Date().toISOString(),
    });
    ctx.locals[RECORD] = record;
    const errorReply = (status: number, message: string) => {
      if (isApi) ctx.locals[REPLY_CODE] = status;
      sendReply(ctx.res, {
        status,
        json: isApi ? fail(status, message) : { data: null, message },
      });
    };
    try {
      // Only a request some route takes has its body read (and logged); of others it is thrown away.
      if (isApi && router.api.match(ctx.method, key) !== null) {
        try {
          await readJsonBody(ctx);
        } finally {
          requests.setBody(record, ctx.body, ctx.rawBody);
        }
      }
      const fault = faults.take(key, ctx.method);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && answerFault(ctx, fault)) return;
      const handled = isApi ? await router.api.dispatch(ctx, key) : await router.http.dispatch(ctx);
      if (!handled) errorReply(404, `未知接口: ${key.slice(0, 200)}`);
    } catch (err) {
      if (err instanceof ClientAborted) {
        ctx.locals[ABORTED] = true;
      } else if (err instanceof HttpError) {
        errorReply(err.status, err.message);
      } else {
        log(`[error] ${ctx.method} ${key}: ${(err as Error)?.stack ?? String(err)}`);
        errorReply(500, `服务器内部错误: ${(err as Error)?.message ?? String(err)}`);
      }
    } finally {
      if (!isApi) requests.setSummary(record, record.body); // the parts as they came out
      const ticket = ctx.headers['u-u-ticket'] ? ' ticket=***' : '';
      const code = ctx.locals[REPLY_CODE];
      const outcome = ctx.locals[ABORTED] ? 'aborted by the client' : String(ctx.res.statusCode);
      log(
        `[api] ${ctx.method} ${key} → ${outcome}${code === undefined ? '' : ` code=${code}`}${ticket} ${Date.now() - started}ms`,
      );
    }
  }

  /**
   * Why a request to the control API, the console or the simulators is refused, or null: a Host that is
   * not one of this server's names (DNS rebinding), and for the control API and the console also an
   * Origin of another page.
   */
  function guardRefusal(
    ctx: RequestContext,
    checkOrigin: boolean,
  ): { status: number; message: string } | null {
    if (!isOwnHost(ctx.headers.host, ownHosts)) {
      return { status: 403, message: `不接受的 Host: ${String(ctx.headers.host ?? '（无）').slice(0, 100)}` };
    }
    if (checkOrigin && !sameOrigin(ctx.req)) {
      return {
        status: 403,
        message: `不接受来自其他页面的请求: ${String(ctx.headers.origin).slice(0, 100)}`,
      };
    }
    return null;
  }

  async function handleControl(ctx: RequestContext): Promise<void> {
    if (!controlEnabled) {
      sendReply(ctx.res, { status: 404, text: 'Not Found' });
      return;
    }
    const refusal = guardRefusal(ctx, true);
    if (refusal) {
      sendReply(ctx.res, { status: refusal.status, json: { error: refusal.message } });
      return;
    }
    const rest = ctx.path.slice(CONTROL_PREFIX.length);
    try {
      if (!(await router.control.router.dispatch(ctx, rest))) {
        sendReply(ctx.res, { status: 404, json: { error: `未知控制接口: ${ctx.path}` } });
      }
    } catch (err) {
      if (err instanceof ClientAborted) return;
      if (!(err instanceof HttpError))
        log(`[error] ${ctx.method} ${ctx.path}: ${(err as Error)?.stack ?? String(err)}`);
      const status = err instanceof HttpError ? err.status : 500;
      sendReply(ctx.res, { status, json: { error: (err as Error)?.message ?? String(err) } });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let ctx: RequestContext;
    try {
      ctx = createContext(req, res);
    } catch (err) {
      sendReply(res, { status: err instanceof HttpError ? err.status : 400, text: (err as Error).message });
      return;
    }
    const isApi = ctx.path.startsWith(API_PREFIX);
    const isUpload = options.recordedPaths.includes(ctx.path);
    if (isApi || isUpload || options.corsPrefixes.some((prefix) => under(ctx.path, prefix))) {
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      if (ctx.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    if (isApi || isUpload) return handleRecorded(ctx, isApi);
    if (ctx.path.startsWith(CONTROL_PREFIX) || ctx.path === '/__control') return handleControl(ctx);
    const isConsole = options.consolePaths.includes(ctx.path);
    const isSim = under(ctx.path, SIM_PREFIX);
    // The simulators pay orders and hand out logins for any device: they exist only with the control API.
    if ((isConsole || isSim) && !controlEnabled) {
      sendReply(res, { status: 404, text: 'Not Found' });
      return;
    }
    if (isConsole || isSim) {
      const refusal = guardRefusal(ctx, isConsole);
      if (refusal) {
        sendReply(res, { status: refusal.status, json: { error: refusal.message } });
        return;
      }
    }
    try {
      if (await router.http.dispatch(ctx)) return;
    } catch (err) {
      if (err instanceof ClientAborted) return;
      if (!(err instanceof HttpError))
        log(`[error] ${ctx.method} ${ctx.path}: ${(err as Error)?.stack ?? String(err)}`);
      sendReply(res, {
        status: err instanceof HttpError ? err.status : 500,
        text: (err as Error)?.message ?? String(err),
      });
      return;
    }
    if (await options.fallback(ctx)) return;
    sendReply(res, { status: 404, text: 'Not Found' });
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res)
      .catch((err: unknown) => {
        log(`[error] ${req.method} ${req.url}: ${(err as Error)?.stack ?? String(err)}`);
        if (!res.headersSent) sendReply(res, { status: 500, text: '服务器内部错误' });
        else res.destroy();
      })
      .finally(() => {
        // What an early answer left unread is read and thrown away, so that the client reads the answer
        // instead of a reset; past DRAIN_LIMIT the connection is closed.
        if (!req.complete && !req.destroyed) {
          void drainBody(req).then((complete) => {
            if (!complete) req.socket?.destroy();
          });
        }
      });
  }

  function onClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
      400,
      `请求无法解析（${err.code ?? err.message}）`,
    ];
    const body = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!isOwnHost(req.headers.host, ownHosts)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const handler =
      controlEnabled || !under(pathname, SIM_PREFIX) ? router.upgradeHandler(pathname) : undefined;
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    try {
      handler(req, socket, head);
    } catch (err) {
      log(`[error] upgrade ${pathname}: ${(err as Error)?.stack ?? String(err)}`);
      socket.destroy();
    }
  }

  return { onRequest, onClientError, onUpgrade };
}
