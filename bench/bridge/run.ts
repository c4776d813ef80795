/**
 * Bridge benchmark of the web build (which it does not build: run `npm run build:web` first).
 * An operator page in the browser screen (the personal tab's "我的订单", logged in by a stored ticket)
 * calls "getStorage" 1,000 times, each from the previous reply (`inRowMs`) and all at once (`atOnceMs`);
 * beside it, in the same run, the peer: a bare page and frame answering each other with `postMessage`
 * (bench/peers/bridge). Prints JSON with the medians of BENCH_RUNS rounds (default 7, after one warm-up),
 * the peer's and the ratio. BENCH_CPU_THROTTLE slows both pages down alike.
 */
import { resolve } from 'node:path';

import { chromium, type Frame, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startOperatorServer } from '../../e2e/serverProcess';
import { Control } from '../chat/page';
import { beside, CHROMIUM_ARGS, cpuThrottle, serveStatic, throttle } from '../shared/side';
import { bridgeCalls } from './calls';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 1000);
const dist = process.env.BENCH_DIST_DIR
  ? resolve(process.env.BENCH_DIST_DIR)
  : resolve(__dirname, '../../dist');

async function frameWithBridge(page: Page, match: (url: string) => boolean): Promise<Frame> {
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || !match(frame.url())) continue;
      const ready = await frame.evaluate(
        () => typeof (window as { FlutterApp?: unknown }).FlutterApp === 'object',
      );
      if (ready) return frame;
    }
    await page.waitForTimeout(50);
  }
}

async function measure(frame: Frame) {
  const inRow = await frame.evaluate(bridgeCalls, [CALLS, true] as [number, boolean]);
  const atOnce = await frame.evaluate(bridgeCalls, [CALLS, false] as [number, boolean]);
  return { inRow, atOnce };
}

async function main() {
  const server = await startOperatorServer({ DIST_DIR: dist });
  const peer = await serveStatic(resolve(__dirname, '../peers/bridge'));
  const control = new Control(server.url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const app = { inRow: [] as number[], atOnce: [] as number[] };
  const bare = { inRow: [] as number[], atOnce: [] as number[] };
  try {
    const { ticket } = await control.call<{ ticket: string }>('POST', 'sessions', { phone: '13900000021' });
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.addInitScript((t) => {
      if (window !== window.top) return;
      localStorage.setItem('FIRST_INSTALL', 'false');
      localStorage.setItem('Device-Id', '"bench-bridge-device"');
      localStorage.setItem('U-U-Ticket', JSON.stringify(t));
    }, ticket);
    const page = await ctx.newPage();
    await throttle(page);
    await page.goto(server.url + '/');
    const skip = page.getByText('跳过');
    const mine = page.getByText('个人中心', { exact: true });
    await Promise.race([skip.waitFor().then(() => skip.click()), mine.waitFor()]);
    await mine.click();
    await page.getByText('我的订单', { exact: true }).last().click();
    const appFrame = await frameWithBridge(page, (url) => url.startsWith(server.url));

    const peerPage = await ctx.newPage();
    await throttle(peerPage);
    await peerPage.goto(peer.url + '/page.html');
    const peerFrame = await frameWithBridge(peerPage, (url) => url.endsWith('/frame.html'));

    for (let i = 0; i <= RUNS; i++) {
      // Alternating, so that both see the same machine load; the first round is a warm-up.
      const a = await measure(appFrame);
      const b = await measure(peerFrame);
      if (i === 0) continue;
      app.inRow.push(a.inRow);
      app.atOnce.push(a.atOnce);
      bare.inRow.push(b.inRow);
      bare.atOnce.push(b.atOnce);
    }
    await ctx.close();
  } finally {
    await browser.close();
    await peer.close();
    await server.stop();
  }
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        calls: CALLS,
        cpuThrottle,
        inRowMs: beside(app.inRow, bare.inRow),
        atOnceMs: beside(app.atOnce, bare.atOnce),
      },
      null,
      2,
    ),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
