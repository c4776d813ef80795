import fs from 'node:fs';
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { controlApiEnabled } from './control/routes';
import { fail } from './http/envelope';
import { ModuleRouter, REPLY_CODE } from './http/moduleRouter';
import { isOwnHost, sameOrigin } from './http/origin';
import {
  ClientAborted,
  createContext,
  drainBody,
  HttpError,
  readJsonBody,
  sendReply,
  type RequestContext,
} from './http/router';
import { CONSOLE_CALL_SCRIPT_PATH, CONSOLE_PATH, CONSOLE_SCRIPT_PATH } from './consult/pages';
import type { SmsLimits } from './account/smsCodes';
import { modules } from './modules';
import { faultStore, type Fault } from './control/faults';
import { requestLog, type RequestRecord } from './control/requestLog';
import { API_PREFIX, requestKey } from './http/apiPath';
import { OperatorState } from './state';
import { serveApp } from './static/staticFiles';
import { DEFAULT_UPLOAD_LIMIT, RECORD, UPLOAD_PATH, UPLOADS_PATH, type UploadLimits } from './upload/routes';

const SERVER_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const CONTROL_PREFIX = '/__control/';
const SIM_PREFIX = '/sim/';

export interface OperatorServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The exported web app. Default: the repository's dist/ folder. */
  distDir?: string;
  /** Where uploads are kept. Default: a fresh temporary folder, removed by close(). */
  dataDir?: string;
  /** The test-control API; default on unless NODE_ENV=production or CONTROL_API=0. */
  controlApi?: boolean;
  /** Origin for URLs handed out when a request has no usable Host header; default the listening address. */
  publicUrl?: string;
  /** Largest accepted upload in bytes; default 20 MB. */
  uploadLimitBytes?: number;
  /** Upload bytes per remote address per hour (default 200 MB) and stored in all (default 1 GB). */
  uploadLimits?: Partial<Omit<UploadLimits, 'fileBytes'>>;
  /** Receives one line per API or upload request and server errors; default the console. */
  logger?: (line: string) => void;
  /**
   * Host names besides IP addresses, "localhost" and this machine's name under which the control API,
   * the console and the simulators answer (default: ALLOWED_HOSTS, comma-separated, and PUBLIC_URL's host).
   */
  allowedHosts?: string[];
  /** SMS limits; defaults from SMS_RESEND_SECONDS, SMS_DAILY_LIMIT, SMS_WRONG_TRY_BUDGET, else 60 s, 10, 10. */
  sms?: Partial<SmsLimits>;
}

export interface OperatorServer {
  server: http.Server;
  state: OperatorState;
  /** The routes of every module; tests may add their own. */
  router: ModuleRouter;
  listen(): Promise<{ url: string }>;
  close(): Promise<void>;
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

export function createOperatorServer(options: OperatorServerOptions = {}): OperatorServer {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? path.join(SERVER_DIR, '..', 'dist'));
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ruize-operator-'));
  const controlEnabled = options.controlApi ?? controlApiEnabled(process.env);
  const log = options.logger ?? ((line: string) => console.log(line));
  const ownHosts = new Set(
    (options.allowedHosts ?? (process.env.ALLOWED_HOSTS ?? '').split(','))
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
  );
  if (options.publicUrl)
    ownHosts.add(new URL(options.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());

  const state = new OperatorState({
    uploadsDir: path.join(dataDir, 'uploads'),
    uploadLimits: { ...options.uploadLimits, fileBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT },
    sms: options.sms,
  });
  let listenUrl = options.publicUrl ?? `http://${host}:${options.port ?? 8080}`;
  const router = new ModuleRouter(state, () => options.publicUrl ?? listenUrl);

  for (const register of modules) register(router, state);
  const requests = requestLog(state);
  const faults = faultStore(state);

  /** Faults that answer instead of the handler; a fault with only a delay lets the handler answer. */
  function answerFault(ctx: RequestContext, fault: Fault): boolean {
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
    const record: RequestRecord = requests.add({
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
    const isUpload = ctx.path === UPLOAD_PATH;
    if (isApi || isUpload || under(ctx.path, UPLOADS_PATH)) {
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      if (ctx.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    if (isApi || isUpload) return handleRecorded(ctx, isApi);
    if (ctx.path.startsWith(CONTROL_PREFIX) || ctx.path === '/__control') return handleControl(ctx);
    const isConsole =
      ctx.path === CONSOLE_PATH || ctx.path === CONSOLE_SCRIPT_PATH || ctx.path === CONSOLE_CALL_SCRIPT_PATH;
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
    if (await serveApp(ctx, distDir)) return;
    sendReply(res, { status: 404, text: 'Not Found' });
  }

  const server = http.createServer((req, res) => {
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
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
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
  });
  server.on('upgrade', (req, socket, head) => {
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
  });

  return {
    server,
    state,
    router,
    listen() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 8080, host, () => {
          server.off('error', reject);
          const { port } = server.address() as AddressInfo;
          const shownHost =
            host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
          listenUrl = `http://${shownHost}:${port}`;
          resolve({ url: `${listenUrl}/` });
        });
      });
    },
    async close() {
      await router.runCloseHooks();
      await new Promise<void>((resolve) => {
        server.close(() => {
          if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
