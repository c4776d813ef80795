// Helpers shared by the chat benchmarks: the control API, the patient set-up, page probes and the
// in-page check for a text drawn in the message list.

/** Messages per flood request of the control API. */
export const FLOOD_MAX = 1000;

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

export interface Consultation {
  orderNo: string;
  state: string;
  patient: { imUserId: string };
}

export function stats(values: number[]) {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  const r = (v: number) => Math.round(v * 10) / 10;
  return { median: r(median), min: r(s[0]), max: r(s[s.length - 1]) };
}

export class Control {
  constructor(readonly url: string) {}
  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }
}

/** A patient whose open consultation holds `n` doctor messages after the seed; its ticket and order. */
export async function prepare(control: Control, phone: string, n: number) {
  const { consultations } = await control.call<{ consultations: Consultation[] }>(
    'GET',
    `consult?phone=${phone}`,
  );
  const open = consultations.find((c) => c.state !== 'CLOSED')!;
  for (let left = n; left > 0; left -= FLOOD_MAX) {
    await control.call('POST', `consult/${open.orderNo}/flood`, { count: Math.min(FLOOD_MAX, left) });
  }
  const { ticket } = await control.call<{ ticket: string }>('POST', 'sessions', { phone });
  return { ticket, orderNo: open.orderNo, imUserId: open.patient.imUserId };
}

/**
 * Page helpers, installed before the app starts: the time of the last pointer press, the arrival time of
 * IM frames carrying a "BENCH-…" marker, a count of history requests, and checks for a text drawn
 * inside the message list.
 */
export function installProbes() {
  const w = window as unknown as Record<string, unknown>;
  const bench = {
    tap: 0,
    frames: {} as Record<string, number>,
    historyRequests: 0,
    /** IM requests by id: operation, sent, answered (for BENCH_TRACE). */
    requests: {} as Record<string, { op: string; sent: number; answered?: number }>,
    /** Frames of a flood ("批量消息 …" new messages): how many, the first's and the last's arrival. */
    flood: { count: 0, first: 0, last: 0 },
  };
  w.__bench = bench;
  document.addEventListener('pointerdown', () => (bench.tap = performance.now()), true);
  const Original = window.WebSocket;
  class ProbedWebSocket extends Original {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data !== 'string') return;
        const marker = /BENCH-[A-Za-z0-9-]+/.exec(ev.data);
        if (marker && !(marker[0] in bench.frames)) bench.frames[marker[0]] = performance.now();
        if (ev.data.includes('"newMessage"') && ev.data.includes('批量消息')) {
          const now = performance.now();
          if (bench.flood.count++ === 0) bench.flood.first = now;
          bench.flood.last = now;
        }
        const reply = /^\{"id":(\d+)/.exec(ev.data);
        if (reply && bench.requests[reply[1]]) bench.requests[reply[1]].answered = performance.now();
      });
    }
    send(data: Parameters<WebSocket['send']>[0]) {
      if (typeof data === 'string' && data.includes('"getHistory"')) bench.historyRequests++;
      const request = typeof data === 'string' && /^\{"id":(\d+),"op":"(\w+)"/.exec(data);
      if (request) bench.requests[request[1]] = { op: request[2], sent: performance.now() };
      super.send(data);
    }
  }
  window.WebSocket = ProbedWebSocket as typeof WebSocket;
}

/**
 * In the page: resolves with performance.now() of the first frame in which `text` is drawn in the list;
 * with `floodFrames`, once that many flood frames have arrived too, with the ms since the first of them.
 */
export function waitDrawn([text, timeoutMs, floodFrames]: [string, number, number?]): Promise<number> {
  const bench = (window as unknown as { __bench: { flood: { count: number; first: number } } }).__bench;
  const inList = () => {
    const list = document.querySelector('[data-testid="chat-list"]');
    if (!list) return false;
    const area = list.getBoundingClientRect();
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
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
      const arrived = floodFrames === undefined || bench.flood.count >= floodFrames;
      if (arrived && inList()) resolveDrawn(floodFrames === undefined ? now : now - bench.flood.first);
      else if (now - started > timeoutMs) reject(new Error(`"${text}" not drawn`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * A fresh context at 390 × 844 with the probes, logged in by `ticket`, on the message tab; resolves
 * with the page and the row of consultation `orderNo`.
 */
export async function openMessageTab(
  browser: Browser,
  origin: string,
  patient: { ticket: string; orderNo: string },
  deviceId: string,
): Promise<{ ctx: BrowserContext; page: Page; item: Locator }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Functions handed to the page keep their names through a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f;');
  await ctx.addInitScript(installProbes);
  await ctx.addInitScript(
    ([ticket, device]) => {
      localStorage.setItem('FIRST_INSTALL', 'false');
      localStorage.setItem('Device-Id', JSON.stringify(device));
      localStorage.setItem('U-U-Ticket', JSON.stringify(ticket));
    },
    [patient.ticket, deviceId],
  );
  const page = await ctx.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(origin + '/');
  const skip = page.getByText('跳过');
  const tab = page.getByText('通知', { exact: true });
  await Promise.race([skip.waitFor().then(() => skip.click()), tab.waitFor()]);
  await tab.click();
  const item = page.getByTestId(`conversation-item-${patient.orderNo}`);
  await item.waitFor();
  return { ctx, page, item };
}
