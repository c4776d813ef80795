/**
 * Start-up benchmark of the web build (which it does not build: run `npm run build:web` first).
 * Serves dist/ with the local operator server, opens the app in fresh headless Chromium contexts at
 * 390 × 844 and prints JSON, each figure beside the same figure of the peer measured in the same run (a
 * blank Expo shell of the same packages: a stack navigator and four tabs, bench/peers/shell, built by
 * this script into a temporary folder) with the ratio app ÷ peer:
 * - startJsGzipBytes: the JS the first screen loaded (files and gzip bytes), and what the returning
 *   user's start loaded by the time the shell was drawn;
 * - firstScreenMs: navigation → the first frame with the first screen's content (the agreement dialog of
 *   a first start);
 * - shellMs: a returning user's navigation → the first frame with the tab shell's labels, the splash's
 *   "跳过" tapped in the frame it is drawn in (the splash's own seconds are a designed wait, not start-up
 *   cost); the peer's figure for both is its navigation → its tab labels drawn;
 * - homeSections: in the same run, the shell's first frame (its tab labels drawn) → the home tab's first
 *   five sections drawn (banner, departments, diseases, popular doctors, popular articles), measured in the
 *   page frame by frame;
 * - heapUsedBytes when the shell is shown, and the raw and gzip size of the whole build's JS.
 * Times are taken in the page (performance.now() at the frame), medians of BENCH_RUNS (default 7).
 * BENCH_DIST_DIR serves another build folder; BENCH_CPU_THROTTLE (e.g. 6, roughly a mid-range Android
 * phone) slows every page down by that factor (the peer's too).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startOperatorServer } from '../../e2e/serverProcess';
import { beside, buildPeer, CHROMIUM_ARGS, cpuThrottle, serveStatic, throttle } from '../shared/side';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = process.env.BENCH_DIST_DIR
  ? resolve(process.env.BENCH_DIST_DIR)
  : resolve(__dirname, '..', '..', 'dist');

/**
 * Runs in the page from its start (as text, so that nothing of the bundler's helpers is needed there):
 * notes, frame by frame, in ms since the navigation began, when `text` is first drawn (the first screen's
 * content, or the tab labels of a shell), with `skipSplash` taps the splash's "跳过" in the frame it is
 * drawn in, and notes
 * when the home tab's first five sections all have content. Timed in the page, so that the driver's own
 * round trips count for neither the app nor the peer.
 */
const watch = (text: string, skipSplash = false) => `(() => {
  if (window !== window.top) return;
  const marks = {};
  window.__marks = marks;
  const hasText = () => document.body && document.body.innerText.includes(${JSON.stringify(text)});
  const watchFirst = () => {
    if (hasText()) marks.drawn = performance.now();
    else requestAnimationFrame(watchFirst);
  };
  requestAnimationFrame(watchFirst);
  const skipSplash = () => {
    const skip = document.querySelector('[data-testid="splash-skip"]');
    if (skip) skip.click();
    else if (marks.drawn === undefined) requestAnimationFrame(skipSplash);
  };
  if (${skipSplash}) requestAnimationFrame(skipSplash);
})();`;

/** As `watch`, for the home tab's sections after the shell. */
const WATCH_HOME_SECTIONS = `(() => {
  if (window !== window.top) return;
  const marks = {};
  window.__homeMarks = marks;
  const has = (selector) => document.querySelector(selector) !== null;
  const sections = () =>
    has('[data-testid="banner-carousel"] img') &&
    has('[data-testid="home-depts"] img') &&
    has('[data-testid="home-diseases"] img') &&
    has('[data-testid^="doctor-item-"]') &&
    has('[data-testid^="article-item-"]');
  const frame = () => {
    const now = performance.now();
    if (marks.shell === undefined && document.body && document.body.innerText.includes('个人中心')) marks.shell = now;
    if (marks.shell !== undefined && marks.sections === undefined && sections()) marks.sections = now;
    if (marks.sections === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median: Math.round(median), min: Math.round(s[0]), max: Math.round(s[s.length - 1]) };
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

/**
 * The JS files the page asked for by `at` (ms since its navigation: what it fetches ahead after the
 * measured frame does not count), by path, with their gzip size read from `root`.
 */
async function loadedJs(page: Page, root: string, at: number) {
  const paths = await page.evaluate((until) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
  }, at);
  const unique = [...new Set(paths)];
  const gzip = unique.reduce((n, p) => n + gzipSync(readFileSync(join(root, p))).length, 0);
  return { files: unique.length, gzipBytes: gzip };
}

/**
 * Waits inside the page, on a plain timer, until `read` gives a number, and returns it. Not the driver's
 * own waiting (`waitForFunction`): that first evaluates the driver's helper script in the page, some ms
 * of work that would land in the middle of whichever start is still under way.
 */
function waitInPage(page: Page, read: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve, reject) => {
      const until = Date.now() + 60000;
      const check = () => {
        const value = (${read})();
        if (typeof value === 'number') resolve(value);
        else if (Date.now() > until) reject(new Error('not drawn within 60 s'));
        else setTimeout(check, 20);
      };
      check();
    })`,
  ) as Promise<number>;
}

/** Waits for the `watch` script's mark: the ms since navigation at which its text was first drawn. */
function drawnAt(page: Page): Promise<number> {
  return waitInPage(page, '() => window.__marks && window.__marks.drawn');
}

/** The blank shell: navigation → its tab labels drawn, and the JS it loaded for that. */
async function peerStart(browser: Browser, url: string, root: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript({ content: watch('个人中心') });
  const page = await ctx.newPage();
  await throttle(page);
  await page.goto(url + '/');
  const ms = await drawnAt(page);
  const js = await loadedJs(page, root, ms);
  await ctx.close();
  return { ms, js };
}

async function main() {
  const peerDist = buildPeer('shell');
  const peer = await serveStatic(peerDist, true);
  const server = await startOperatorServer({ DIST_DIR: dist });
  const origin = server.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const firstScreen: number[] = [];
  const shell: number[] = [];
  const heap: number[] = [];
  const homeSections: number[] = [];
  const peerShell: number[] = [];
  let firstJs = { files: 0, gzipBytes: 0 };
  let shellJs = { files: 0, gzipBytes: 0 };
  let peerJs = { files: 0, gzipBytes: 0 };
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      // The first round warms the server and the OS file cache and is not counted.
      const blank = await peerStart(browser, peer.url, peerDist);
      peerJs = blank.js;

      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await ctx.addInitScript({ content: watch('温馨提示') });
      const page = await ctx.newPage();
      await throttle(page);
      await page.goto(origin + '/');
      const tFirst = await drawnAt(page);
      firstJs = await loadedJs(page, dist, tFirst);
      await ctx.close();

      const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await ctx2.addInitScript(() => {
        localStorage.setItem('FIRST_INSTALL', 'false');
        localStorage.setItem('Device-Id', '"bench-device"');
      });
      await ctx2.addInitScript({ content: watch('个人中心', true) });
      await ctx2.addInitScript({ content: WATCH_HOME_SECTIONS });
      const page2 = await ctx2.newPage();
      await throttle(page2);
      await page2.goto(origin + '/');
      const tShell = await drawnAt(page2);
      shellJs = await loadedJs(page2, dist, tShell);
      const tSections = await waitInPage(
        page2,
        '() => { const m = window.__homeMarks; return m && m.sections !== undefined && m.shell !== undefined ? m.sections - m.shell : null; }',
      );
      const used = await page2.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      );
      await ctx2.close();
      if (i === 0) continue;
      firstScreen.push(tFirst);
      shell.push(tShell);
      heap.push(used);
      homeSections.push(tSections);
      peerShell.push(blank.ms);
    }
  } finally {
    await browser.close();
    await server.stop();
    await peer.close();
  }
  const files = jsFiles(join(dist, '_expo'));
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuThrottle,
        startJsGzipBytes: {
          firstScreen: { ...beside([firstJs.gzipBytes], [peerJs.gzipBytes]), files: firstJs.files },
          returningShell: { ...beside([shellJs.gzipBytes], [peerJs.gzipBytes]), files: shellJs.files },
          peerFiles: peerJs.files,
        },
        firstScreenMs: beside(firstScreen, peerShell),
        shellMs: beside(shell, peerShell),
        homeSectionsAfterShellMs: stats(homeSections),
        heapUsedBytes: stats(heap),
        wholeBuild: { files: files.length, rawBytes: raw, gzipBytes: gzip },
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
