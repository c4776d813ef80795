// Helpers of the side-by-side benchmarks: medians, the peer beside the app, a static server for the
// peers, and the CPU slow-down of a page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Page } from '@playwright/test';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const round = (v: number) => Math.round(v * 100) / 100;

/** One figure: the app's median, the peer's median from the same run, and app ÷ peer. */
export function beside(app: number[], peer: number[]) {
  const a = median(app);
  const p = median(peer);
  return { app: round(a), peer: round(p), ratio: p > 0 ? round(a / p) : null };
}

/** BENCH_CPU_THROTTLE (e.g. 6, roughly a mid-range Android phone), 1 when unset. */
export const cpuThrottle = Number(process.env.BENCH_CPU_THROTTLE ?? 1);

/** Slows the page's CPU down by `cpuThrottle` (nothing at 1). */
export async function throttle(page: Page): Promise<void> {
  if (cpuThrottle <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  url: string;
  /** Every path asked for since the last `take`, with the bytes sent. */
  take(): { path: string; bytes: number }[];
  close(): Promise<void>;
}

/** Serves `root` on a free loopback port; unknown paths get index.html when `spa`. */
export function serveStatic(root: string, spa = false): Promise<StaticServer> {
  let log: { path: string; bytes: number }[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(normalize(root + sep))) {
      res.writeHead(403).end();
      return;
    }
    readFile(file)
      .catch(() => (spa ? readFile(join(root, 'index.html')) : Promise.reject(new Error('missing'))))
      .then(
        (body) => {
          log.push({ path, bytes: body.length });
          res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
          res.end(body);
        },
        () => res.writeHead(404).end(),
      );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        take: () => {
          const out = log;
          log = [];
          return out;
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/**
 * The web build of a peer app of bench/peers (the blank shell, the bare list), made with the repository's
 * packages into a temporary folder; returns the folder.
 */
export function buildPeer(name: 'shell' | 'list'): string {
  const out = mkdtempSync(join(tmpdir(), `peer-${name}-`));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: resolve(__dirname, '../peers', name),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the ${name} peer did not build`);
  return out;
}
