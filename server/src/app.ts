import fs from 'node:fs';
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { controlApiEnabled, register as registerControl } from './control/control';
import { fail } from './http/envelope';
import { ModuleRouter, REPLY_CODE } from './http/moduleRouter';
import { createContext, HttpError, readJsonBody, sendReply, type RequestContext } from './http/router';
import { modules } from './modules';
import { API_PREFIX, OperatorState, requestKey, type Fault, type RequestRecord } from './state';
import { safeJoin, sendFile, serveApp } from './static/staticFiles';
import { DEFAULT_UPLOAD_LIMIT, RECORD, register as registerUpload, UPLOAD_PATH, UPLOADS_PATH } from './upload/upload';

const SERVER_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const PUBLIC_DIR = path.join(SERVER_DIR, 'public');
const CONTROL_PREFIX = '/__control/';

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
  /** Receives one line per API or upload request and server errors; default the console. */
  logger?: (line: string) => void;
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

  const state = new OperatorState({ uploadsDir: path.join(dataDir, 'uploads') });
  let listenUrl = options.publicUrl ?? `http://${host}:${options.port ?? 8080}`;
  const router = new ModuleRouter(state, () => options.publicUrl ?? listenUrl);

  for (const register of modules) register(router, state);
  registerUpload(router, state, options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT);
  registerControl(router, state);
  router.http.get('/public/:name', async (ctx) => {
    const file = safeJoin(PUBLIC_DIR, ctx.params.name);
    if (file === null || !(await sendFile(ctx, file))) return { status: 404, text: 'Not Found' };
  });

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
    const record: RequestRecord = state.requests.add({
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
      if (isApi) {
        try {
          await readJsonBody(ctx);
        } finally {
          record.body = ctx.body ?? (ctx.rawBody ? ctx.rawBody : null);
        }
      }
      const fault = state.faults.take(key, ctx.method);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && answerFault(ctx, fault)) return;
      const handled = isApi ? await router.api.dispatch(ctx, key) : await router.http.dispatch(ctx);
      if (!handled) errorReply(404, `未知接口: ${key}`);
    } catch (err) {
      if (err instanceof HttpError) {
        errorReply(err.status, err.message);
      } else {
        log(`[error] ${ctx.method} ${key}: ${(err as Error)?.stack ?? String(err)}`);
        errorReply(500, `服务器内部错误: ${(err as Error)?.message ?? String(err)}`);
      }
    } finally {
      if (!ctx.req.complete) ctx.req.resume(); // drain what an early answer left unread
      const ticket = ctx.headers['u-u-ticket'] ? ' ticket=***' : '';
      const code = ctx.locals[REPLY_CODE];
      log(
        `[api] ${ctx.method} ${key} → ${ctx.res.statusCode}${code === undefined ? '' : ` code=${code}`}${ticket} ${Date.now() - started}ms`,
      );
    }
  }

  async function handleControl(ctx: RequestContext): Promise<void> {
    if (!controlEnabled) {
      sendReply(ctx.res, { status: 404, text: 'Not Found' });
      return;
    }
    const rest = ctx.path.slice(CONTROL_PREFIX.length);
    try {
      if (!(await router.control.router.dispatch(ctx, rest))) {
        sendReply(ctx.res, { status: 404, json: { error: `未知控制接口: ${ctx.path}` } });
      }
    } catch (err) {
      if (!(err instanceof HttpError)) log(`[error] ${ctx.method} ${ctx.path}: ${(err as Error)?.stack ?? String(err)}`);
      const status = err instanceof HttpError ? err.status : 500;
      sendReply(ctx.res, { status, json: { error: (err as Error)?.message ?? String(err) } });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let ctx: RequestContext;
    try {
      ctx = createContext(req, res);
    } catch (err) {
      sendReply(res, { status: 400, text: (err as Error).message });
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
    try {
      if (await router.http.dispatch(ctx)) return;
    } catch (err) {
      if (!(err instanceof HttpError)) log(`[error] ${ctx.method} ${ctx.path}: ${(err as Error)?.stack ?? String(err)}`);
      sendReply(res, { status: err instanceof HttpError ? err.status : 500, text: (err as Error)?.message ?? String(err) });
      return;
    }
    if (await serveApp(ctx, distDir)) return;
    sendReply(res, { status: 404, text: 'Not Found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`[error] ${req.method} ${req.url}: ${(err as Error)?.stack ?? String(err)}`);
      if (!res.headersSent) sendReply(res, { status: 500, text: '服务器内部错误' });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const handler = router.upgradeHandler(pathname);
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
          const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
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
