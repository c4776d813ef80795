import http from 'node:http';
import { after, before } from 'node:test';

import { createOperatorServer, type OperatorServer, type OperatorServerOptions } from '../src/app';

export interface TestServer {
  url: string;
  operator: OperatorServer;
  logs: string[];
  /** Calls an API path relative to the API prefix; the reply JSON is parsed when it is JSON. */
  api(
    method: string,
    path: string,
    init?: { body?: unknown; rawBody?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** Calls a control path relative to "/__control/". */
  control(method: string, path: string, body?: unknown): Promise<Reply>;
  fetch(path: string, init?: RequestInit): Promise<Response>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** Starts a server on a free port for the enclosing suite and stops it afterwards. */
export function useServer(options: OperatorServerOptions = {}): TestServer {
  const logs: string[] = [];
  const ts = { logs } as TestServer;
  before(async () => {
    ts.operator = createOperatorServer({ port: 0, logger: (line) => logs.push(line), ...options });
    ts.url = (await ts.operator.listen()).url.replace(/\/$/, '');
  });
  after(() => ts.operator.close());

  ts.fetch = (path, init) => fetch(ts.url + path, init);
  ts.api = async (method, path, init = {}) => {
    const body = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
    return toReply(
      await ts.fetch(`/api/ch/mobile/${path}`, {
        method,
        body,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
      }),
    );
  };
  ts.control = async (method, path, body) =>
    toReply(
      await ts.fetch(`/__control/${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      }),
    );
  return ts;
}

/** The JSON body of a response, untyped for assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function jsonOf(response: Response): Promise<any> {
  return response.json();
}

/**
 * One request sent from the loopback address `localAddress` (e.g. "127.0.0.2"), so that the server
 * sees another client than the tests' usual 127.0.0.1.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json: unknown = undefined;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: res.statusCode ?? 0, headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
