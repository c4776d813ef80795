/*
 * Follows one login through three places that must agree: the ticket in the page's storage, the IM
 * socket and the push alias on the server. The page drives the login, while the control API plays
 * the outside events (a kick, an expired signature) and reports sockets, alias and logged
 * requests. Effects that arrive on their own time are polled; plain reads serve as baselines.
 */
import type { Page } from '@playwright/test';

import { type Control, expect, loginWithSmsCode, RETURNING_USER, test } from './fixtures';

const PHONE = '13800000021';
/**
 * The expected alias is the device id without its hyphens: "e2e-device-0001" gives
 * "e2edevice0001".
 */
const ALIAS = RETURNING_USER['Device-Id'].replace(/-/g, '');

interface ImSocket {
  userId: string | null;
  sdkAppId: number | string | null;
}

/**
 * A single snapshot without waiting; callers that expect a change have to poll it.
 */
const sockets = async (control: Control) =>
  (await control.call<{ sockets: ImSocket[] }>('GET', 'im/sockets')).sockets;

/** The IM user the app's socket is logged in as, once there is one. */
async function imUserOnline(control: Control): Promise<string> {
  let userId: string | null = null;
  await expect
    .poll(async () => {
      // A socket may be open with no user yet, so only one with a user id counts; a missing one
      // becomes null, which keeps the poll going.
      userId = (await sockets(control)).find((s) => s.userId)?.userId ?? null;
      return userId;
    })
    .not.toBeNull();
  // TypeScript does not track the assignment inside the callback and still sees null here, hence
  // the cast through unknown.
  return userId as unknown as string;
}

const alias = async (control: Control) =>
  (await control.call<{ alias: string | null }>('GET', 'push/alias')).alias;

/**
 * Gives the raw JSON text, quotes included, or null when the key is absent; the tests only compare
 * it with null.
 */
const storedTicket = (page: Page) => page.evaluate(() => localStorage.getItem('U-U-Ticket'));

/** Logs in on the login screen with the SMS code the server sent. */
async function smsLogin(page: Page, control: Control): Promise<void> {
  await page.getByText('个人中心', { exact: true }).click();
  await page.getByTestId('mine-user-line').click();
  await loginWithSmsCode(page, control, PHONE);
}

test.describe('IM connection', () => {
  test('an SMS login connects IM and sets the push alias; a kick elsewhere logs the app out', async ({
    page,
    control,
    openApp,
  }) => {
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
    expect(await sockets(control)).toEqual([]);

    await smsLogin(page, control);
    const userId = await imUserOnline(control);
    const [socket] = (await sockets(control)).filter((s) => s.userId === userId);
    expect(String(socket.sdkAppId)).toBe('1400000001');
    await expect.poll(() => alias(control)).toBe(ALIAS);

    await control.call('POST', 'im/kick', { userId });
    await expect.poll(() => storedTicket(page)).toBeNull();
    await expect.poll(() => alias(control)).toBeNull();
    await expect.poll(async () => (await control.requests('user/logout')).length).toBe(1);
    await page.getByText('个人中心', { exact: true }).click();
    await expect(page.getByTestId('mine-user-text')).toHaveText('未登录');
  });

  test('a stored login connects at start; an expired signature logs in again with fresh credentials', async ({
    page,
    control,
    openApp,
  }) => {
    const { ticket } = await control.createSession(PHONE);
    await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
    const userId = await imUserOnline(control);
    await expect.poll(() => alias(control)).toBe(ALIAS);
    // One signature request is the baseline: the expiry below must add exactly one, making two.
    expect(await control.requests('consult/im/dialogue/user-sig')).toHaveLength(1);

    await control.call('POST', 'im/expire-sig', { userId });
    await expect.poll(async () => (await control.requests('consult/im/dialogue/user-sig')).length).toBe(2);
    await expect.poll(async () => (await sockets(control)).some((s) => s.userId === userId)).toBe(true);
    // An expired signature renews the IM login only; the app's own login has to survive it.
    expect(await storedTicket(page)).not.toBeNull();
  });

  test('without a login the app opens no IM login and sets no alias', async ({ page, control, openApp }) => {
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
    // There is no event to wait for when nothing should happen, so a fixed second gives an
    // unwanted login time to show up.
    await page.waitForTimeout(1_000);
    expect((await sockets(control)).filter((s) => s.userId)).toEqual([]);
    expect(await control.requests('consult/im/tencent/sdk/config')).toHaveLength(0);
    expect(await alias(control)).toBeNull();
  });
});
