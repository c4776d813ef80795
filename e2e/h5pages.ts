// Helpers of the end-to-end tests of the operator's pages shown in the app's browser screen.
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { type Control, expect, RETURNING_USER } from './fixtures';

export const H5_BASE = '/ruize/app/patient';

/** The pages below the top one stay in the document, hidden: act on the one on screen. */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The web view frame of the browser screen on top. */
export function topFrame(page: Page): FrameLocator {
  return page.locator('[data-testid="webview-frame"]').filter({ visible: true }).last().contentFrame();
}

/** Opens the app as a returning user, logged in as `phone` when given, and waits for the tab shell. */
export async function openApp(
  page: Page,
  control: Control,
  open: (o?: { storage?: Record<string, unknown> }) => Promise<void>,
  phone: string | null,
): Promise<string | null> {
  const ticket = phone ? (await control.createSession(phone)).ticket : null;
  await open({ storage: { ...RETURNING_USER, ...(ticket ? { 'U-U-Ticket': ticket } : {}) } });
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  return ticket;
}

/** From the tab shell: the personal tab's entry `label` ("我的订单", "咨询人管理", …) opens its page. */
export async function openFromMine(page: Page, label: string): Promise<FrameLocator> {
  await page.getByText('个人中心', { exact: true }).click();
  await shown(page.getByText(label, { exact: true })).click();
  const frame = topFrame(page);
  await expect(frame.locator('body')).toBeVisible();
  return frame;
}

/** Posts a bridge message from the page in `frame` (the page's own window.FlutterApp). */
export async function post(frame: FrameLocator, message: Record<string, unknown>): Promise<void> {
  await frame.locator('body').evaluate((_body, m) => {
    (window as unknown as { FlutterApp: { postMessage(t: string): void } }).FlutterApp.postMessage(
      JSON.stringify(m),
    );
  }, message);
}

/**
 * Calls a bridge method from the page through the pages' own script (RZBridge.call) and returns the
 * payload, or "NO_REPLY" when nothing came back within `timeout` ms.
 */
export async function call(
  frame: FrameLocator,
  method: string,
  data: Record<string, unknown>,
  timeout = 8000,
): Promise<unknown> {
  return frame.locator('body').evaluate(
    async (_body, { method, data, timeout }) => {
      const B = (
        window as unknown as {
          RZBridge: {
            call(m: string, d: unknown, o: { timeout: number }): Promise<unknown>;
            NO_REPLY: unknown;
          };
        }
      ).RZBridge;
      const reply = await B.call(method, data, { timeout });
      return reply === B.NO_REPLY ? 'NO_REPLY' : reply;
    },
    { method, data, timeout },
  );
}

/** Opens the bridge lab from the page in `frame` (through navigateTo) and returns the new page's frame. */
export async function openLab(page: Page, frame: FrameLocator, query = ''): Promise<FrameLocator> {
  await post(frame, { method: 'navigateTo', data: { path: encodeURIComponent(`/lab/bridge${query}`) } });
  const lab = topFrame(page);
  await expect(lab.locator('#lab-in-app')).toHaveText('是');
  return lab;
}

/** A screenshot of the app for a person to look at, when E2E_SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * A new patient `phone` with one consulting person and two unpaid orders booked through the API: `first`
 * with doctor D1003, then `second` with D1001. Returns the patient's ticket and the two order numbers.
 */
export async function twoUnpaidOrders(
  control: Control,
  phone: string,
): Promise<{ ticket: string; first: string; second: string }> {
  const { ticket } = await control.createSession(phone);
  const api = (path: string, body: unknown) =>
    fetch(`${control.url}/api/ch/mobile/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'U-U-Ticket': ticket },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { patientId: number; orderNo: string } }>);
  const person = await api('patient/add', { name: '钱七', gender: 'MALE', age: 60, phone, relation: '本人' });
  const first = await api('consult/order/create', { doctorCode: 'D1003', patientId: person.data.patientId });
  const second = await api('consult/order/create', { doctorCode: 'D1001', patientId: person.data.patientId });
  return { ticket, first: first.data.orderNo, second: second.data.orderNo };
}
