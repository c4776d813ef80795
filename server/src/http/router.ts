import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** Largest JSON request body accepted (bytes). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Deepest nesting of arrays and objects accepted in a JSON body. */
export const JSON_DEPTH_LIMIT = 64;
/** Longest request target (path and query) accepted, in bytes. */
export const URL_LIMIT = 8 * 1024;
/**
 * What the server still reads, and throws away, of a body it has refused before its end, so that the
 * client gets to read the answer instead of a reset; a connection that sends more is closed.
 */
export const DRAIN_LIMIT = 64 * 1024 * 1024;

/** An error with the HTTP status it should be answered with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What a route handler answers with; a handler that wrote to `res` itself returns nothing. */
export type Reply =
  | { status?: number; headers?: OutgoingHttpHeaders; json: unknown }
  | { status?: number; headers?: OutgoingHttpHeaders; text: string; contentType?: string }
  | { status?: number; headers?: OutgoingHttpHeaders; body: Buffer | string; contentType: string };

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Decoded path name, e.g. "/api/ch/mobile/screen/splash". */
  path: string;
  url: URL;
  /** Query parameters; of a repeated key the first value. */
  query: Record<string, string>;
  /** Values of ":name" segments, and "*" for the rest matched by a trailing "*". */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had no body (or the route streams it). */
  body: unknown;
  /** The body as text, when it was read. */
  rawBody: string | undefined;
  /** Scratch space for the layers a request passes through (reply code for the log line, …). */
  locals: Record<string, unknown>;
}

export type Handler = (ctx: RequestContext) => Reply | void | Promise<Reply | void>;

export interface RouteOptions {
  /** "json" (default) reads and parses the body; "stream" leaves the request stream to the handler. */
  body?: 'json' | 'stream';
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

export type Match = { route: Route; params: Record<string, string> };

/**
 * Method + path routing. Patterns are paths whose segments may be ":name" (one segment) and whose
 * last segment may be "*" (the rest of the path, possibly empty). Routes are tried in the order added.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler, options });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  /** The route for method and path; "pathOnly" when some route has the path under another method. */
  match(method: string, path: string): Match | 'pathOnly' | null {
    const wanted = method.toUpperCase();
    const segments = splitPath(path);
    let pathOnly = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === wanted || (wanted === 'HEAD' && route.method === 'GET')) return { route, params };
      pathOnly = true;
    }
    return pathOnly ? 'pathOnly' : null;
  }

  /**
   * Runs the route matching `path` (by default the request's path), reading its JSON body first.
   * Returns false when no route has this path.
   * HttpErrors and other failures propagate to the caller, which knows the reply format of its area.
   */
  async dispatch(ctx: RequestContext, path: string = ctx.path): Promise<boolean> {
    const found = this.match(ctx.method, path);
    if (found === null) return false;
    if (found === 'pathOnly') throw new HttpError(405, `不支持的请求方法: ${ctx.method}`);
    ctx.params = found.params;
    if (found.route.options.body !== 'stream' && ctx.rawBody === undefined && ctx.body === undefined) {
      await readJsonBody(ctx);
    }
    const reply = await found.route.handler(ctx);
    if (reply) sendReply(ctx.res, reply, ctx.method === 'HEAD');
    return true;
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*' && i === pattern.length - 1) {
      params['*'] = path.slice(i).join('/');
      return params;
    }
    const s = path[i];
    if (s === undefined) return null;
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return null;
  }
  return path.length === pattern.length ? params : null;
}

/** Builds the context of a request: decoded path and query; the body is read later. */
export function createContext(req: IncomingMessage, res: ServerResponse): RequestContext {
  if ((req.url ?? '').length > URL_LIMIT) throw new HttpError(414, `请求地址过长（上限 ${URL_LIMIT} 字节）`);
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    throw new HttpError(400, `路径编码不正确: ${url.pathname}`);
  }
  if (path.includes('\0')) throw new HttpError(400, '路径中含有非法字符');
  return {
    req,
    res,
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    url,
    query: parseQuery(url.searchParams),
    params: {},
    headers: req.headers,
    body: undefined,
    rawBody: undefined,
    locals: {},
  };
}

export function parseQuery(params: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of params) {
    if (!(key in query)) query[key] = value;
  }
  return query;
}

/** A client that went away before its request was complete (nothing can be answered to it). */
export class ClientAborted extends Error {
  constructor() {
    super('client aborted the request');
    this.name = 'ClientAborted';
  }
}

/**
 * Reads and discards what is left of a request body, at most `DRAIN_LIMIT` bytes; resolves once the
 * body has ended (true) or the limit was passed or the client went away (false).
 */
export function drainBody(req: IncomingMessage): Promise<boolean> {
  if (req.complete || req.destroyed) return Promise.resolve(req.complete);
  return new Promise((resolve) => {
    let size = 0;
    const done = (complete: boolean) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      resolve(complete);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) done(false);
    };
    const onEnd = () => done(true);
    const onClose = () => done(req.complete);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.resume();
  });
}

/** Whether a Content-Type names JSON ("application/json", "application/…+json", with parameters). */
export function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/** Whether JSON text nests arrays and objects deeper than `limit` (strings are skipped). */
export function jsonTooDeep(text: string, limit: number = JSON_DEPTH_LIMIT): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses JSON text from outside, refusing nesting deeper than `JSON_DEPTH_LIMIT` with a 400. */
export function parseJsonText(text: string): unknown {
  if (jsonTooDeep(text)) throw new HttpError(400, `JSON 嵌套过深（上限 ${JSON_DEPTH_LIMIT} 层）`);
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new HttpError(400, `请求体不是合法的 JSON: ${(err as Error).message}`);
  }
}

/** Reads the whole request body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number = JSON_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, `请求体过大（上限 ${limit} 字节）`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        req.off('data', onData);
        req.pause();
        reject(new HttpError(413, `请求体过大（上限 ${limit} 字节）`));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    // "aborted" (node's error for a client gone before the end) or a closed socket.
    const gone = () => {
      if (!failed && !req.complete) {
        failed = true;
        reject(new ClientAborted());
      }
    };
    req.on('error', gone);
    req.on('close', gone);
  });
}

/**
 * Reads the body into `ctx.rawBody` and parses it as JSON into `ctx.body`. An empty body leaves
 * `ctx.body` undefined; text that is not JSON is a 400 (the text stays in `ctx.rawBody`).
 */
export async function readJsonBody(ctx: RequestContext): Promise<void> {
  if (ctx.method === 'GET' || ctx.method === 'HEAD' || ctx.method === 'OPTIONS') {
    ctx.rawBody = '';
    ctx.req.resume();
    return;
  }
  const text = (await readBody(ctx.req)).toString('utf8');
  ctx.rawBody = text;
  if (text.trim() === '') return;
  if (!isJsonType(ctx.headers['content-type'])) {
    throw new HttpError(415, '请求体应为 JSON（Content-Type: application/json）');
  }
  ctx.body = parseJsonText(text);
}

/** Answers whose request body is still being read and thrown away; no other answer goes out for them. */
const answering = new WeakSet<ServerResponse>();

/**
 * Sends a reply. An answer given before the request's body has all come (a refusal) waits until the
 * rest is read and thrown away, up to DRAIN_LIMIT: a client still sending would otherwise have its
 * connection reset instead of reading the answer. Past the limit the answer goes out and the
 * connection is closed after it.
 */
export function sendReply(res: ServerResponse, reply: Reply, headOnly = false): void {
  if (res.headersSent || answering.has(res)) return;
  const req = res.req as IncomingMessage | undefined;
  if (req && !req.complete && !req.destroyed) {
    answering.add(res);
    void drainBody(req).then((complete) => {
      answering.delete(res);
      if (!complete) res.shouldKeepAlive = false;
      writeReply(res, reply, headOnly);
      if (!complete) res.once('finish', () => req.socket?.destroy());
    });
    return;
  }
  writeReply(res, reply, headOnly);
}

function writeReply(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  if (res.headersSent || res.destroyed) return;
  let body: Buffer | string;
  let contentType: string;
  if ('json' in reply) {
    body = JSON.stringify(reply.json ?? null);
    contentType = 'application/json; charset=utf-8';
  } else if ('text' in reply) {
    body = reply.text;
    contentType = reply.contentType ?? 'text/plain; charset=utf-8';
  } else {
    body = reply.body;
    contentType = reply.contentType;
  }
  res.writeHead(reply.status ?? 200, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...reply.headers,
  });
  res.end(headOnly ? undefined : body);
}

export function json(value: unknown, status = 200): Reply {
  return { status, json: value };
}
