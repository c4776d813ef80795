import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sessionStore } from './account/sessions';
import type { SmsLimits } from './account/smsCodes';
import { CONSOLE_CALL_SCRIPT_PATH, CONSOLE_PATH, CONSOLE_SCRIPT_PATH } from './consult/pages';
import { faultStore } from './control/faults';
import { requestLog } from './control/requestLog';
import { controlApiEnabled } from './control/routes';
import { ModuleRouter } from './http/moduleRouter';
import { createPipeline } from './http/pipeline';
import { modules } from './modules';
import { OperatorState } from './state';
import { serveApp } from './static/staticFiles';
import { DEFAULT_UPLOAD_LIMIT, UPLOAD_PATH, type UploadLimits, UPLOADS_PATH } from './upload/routes';

const SERVER_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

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
  const router = new ModuleRouter(
    () => options.publicUrl ?? listenUrl,
    (ticket) => sessionStore(state).get(ticket),
  );

  for (const register of modules) register(router, state);

  const pipeline = createPipeline({
    router,
    controlEnabled,
    ownHosts,
    log,
    faults: faultStore(state),
    requests: requestLog(state),
    recordedPaths: [UPLOAD_PATH],
    corsPrefixes: [UPLOADS_PATH],
    consolePaths: [CONSOLE_PATH, CONSOLE_SCRIPT_PATH, CONSOLE_CALL_SCRIPT_PATH],
    fallback: (ctx) => serveApp(ctx, distDir),
  });
  const server = http.createServer(pipeline.onRequest);
  server.on('clientError', pipeline.onClientError);
  server.on('upgrade', pipeline.onUpgrade);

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
