/**
 * Chat screen benchmark of the web build (which it does not build: run `npm run build:web` first).
 * Serves dist/ with the local operator server (its own process), fills one consultation per size with
 * N doctor messages through the control API (N = 1,000 and 10,000), opens the app in fresh headless
 * Chromium contexts at 390 × 844 (logged in by a stored ticket) and prints JSON with the median, min and
 * max over RUNS runs (after one warm-up run):
 * - openMs: the tap on the conversation in "通知" → the newest message drawn in view (the first open
 *   after the app's start, which also loads the screen's code); openWarmMs: the same for a second open
 *   in the same page;
 * - appendFirstPageMs: an incoming doctor message (control send) → its bubble drawn in view, with the
 *   first page loaded; measured from the arrival of its frame on the page's IM socket;
 * - oldest: scrolling to the top again and again, through the history pages of 30, until the first
 *   message of the dialogue is drawn (`ms`, `pages` loaded); each run stops after OLDEST_LIMIT_MS and
 *   says whether the oldest was reached;
 * - appendLoadedMs: as appendFirstPageMs, after the walk to the oldest (all N loaded when it was reached);
 * - heapUsedBytes after the open and after the walk (after a forced collection);
 * - beside the peer measured in the same run (a bare FlashList of the same packages, bench/peers/list,
 *   mounted with N rows), with the ratio app ÷ peer: the open, and the heap's growth from before the tap
 *   to all N messages loaded (runs that reached the oldest) against the list's growth with N rows.
 * - burst: 550 incoming messages at once, without and with a 6× CPU slow-down (bench/chat/burst.ts).
 * Times are taken inside the page (performance.now(), one animation frame per check). The message-centre
 * merge figure of bench/chat/merge.ts is included when that file exists.
 * Run with `npm run bench:chat` (BENCH_RUNS, at least 5; BENCH_SIZES="1000,10000"; BENCH_OLDEST_LIMIT_MS;
 * BENCH_DIST_DIR for another build folder;
 * BENCH_ONLY=burst for the burst figure alone, BENCH_ONLY=sizes without it).
 * Filling a dialogue with 10,000 messages takes the server a few minutes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startOperatorServer } from '../../e2e/serverProcess';
import { beside, buildPeer, serveStatic } from '../shared/side';
import { burstFigures } from './burst';
import { Control, openMessageTab, prepare, stats, waitDrawn } from './page';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/** BENCH_ONLY=burst: only the burst figure; BENCH_ONLY=sizes: everything but the burst. */
const ONLY_BURST = process.env.BENCH_ONLY === 'burst';
const NO_BURST = process.env.BENCH_ONLY === 'sizes';
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const OLDEST_LIMIT_MS = Number(process.env.BENCH_OLDEST_LIMIT_MS ?? 60_000);
/** BENCH_TRACE=1: the IM and HTTP requests of each open, on stderr. */
const TRACE = process.env.BENCH_TRACE === '1';
const TARGET = { openMs: 57, appendMs: 18, tolerance: 1.2, oldestMs: 100 };
/** The dialogue's first message (seeded by the server). */
const OLDEST_TEXT = '医生已接诊，请详细描述您的症状';

/**
 * In the page: scrolls the list to its oldest end frame after frame until `text` is drawn (or time is
 * up); with `once`, scrolls there once and waits for it to be drawn.
 */
async function walkToOldest([text, limitMs, once]: [string, number, boolean?]) {
  const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
  const bench = (window as unknown as { __bench: { historyRequests: number } }).__bench;
  const before = bench.historyRequests;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const drawn = () => {
    const area = list.getBoundingClientRect();
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent !== text) continue;
      const box = (n.parentElement as HTMLElement).getBoundingClientRect();
      if (box.height > 0 && box.bottom > area.top && box.top < area.bottom) return true;
    }
    return false;
  };
  const started = performance.now();
  list.scrollTop = 0;
  while (performance.now() - started < limitMs) {
    if (!once) list.scrollTop = 0;
    await frame();
    if (drawn())
      return { ms: performance.now() - started, pages: bench.historyRequests - before, reached: true };
  }
  return { ms: performance.now() - started, pages: bench.historyRequests - before, reached: false };
}

/** In the page: the IM requests and HTTP requests after the last tap, in ms from the tap. */
function traceSinceTap(): string {
  const bench = (
    window as unknown as {
      __bench: { tap: number; requests: Record<string, { op: string; sent: number; answered?: number }> };
    }
  ).__bench;
  const at = (t: number | undefined) => (t === undefined ? '?' : (t - bench.tap).toFixed(0));
  const im = Object.values(bench.requests)
    .filter((r) => r.sent >= bench.tap)
    .map((r) => `im ${r.op} ${at(r.sent)}–${at(r.answered)}`);
  const http = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime >= bench.tap)
    .map((e) => `http ${new URL(e.name).pathname} ${at(e.startTime)}–${at(e.responseEnd)}`);
  return [...im, ...http].join(', ');
}

/** In the page: puts the list at its newest end and waits until it stays there for a few frames. */
async function settleAtNewest(): Promise<void> {
  const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let still = 0, i = 0; still < 5 && i < 300; i++) {
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    still = atEnd ? still + 1 : 0;
    if (!atEnd) list.scrollTop = list.scrollHeight;
    await frame();
  }
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  });
}

interface RunResult {
  heapBefore: number;
  openMs: number;
  openWarmMs: number;
  appendFirstPageMs: number;
  oldest: { ms: number; pages: number; reached: boolean };
  oldestLoadedMs: number;
  appendLoadedMs: number;
  heapOpen: number;
  heapLoaded: number;
}

async function runOnce(
  browser: Browser,
  origin: string,
  control: Control,
  patient: { ticket: string; orderNo: string; imUserId: string },
  tag: string,
): Promise<RunResult> {
  const newest = `BENCH-${tag}-newest`;
  await control.call('POST', `consult/${patient.orderNo}/send`, { kind: 'text', text: newest });
  const { ctx, page, item } = await openMessageTab(browser, origin, patient, 'bench-chat-device');
  try {
    // The IM connection is up and the message centre settled before the tap, as for a patient who has
    // had the app open for a moment.
    for (let i = 0; i < 200; i++) {
      const { sockets } = await control.call<{ sockets: Array<{ userId: string | null }> }>(
        'GET',
        'im/sockets',
      );
      if (sockets.some((s) => s.userId === patient.imUserId)) break;
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1500);
    const heapBefore = await heap(page);

    const drawnOpen = page.evaluate(waitDrawn, [newest, 20_000] as [string, number]);
    await item.click();
    const openMs =
      (await drawnOpen) -
      (await page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap));
    await page.waitForTimeout(500);
    if (TRACE) process.stderr.write(`  open of ${tag}: ${await page.evaluate(traceSinceTap)}\n`);
    const heapOpen = await heap(page);

    const append = async (label: string) => {
      const text = `BENCH-${tag}-${label}`;
      const drawn = page.evaluate(waitDrawn, [text, 20_000] as [string, number]);
      await control.call('POST', `consult/${patient.orderNo}/send`, { kind: 'text', text });
      const at = await drawn;
      const arrived = await page.evaluate(
        (t) => (window as unknown as { __bench: { frames: Record<string, number> } }).__bench.frames[t],
        text,
      );
      return at - arrived;
    };
    const appendFirstPageMs = await append('first-page');
    await page.waitForTimeout(300);

    const oldest = await page.evaluate(walkToOldest, [OLDEST_TEXT, OLDEST_LIMIT_MS] as [string, number]);
    await page.waitForTimeout(500);
    const heapLoaded = await heap(page);
    // With every message loaded: from the newest end straight to the oldest, as a patient flinging
    // the list up would.
    let oldestLoadedMs = Number.NaN;
    if (oldest.reached) {
      await page.evaluate(settleAtNewest);
      await page.waitForTimeout(300);
      const jump = await page.evaluate(walkToOldest, [OLDEST_TEXT, 10_000, true] as [
        string,
        number,
        boolean,
      ]);
      oldestLoadedMs = jump.reached ? jump.ms : Number.POSITIVE_INFINITY;
      await page.waitForTimeout(300);
    }
    // Back at the newest end before the next message comes in.
    await page.evaluate(settleAtNewest);
    await page.waitForTimeout(300);
    const appendLoadedMs = await append('loaded');

    // A second open in the same page: the screen's code is loaded and the caches are warm.
    await page.getByTestId('app-bar-back').click();
    await item.waitFor();
    await page.waitForTimeout(500);
    const warmNewest = `BENCH-${tag}-warm`;
    await control.call('POST', `consult/${patient.orderNo}/send`, { kind: 'text', text: warmNewest });
    await page.waitForTimeout(300);
    const drawnWarm = page.evaluate(waitDrawn, [warmNewest, 20_000] as [string, number]);
    await item.click();
    const openWarmMs =
      (await drawnWarm) -
      (await page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap));
    return {
      heapBefore,
      openMs,
      openWarmMs,
      appendFirstPageMs,
      oldest,
      oldestLoadedMs,
      appendLoadedMs,
      heapOpen,
      heapLoaded,
    };
  } finally {
    await ctx.close();
  }
}

/**
 * The peer of one size, in a fresh page each run: the bare FlashList (bench/peers/list) mounted with `n`
 * rows → its newest row drawn, and the heap's growth with the list mounted (after forced collections).
 */
async function peerRun(browser: Browser, url: string, n: number) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Functions handed to the page keep their names through a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f;');
  try {
    const page = await ctx.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => typeof (window as { __mountList?: unknown }).__mountList === 'function');
    await page.waitForTimeout(300);
    const before = await heap(page);
    const drawn = page.evaluate(waitDrawn, ['PEER-newest', 20_000] as [string, number]);
    const started = await page.evaluate((count) => {
      const at = performance.now();
      (window as unknown as { __mountList: (n: number) => void }).__mountList(count);
      return at;
    }, n);
    const openMs = (await drawn) - started;
    await page.waitForTimeout(500);
    return { openMs, heapGrowth: (await heap(page)) - before };
  } finally {
    await ctx.close();
  }
}

function mergeFigure(): unknown {
  const file = resolve(__dirname, 'merge.ts');
  if (!existsSync(file)) return null;
  const out = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: resolve(__dirname, '..', '..'),
    encoding: 'utf8',
    env: { ...process.env, BENCH_RUNS: String(RUNS) },
  });
  if (out.status !== 0) return { error: out.stderr.trim().split('\n').slice(-3).join(' ') };
  try {
    return JSON.parse(out.stdout);
  } catch {
    return { error: 'no JSON output' };
  }
}

async function main() {
  const dist = process.env.BENCH_DIST_DIR
    ? resolve(process.env.BENCH_DIST_DIR)
    : resolve(__dirname, '..', '..', 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('No web build in dist/: run `npm run build:web` first.');
  const peer = await serveStatic(buildPeer('list'), true);
  const server = await startOperatorServer({ DIST_DIR: dist });
  const control = new Control(server.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  const results: Record<string, unknown> = {};
  let burst: Record<string, unknown> | null = null;
  try {
    let phone = 13800009000;
    if (!NO_BURST) burst = await burstFigures(browser, server.url, control, RUNS, 13800008000);
    for (const n of ONLY_BURST ? [] : SIZES) {
      // One patient per size (each run adds four messages to the dialogue). The server stores a flood
      // more slowly the fuller the group is: 10,000 take a few minutes.
      const started = Date.now();
      const patient = await prepare(control, String(phone++), n);
      process.stderr.write(`N=${n}: dialogue filled in ${Math.round((Date.now() - started) / 1000)} s\n`);
      {
        const runs: RunResult[] = [];
        for (let i = 0; i <= RUNS; i++) {
          const r = await runOnce(browser, server.url, control, patient, `${n}-${i}`);
          if (i > 0) runs.push(r); // the first run warms the server, the caches and the browser
          process.stderr.write(
            `N=${n} run ${i}: open ${r.openMs.toFixed(1)} ms (warm ${r.openWarmMs.toFixed(1)}), append ${r.appendFirstPageMs.toFixed(1)}/${r.appendLoadedMs.toFixed(1)} ms, oldest ${r.oldest.reached ? '' : 'NOT '}reached after ${r.oldest.pages} pages in ${Math.round(r.oldest.ms)} ms, then from the newest in ${r.oldestLoadedMs.toFixed(1)} ms\n`,
          );
        }
        const peerRuns = [];
        for (let i = 0; i <= RUNS; i++) {
          const r = await peerRun(browser, peer.url, n);
          if (i > 0) peerRuns.push(r);
        }
        results[String(n)] = {
          messages: n,
          // Beside the peer (a bare FlashList of n rows mounted → its newest row drawn; its heap growth).
          openBesidePeerMs: beside(
            runs.map((r) => r.openMs),
            peerRuns.map((r) => r.openMs),
          ),
          heapGrowthBesidePeerBytes: beside(
            runs.filter((r) => r.oldest.reached).map((r) => r.heapLoaded - r.heapBefore),
            peerRuns.map((r) => r.heapGrowth),
          ),
          openMs: stats(runs.map((r) => r.openMs)),
          openWarmMs: stats(runs.map((r) => r.openWarmMs)),
          appendFirstPageMs: stats(runs.map((r) => r.appendFirstPageMs)),
          oldest: {
            reachedInAllRuns: runs.every((r) => r.oldest.reached),
            limitMs: OLDEST_LIMIT_MS,
            ms: stats(runs.map((r) => r.oldest.ms)),
            pages: stats(runs.map((r) => r.oldest.pages)),
          },
          oldestLoadedMs: stats(runs.map((r) => r.oldestLoadedMs).filter(Number.isFinite)),
          appendLoadedMs: stats(runs.map((r) => r.appendLoadedMs)),
          heapUsedBytes: {
            afterOpen: stats(runs.map((r) => r.heapOpen)),
            afterWalk: stats(runs.map((r) => r.heapLoaded)),
          },
        };
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await peer.close();
  }
  // Each median against its target with the allowed 20 %: true when within.
  type Stat = { median: number } | null;
  const within = (stat: Stat, target: number) => !!stat && stat.median <= target * TARGET.tolerance;
  const verdict: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(results)) {
    const v = value as Record<
      'openMs' | 'openWarmMs' | 'appendFirstPageMs' | 'appendLoadedMs' | 'oldestLoadedMs',
      Stat
    >;
    verdict[key] = {
      open: within(v.openMs, TARGET.openMs),
      openWarm: within(v.openWarmMs, TARGET.openMs),
      appendFirstPage: within(v.appendFirstPageMs, TARGET.appendMs),
      appendLoaded: within(v.appendLoadedMs, TARGET.appendMs),
      // A plain limit, not a ratio.
      oldestLoaded: !!v.oldestLoadedMs && v.oldestLoadedMs.median <= TARGET.oldestMs,
    };
  }
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        viewport: '390x844',
        unit: 'ms',
        target: TARGET,
        results,
        verdict,
        burst,
        merge: ONLY_BURST ? null : mergeFigure(),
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
