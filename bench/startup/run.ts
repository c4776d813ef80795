/**
 * Start-up benchmark of the web build (which it does not build: run `npm run build:web` first).
 * Serves dist/ with the local operator server, opens the app in fresh headless Chromium contexts at
 * 390 × 844 and prints JSON:
 * - firstScreen: navigation → the first screen's content visible (the agreement dialog of a first start);
 * - shell: a returning user's navigation → the tab shell's labels visible, with the splash skipped as
 *   soon as "跳过" is shown (the splash's own seconds are a designed wait, not start-up cost);
 * - homeSections: in the same run, the shell's first frame (its tab labels drawn) → the home tab's first
 *   five sections drawn (banner, departments, diseases, popular doctors, popular articles), measured in the
 *   page frame by frame;
 * - heapUsedBytes when the shell is shown, and the raw and gzip size of the JS bundle.
 * BENCH_DIST_DIR serves another build folder; BENCH_CPU_THROTTLE (e.g. 6, roughly a mid-range Android
 * phone) slows the returning user's page down by that factor.
 */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startOperatorServer } from '../../e2e/serverProcess';
import { findChromium } from '../../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const dist = process.env.BENCH_DIST_DIR
  ? resolve(process.env.BENCH_DIST_DIR)
  : resolve(__dirname, '..', '..', 'dist');

/**
 * Runs in the page from its start (as text, so that nothing of the bundler's helpers is needed there):
 * notes, frame by frame, when the shell's tab labels are first drawn and when the home tab's first five
 * sections all have content.
 */
const WATCH_HOME_SECTIONS = `(() => {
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

async function main() {
  const server = await startOperatorServer({ DIST_DIR: dist });
  const origin = server.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const firstScreen: number[] = [];
  const shell: number[] = [];
  const heap: number[] = [];
  const homeSections: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      // The first round warms the server and the OS file cache and is not counted.
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      let t0 = Date.now();
      await page.goto(origin + '/');
      await page.getByText('温馨提示').waitFor();
      const tFirst = Date.now() - t0;
      await ctx.close();

      const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await ctx2.addInitScript(() => {
        localStorage.setItem('FIRST_INSTALL', 'false');
        localStorage.setItem('Device-Id', '"bench-device"');
      });
      await ctx2.addInitScript({ content: WATCH_HOME_SECTIONS });
      const page2 = await ctx2.newPage();
      const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
      if (throttle > 1) {
        const cdp = await page2.context().newCDPSession(page2);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      t0 = Date.now();
      await page2.goto(origin + '/');
      const skip = page2.getByText('跳过');
      const label = page2.getByText('个人中心');
      await Promise.race([skip.waitFor().then(() => skip.click()), label.waitFor()]);
      await label.waitFor();
      const tShell = Date.now() - t0;
      const marks = page2.waitForFunction(() => {
        const m = (window as unknown as { __homeMarks?: { shell?: number; sections?: number } }).__homeMarks;
        return m?.sections !== undefined && m.shell !== undefined ? m.sections - m.shell : null;
      });
      const tSections = (await (await marks).jsonValue()) as number;
      const used = await page2.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      );
      await ctx2.close();
      if (i === 0) continue;
      firstScreen.push(tFirst);
      shell.push(tShell);
      heap.push(used);
      homeSections.push(tSections);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const files = jsFiles(join(dist, '_expo'));
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        firstScreenMs: stats(firstScreen),
        shellMs: stats(shell),
        homeSectionsAfterShellMs: stats(homeSections),
        heapUsedBytes: stats(heap),
        bundle: { files: files.length, rawBytes: raw, gzipBytes: gzip },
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
