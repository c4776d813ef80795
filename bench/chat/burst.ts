/**
 * Burst figure of the chat benchmark: with a chat open, the doctor's side floods 500 messages plus 50
 * duplicates in a shuffled order (the control API's flood). Measured inside the page from the arrival of
 * the first flood frame on the IM socket to the first animation frame, after all 550 have arrived, in
 * which the newest ("批量消息 500/500") is drawn in view (`waitDrawn` with the flood's frame count).
 * Each run uses a fresh patient; it is run without and with a 6× CPU slow-down through the DevTools
 * protocol (roughly a mid-range phone).
 */
import type { Browser } from '@playwright/test';

import { type Control, openMessageTab, prepare, stats, waitDrawn } from './page';

const BURST = { count: 500, duplicates: 50 };
/** Targets: the last message drawn within these times. */
export const BURST_TARGET_MS = { unthrottled: 1000, throttled6x: 5000 };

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
  const { ctx, page, item } = await openMessageTab(browser, origin, patient, 'bench-burst-device');
  try {
    const opened = page.evaluate(waitDrawn, [marker, 30_000] as [string, number]);
    await item.click();
    await opened;
    await page.waitForTimeout(1000);
    const cdp = await ctx.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const frames = BURST.count + BURST.duplicates;
    const done = page.evaluate(waitDrawn, [`批量消息 ${BURST.count}/${BURST.count}`, 120_000, frames] as [
      string,
      number,
      number,
    ]);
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
