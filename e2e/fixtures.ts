import { expect, type Page, test as base } from '@playwright/test';

import { startOperatorServer } from './serverProcess';

/** Talks to the local operator server's test-control API. */
export class Control {
  constructor(readonly url: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  reset = () => this.call('POST', 'reset');
  fault = (fault: Record<string, unknown>) => this.call('POST', 'faults', fault);
  setSplash = (splash: Record<string, unknown> | null) => this.call('PUT', 'splash', splash);
  createSession = (phone: string) => this.call<{ ticket: string }>('POST', 'sessions', { phone });
  async requests(path: string): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      body: unknown;
    }>
  > {
    const r = await this.call<{ requests: never[] }>('GET', `requests?path=${encodeURIComponent(path)}`);
    return r.requests;
  }
}

interface WorkerFixtures {
  server: { url: string; control: Control };
}

interface TestFixtures {
  control: Control;
  /** Opens the app as on a fresh install. */
  openApp: (options?: { storage?: Record<string, unknown> }) => Promise<void>;
}

/** The `openApp` fixture's type, for helpers that open the app themselves. */
export type OpenApp = TestFixtures['openApp'];

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One operator server per worker, so parallel workers never share state.
  server: [
    async ({}, use) => {
      const server = await startOperatorServer();
      await use({ url: server.url, control: new Control(server.url) });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  control: async ({ server }, use) => {
    await server.control.reset();
    await use(server.control);
  },
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      if (options.storage) {
        // The web build keeps its storage in localStorage, each value as JSON.
        await page.addInitScript((entries) => {
          // Init scripts also run in every frame: only the app's own document is seeded (a framed page
          // of the same origin would write the start values again; one of another origin may not).
          if (window !== window.top) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
        }, options.storage);
      }
      await page.goto(server.url + '/');
    });
  },
});

export { expect };

/** Accepts the agreement on a first start and waits for the tab shell. */
export async function acceptAgreement(page: Page): Promise<void> {
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('个人中心')).toBeVisible();
}

/** A phone number no other test uses (prefix plus eight random digits). */
export function randomPhone(prefix = '136'): string {
  return prefix + Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
}

/** A patient's consultation as the control API lists it (seeded at the first request). */
export interface Consultation {
  orderNo: string;
  state: string;
  dialogueId: string | number;
  patient: { imUserId: string };
  doctor: { imUserId: string };
}

/** The patient's open consultation. */
export type OpenConsultation = Consultation;

/** All of a patient's consultations, the open one and the ended ones. */
export async function consultations(control: Control, phone: string): Promise<Consultation[]> {
  return (await control.call<{ consultations: Consultation[] }>('GET', `consult?phone=${phone}`))
    .consultations;
}

export async function openConsultation(control: Control, phone: string): Promise<OpenConsultation> {
  return (await consultations(control, phone)).find((c) => c.state !== 'CLOSED')!;
}

/** Waits until the IM user `imUserId` is logged in on one of the simulator's sockets. */
export async function imLoggedIn(control: Control, imUserId: string): Promise<void> {
  await expect
    .poll(async () => {
      const { sockets } = await control.call<{ sockets: { userId: string | null }[] }>('GET', 'im/sockets');
      return sockets.some((s) => s.userId === imUserId);
    })
    .toBe(true);
}

/** Two animation frames, so that what a scroll starts has been sent. */
export const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** The accent green as small text takes (darkened from the brand green for contrast). */
export const ACCENT_TEXT_RGB = 'rgb(54, 127, 53)';

/** Storage of a device that accepted the agreement on an earlier start. */
export const RETURNING_USER = { FIRST_INSTALL: false, 'Device-Id': 'e2e-device-0001' };

/**
 * Waits for the SMS code the server sent to the phone. A code already used (by an earlier login of the
 * same phone) is passed over: the new one may not have been sent yet.
 */
export async function sentSmsCode(control: Control, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sent = await control
        .call<{ code: string; used: boolean }>('GET', `sms?phone=${phone}`)
        .catch(() => ({ code: '', used: false }));
      code = sent.used ? '' : sent.code;
      return code;
    })
    .not.toBe('');
  return code;
}

/** On the open login screen: ticks the agreement, asks for a code, enters the code sent and logs in. */
export async function loginWithSmsCode(page: Page, control: Control, phone: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('get-code').click();
  await page.getByTestId('login-code').fill(await sentSmsCode(control, phone));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
}

/** Waits for the tab shell, opens the message tab (which asks for a login) and logs in as `phone`. */
export async function logInFromMessageTab(page: Page, control: Control, phone: string): Promise<void> {
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByText('通知', { exact: true }).click();
  await loginWithSmsCode(page, control, phone);
}

/** Opens the app as a returning user (the splash skipped) on the home tab. */
export async function openHome(page: Page, openApp: OpenApp): Promise<void> {
  await openApp({ storage: RETURNING_USER });
  const skip = page.getByText('跳过');
  const shell = page.getByText('个人中心', { exact: true });
  await Promise.race([skip.waitFor().then(() => skip.click()), shell.waitFor()]);
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

/** Opens `url` in the in-app browser: the splash's link, tapped on a start as a returning user. */
export async function openSplashLink(
  page: Page,
  control: Control,
  openApp: OpenApp,
  url: string,
): Promise<void> {
  await control.setSplash({
    showSeconds: 30,
    img: `${control.url}/public/splash.png`,
    name: 'e2e',
    id: 1,
    linkUrl: url,
  });
  await openApp({ storage: RETURNING_USER });
  await page.getByTestId('splash').click({ position: { x: 150, y: 400 } });
}
