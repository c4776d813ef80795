/*
 * Drives the app by key presses and samples the focused element after them, to prove where the
 * focus can and cannot go. The first group covers overlays, which must hold the focus while open;
 * the second covers the chat, whose cover must keep the keyboard away from the input. Checks that
 * something is unreachable are paired with checks that it exists or that the focus really moves,
 * as they would otherwise pass on an empty page.
 */
import type { Page } from '@playwright/test';

import { type Control, expect, RETURNING_USER, test } from './fixtures';

/** What the keyboard focus is on: inside which overlay, its test id and its text. */
async function focused(
  page: Page,
): Promise<{ inDialog: boolean; inSheet: boolean; testId: string; text: string }> {
  // The answer is built inside the page, since a DOM element cannot be returned as plain data.
  // With nothing focused the flags are false and the strings empty. `closest` also matches the
  // element itself, so focus on the overlay's own root counts as inside.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      inDialog: !!el?.closest('[data-testid="dialog-route"]'),
      inSheet: !!el?.closest('[data-testid="sheet-route"]'),
      testId: el?.getAttribute('data-testid') ?? '',
      text: (el?.innerText ?? '').trim(),
    };
  });
}

/**
 * Returns the raw JSON text: the string "false" once the agreement is accepted, null while the key
 * was never written.
 */
const storedFirstInstall = (page: Page) => page.evaluate(() => localStorage.getItem('FIRST_INSTALL'));

/** Presses Tab (or Shift+Tab) `times` times and returns where the focus was after each press. */
async function tabAround(page: Page, times: number, key = 'Tab') {
  const seen: Array<Awaited<ReturnType<typeof focused>>> = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // Read after each press, so a focus that leaves the overlay and comes back later is still
    // caught. The position before the first press is not part of the result.
    seen.push(await focused(page));
  }
  return seen;
}

test.describe('keyboard: dialogs and sheets own the focus', () => {
  test('keyboard only, the agreement cannot be skipped: Tab stays in the dialog, Escape keeps it, "同意" accepts', async ({
    page,
    control,
    openApp,
  }) => {
    // A splash behind the dialog, with its "跳过" button.
    await control.setSplash({
      showSeconds: 30,
      img: `${control.url}/public/splash.png`,
      name: 'e2e',
      id: 1,
      linkUrl: '',
    });
    // Without storage this is a first start, which brings up the agreement. The splash has to be
    // set before it, as the app asks for it while starting.
    await openApp();
    await expect(page.getByText('温馨提示')).toBeVisible();
    // The skip button must be in the document behind the dialog; otherwise never meeting it with
    // Tab would prove nothing.
    await expect(page.getByTestId('splash-skip')).toBeAttached();
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);

    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = await tabAround(page, 10, key);
      expect(seen.every((f) => f.inDialog)).toBe(true);
      expect(seen.map((f) => f.text)).not.toContain('跳过');
      // Focus stuck on one element would pass the check for staying inside, so both buttons must
      // also have been reached.
      expect(seen.map((f) => f.text)).toEqual(expect.arrayContaining(['不同意', '同意']));
    }
    // Escape is the back button, which this dialog refuses.
    await page.keyboard.press('Escape');
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    expect(await storedFirstInstall(page)).toBeNull();
    // Nothing behind the dialog is reachable, by keyboard or by the screen reader.
    await expect(page.getByTestId('splash-skip')).not.toBeFocused();
    // An `inert` element or ancestor takes the whole subtree out of focus order and out of the
    // accessibility tree.
    expect(await page.getByTestId('splash').evaluate((el) => !!el.closest('[inert]'))).toBe(true);

    // Tab to "同意" and press Enter: the agreement is accepted and the shell opens.
    for (let i = 0; i < 10 && (await focused(page)).text !== '同意'; i++) await page.keyboard.press('Tab');
    // The loop also ends after ten presses without a match, so the focus is checked once more
    // before Enter is pressed.
    expect((await focused(page)).text).toBe('同意');
    await page.keyboard.press('Enter');
    // The splash was set with 30 seconds, and the limit of 45 leaves room for it before the shell
    // appears.
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 45_000 });
    expect(await storedFirstInstall(page)).toBe('false');
  });

  test('"不同意" then "暂不使用": the notice is on top and "重新查看协议" brings the agreement back', async ({
    page,
    control,
    openApp,
  }) => {
    void control;
    await openApp();
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('暂不使用', { exact: true }).click();
    await expect(page.getByTestId('dialog-route')).toHaveCount(0);
    const again = page.getByText('重新查看协议');
    await expect(again).toBeVisible();
    await again.click();
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    // Declining and reopening the agreement must write nothing, or the next start would count as
    // accepted.
    expect(await storedFirstInstall(page)).toBeNull();
  });

  test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
    control,
    openApp,
  }) => {
    void control;
    await openApp({ storage: RETURNING_USER });
    await page.getByText('通知', { exact: true }).click();
    const wechat = page.getByTestId('login-wx');
    await expect(wechat).toBeVisible();
    await page.getByTestId('login-agree').click();
    // The sheet is opened from a known element, because the last check expects the focus to return
    // to exactly this button.
    await wechat.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sheet-route')).toBeVisible();
    await expect.poll(async () => (await focused(page)).inSheet).toBe(true);
    const seen = await tabAround(page, 8);
    expect(seen.every((f) => f.inSheet)).toBe(true);
    expect(seen.map((f) => f.testId)).toContain('wx-sim-allow');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sheet-route')).toHaveCount(0);
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(wechat).toBeFocused();
  });
});

const PHONE = '13800000077';

interface Consultation {
  orderNo: string;
  state: string;
}

/**
 * Prepares the chat and the login together: it takes the phone's first consultation that is not
 * closed, sets its remaining messages to 0 and seeds a ticket. It must run before `openApp`, since
 * an init script only affects documents loaded after it is added. If no consultation is open,
 * reading its order number throws.
 */
async function openConsultation(page: Page, control: Control): Promise<Consultation> {
  const { consultations } = await control.call<{ consultations: Consultation[] }>(
    'GET',
    `consult?phone=${PHONE}`,
  );
  const open = consultations.find((c) => c.state !== 'CLOSED')!;
  await control.call('POST', `consult/${open.orderNo}/remaining`, { count: 0 });
  const { ticket } = await control.createSession(PHONE);
  // Stored as JSON, the form in which the app keeps its values; `RETURNING_USER` has no ticket
  // key, so `openApp` does not overwrite it.
  await page.addInitScript((t) => localStorage.setItem('U-U-Ticket', JSON.stringify(t)), ticket);
  return open;
}

test.describe('keyboard: the chat with no messages left', () => {
  test('the cover keeps the keyboard out: Tab never reaches the field and Enter sends nothing', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await openConsultation(page, control);
    await openApp({ storage: RETURNING_USER });
    await page.getByText('通知', { exact: true }).click();
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    const cover = page.getByTestId('chat-send-cover');
    await expect(cover).toBeVisible();
    const before = (await control.call<{ messages: unknown[] }>('GET', `consult/${open.orderNo}`)).messages
      .length;

    const seen = await tabAround(page, 30);
    expect(seen.map((f) => f.testId)).not.toContain('chat-text-input');
    expect(seen.map((f) => f.testId)).not.toContain('chat-option-toggle');

    // Even a focus forced by a script gives no way to type or send.
    const field = page.getByTestId('chat-text-input');
    // A scripted focus ignores the Tab order, so this tests the field itself and not just the way
    // to it.
    await field.focus();
    await page.keyboard.type('绕过遮罩');
    await page.keyboard.press('Enter');
    // An empty field could also mean the text was sent and then cleared, so the message list and
    // the server's count are checked as well.
    await expect(field).toHaveValue('');
    // A message of the doctor's drawn after the key press: a send would have been drawn before it.
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'text', text: '医生的回复' });
    await expect(page.getByTestId('chat-list').getByText('医生的回复')).toBeVisible();
    await expect(page.getByTestId('chat-list').getByText('绕过遮罩')).toHaveCount(0);
    const after = (await control.call<{ messages: unknown[] }>('GET', `consult/${open.orderNo}`)).messages
      .length;
    // Only the doctor's message may be added: with 5 messages before, 6 is right, and a patient's
    // message getting through would make it 7.
    expect(after).toBe(before + 1);
  });
});
