/**
 * Burst figure of the chat benchmark: with a chat open, the doctor's side floods 500 messages plus 50
 * duplicates in a shuffled order (the control API's flood). Measured inside the page from the arrival of
 * the first flood frame on the IM socket to the first animation frame, after all 550 have arrived, in
 * which the newest ("批量消息 500/500") is drawn in view. Each run uses a fresh patient; it is run
 * without and with a 6× CPU slow-down through the DevTools protocol (roughly a mid-range phone).
 */
import type { Browser } from '@playwright/test';
import { Control, installProbes, prepare, stats, waitDrawn } from './page';

const BURST = { count: 500, duplicates: 50 };
/** Targets: the last message drawn within these times. */
export const BURST_TARGET_MS = { unthrottled: 1000, throttled6x: 5000 };

/** In the page: resolves with ms from the first flood frame once all arrived and `text` is drawn. */
function waitBurstDrawn([text, frames, timeoutMs]: [string, number, number]): Promise<number> {
  const bench = (window as unknown as { __bench: { flood: { count: number; first: number } } }).__bench;
  const list = () => document.querySelector('[data-testid="chat-list"]');
  const drawn = () => {
    const el = list();
    if (!el) return false;
    const area = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent !== text) continue;
      const box = (n.parentElement as HTMLElement).getBoundingClientRect();
      if (box.height > 0 && box.top >= area.top - 1 && box.bottom <= area.bottom + 1) return true;
    }
    return false;
  };
  const started = performance.now();
  return new Promise((resolveDrawn, reject) => {
    const check = () => {
      const now = performance.now();
      if (bench.flood.count >= frames && drawn()) resolveDrawn(now - bench.flood.first);
      else if (now - started > timeoutMs) reject(new Error(`burst not drawn (${bench.flood.count} frames)`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function burstOnce(
  browser: Browser,
  origin: string,
  control: Control,
  phone: string,
  rate: number,
): Promise<number> {
  const patient = await prepare(control, phone, 0);
  const marker = `BENCH-burst-${phone}`;
  await control.call('POST', `consult/${patient.orderNo}/send`, { kind: 'text', text: marker });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await ctx.addInitScript('window.__name = (f) => f;');
    await ctx.addInitScript(installProbes);
    await ctx.addInitScript((ticket) => {
      localStorage.setItem('FIRST_INSTALL', 'false');
      localStorage.setItem('Device-Id', '"bench-burst-device"');
      localStorage.setItem('U-U-Ticket', JSON.stringify(ticket));
    }, patient.ticket);
    const page = await ctx.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(origin + '/');
    const skip = page.getByText('跳过');
    const tab = page.getByText('通知', { exact: true });
    await Promise.race([skip.waitFor().then(() => skip.click()), tab.waitFor()]);
    await tab.click();
    const item = page.getByTestId(`conversation-item-${patient.orderNo}`);
    await item.waitFor();
    const opened = page.evaluate(waitDrawn, [marker, 30_000] as [string, number]);
    await item.click();
    await opened;
    await page.waitForTimeout(1000);
    const cdp = await ctx.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const frames = BURST.count + BURST.duplicates;
    const done = page.evaluate(waitBurstDrawn, [
      `批量消息 ${BURST.count}/${BURST.count}`,
      frames,
      120_000,
    ] as [string, number, number]);
    await control.call('POST', `consult/${patient.orderNo}/flood`, { ...BURST, shuffle: true });
    const ms = await done;
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  } finally {
    await ctx.close();
  }
}

/** The burst figures, `runs` runs each after one warm-up, unthrottled and at 6×. */
export async function burstFigures(
  browser: Browser,
  origin: string,
  control: Control,
  runs: number,
  firstPhone: number,
): Promise<Record<string, unknown>> {
  let phone = firstPhone;
  const out: Record<string, unknown> = {};
  for (const [label, rate] of [
    ['unthrottled', 1],
    ['throttled6x', 6],
  ] as const) {
    const values: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const ms = await burstOnce(browser, origin, control, String(phone++), rate);
      if (i > 0) values.push(ms);
      process.stderr.write(`burst ${label} run ${i}: ${ms.toFixed(0)} ms\n`);
    }
    const s = stats(values);
    out[label] = {
      ms: s,
      targetMs: BURST_TARGET_MS[label],
      within: !!s && s.median <= BURST_TARGET_MS[label],
    };
  }
  return { messages: BURST.count, duplicates: BURST.duplicates, ...out };
}
