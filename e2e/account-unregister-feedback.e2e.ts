/*
 * Plays two journeys of a logged-in user, the deletion of an account and the sending of feedback
 * with pictures, and compares what the screen shows with what the server recorded. Both begin with
 * `openLoggedIn`, which gives the app a ticket made by the server and returns it. The deletion
 * test keeps that ticket, so it can ask the server about it after the app has dropped its own
 * copy. Screens pile up in the document, so most lookups go through `shown`.
 */
import type { Locator, Page } from '@playwright/test';

import { type Control, expect, RETURNING_USER, test } from './fixtures';

// Two different 1×1 PNGs (a red and a grey pixel).
const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Must differ from the other picture: the feedback test compares stored files by content, and with
 * equal ones it could not notice the same file stored twice.
 */
const PNG_GREY = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The pages below the top one stay in the document, hidden: act on the one on screen. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Opens the app logged in as `phone` (a session the server opened) and waits for the tab shell. */
async function openLoggedIn(
  page: Page,
  control: Control,
  openApp: (o?: { storage?: Record<string, unknown> }) => Promise<void>,
  phone: string,
) {
  // The session exists at the server before the app opens, so the login page is never passed.
  const { ticket } = await control.createSession(phone);
  await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByText('个人中心', { exact: true }).click();
  // The masked number on the personal tab shows that the app has taken up the seeded ticket and
  // knows whose it is.
  await expect(shown(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`))).toBeVisible();
  return ticket;
}

/**
 * Asks the server directly, outside the page, so the answer does not depend on what the app still
 * has in its storage.
 */
async function loginCheck(url: string, ticket: string): Promise<unknown> {
  const res = await fetch(`${url}/api/ch/mobile/user-login/login/check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'U-U-Ticket': ticket },
    body: '{}',
  });
  // An answer without `data` or `login` gives undefined. The callers compare with exactly true or
  // false, so such an answer fails both checks and cannot pass for a dead ticket.
  return ((await res.json()) as { data?: { login?: unknown } }).data?.login;
}

test.describe('account deregistration', () => {
  test('the five pages delete the account, log out, and the old ticket is dead', async ({
    page,
    control,
    openApp,
  }) => {
    // Fixed, because the verification page is checked against its masked form written out below:
    // 138****1234.
    const phone = '13800001234';
    const ticket = await openLoggedIn(page, control, openApp, phone);
    // The starting point for the last check: false at the end means something only if the same
    // ticket was valid here.
    expect(await loginCheck(control.url, ticket)).toBe(true);

    await shown(page.getByText('设置', { exact: true })).click();
    await shown(page.getByText('注销账号', { exact: true })).click();

    // Notice: nothing goes on until the notice is agreed to.
    await expect(shown(page.getByText('注销账号为不可恢复的操作，请您谨慎操作'))).toBeVisible();
    // Pressed too early on purpose; the toast shows that the page refuses to go on without the
    // agreement.
    await shown(page.getByTestId('unregister-warn-apply')).click();
    await expect(page.getByTestId('toast')).toHaveText('请阅读并知晓《注销须知》');
    await shown(page.getByText('《注销须知》')).click();
    await expect(shown(page.getByText(/注销账号是不可恢复的操作/))).toBeVisible();
    await shown(page.getByText('确认', { exact: true })).click();
    await shown(page.getByTestId('unregister-agree')).click();
    await shown(page.getByTestId('unregister-warn-apply')).click();

    // Conditions: all met.
    await expect(shown(page.getByText('账号无未完成的订单'))).toBeVisible();
    await expect(shown(page.getByTestId('unregister-condition-next'))).toHaveText('下一步');
    await shown(page.getByTestId('unregister-condition-next')).click();

    // Reason "OTHER" with its text.
    await shown(page.getByText('其他', { exact: true })).click();
    await shown(page.getByTestId('unregister-reason-content')).fill('换了新手机号');
    // The counter counts characters: the text just typed has six, out of 100 allowed.
    await expect(shown(page.getByText('6/100'))).toBeVisible();
    await shown(page.getByTestId('unregister-reason-next')).click();

    // Verification by SMS code.
    await expect(shown(page.getByText('138****1234'))).toBeVisible();
    // Pressed with the code field still empty, to see the refusal before a code is requested.
    await shown(page.getByTestId('unregister-verify-next')).click();
    await expect(page.getByTestId('toast')).toHaveText('请输入短信验证码');
    await shown(page.getByTestId('unregister-get-code')).click();
    await expect(shown(page.getByTestId('unregister-get-code'))).toHaveText(/^\d+s后可再次获取$/);
    // Asked without a purpose, so that the purpose in the answer shows which kind of code the page
    // requested.
    const sms = await control.call<{ code: string; purpose: string }>('GET', `sms?phone=${phone}`);
    expect(sms.purpose).toBe('unregister');
    await shown(page.getByTestId('unregister-code')).fill(sms.code);
    await shown(page.getByTestId('unregister-verify-next')).click();

    // Result: the only way on is the logout.
    await expect(shown(page.getByText('注销账号成功'))).toBeVisible();
    const [submit] = await control.requests('user/unregister/submit');
    // Compares the whole body, so an extra field fails as well as a missing one.
    expect(submit.body).toEqual({
      unregisterReason: 'OTHER',
      otherDesc: '换了新手机号',
      verifyCode: sms.code,
    });
    await shown(page.getByText('返回首页', { exact: true })).click();
    await expect(page.getByText('注销账号成功')).toHaveCount(0);
    await expect(page.getByText('首页', { exact: true })).toBeVisible();
    // Polled, because the ticket may leave storage a moment after the first tab appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBeNull();

    expect(await loginCheck(control.url, ticket)).toBe(false);
  });
});

test.describe('feedback', () => {
  test('an opinion with two pictures from the file chooser reaches the server', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = '13800005678';
    await openLoggedIn(page, control, openApp, phone);

    await shown(page.getByText('意见反馈', { exact: true })).click();
    await expect(shown(page.getByText('订单问题', { exact: true }))).toBeVisible();
    await shown(page.getByTestId('feedback-kind-appFeedback')).click();

    // Submitted empty first; the single record expected at the end shows that this attempt stored
    // nothing.
    await shown(page.getByTestId('feedback-submit')).click();
    await expect(page.getByTestId('toast')).toHaveText('请输入您的意见/建议');

    await shown(page.getByTestId('feedback-text')).fill('希望增加夜间模式');
    await expect(shown(page.getByText('8/400'))).toBeVisible();
    // Differs from the account's number, so the server check below can tell `contactPhone` from
    // `phone`.
    await shown(page.getByTestId('feedback-phone')).fill('13900000001');

    // Registered before the click that opens the chooser, which would otherwise go unanswered.
    // `once` serves a single chooser, so both files go in together.
    page.once('filechooser', (chooser) =>
      chooser.setFiles([
        { name: 'red.png', mimeType: 'image/png', buffer: PNG_RED },
        { name: 'grey.png', mimeType: 'image/png', buffer: PNG_GREY },
      ]),
    );
    await shown(page.getByTestId('feedback-add-image')).click();
    // Both previews must be there before the submit; sending earlier could leave a picture out.
    await expect(page.getByTestId('feedback-image').filter({ visible: true })).toHaveCount(2);
    await expect(shown(page.getByText('2/5'))).toBeVisible();

    await shown(page.getByTestId('feedback-submit')).click();
    await expect(shown(page.getByText(/意见反馈成功/))).toBeVisible();

    const { feedback } = await control.call<{
      feedback: Array<{
        phone: string | null;
        content: string;
        images: string[];
        contactPhone: string;
        appVersion: string;
      }>;
    }>('GET', 'feedback');
    expect(feedback).toHaveLength(1);
    expect(feedback[0]).toMatchObject({ phone, content: '希望增加夜间模式', contactPhone: '13900000001' });
    expect(feedback[0].appVersion).not.toBe('');
    expect(feedback[0].images).toHaveLength(2);
    // The stored images are fetched by their URLs without a ticket, so the comparison uses the
    // bytes the server really hands out.
    const stored = await Promise.all(
      feedback[0].images.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
    );
    // Both sides are sorted, so the order in which the uploads were stored does not matter. Base64
    // text gives values that sort and compare by content.
    expect(stored.map((b) => b.toString('base64')).sort()).toEqual(
      [PNG_RED, PNG_GREY].map((b) => b.toString('base64')).sort(),
    );

    await shown(page.getByText('确定', { exact: true })).click();
    // The feedback page must be gone from the document, not merely hidden; the next line then
    // finds its entry on the personal tab again.
    await expect(page.getByTestId('feedback-submit')).toHaveCount(0);
    await expect(page.getByText('意见反馈', { exact: true }).filter({ visible: true })).toHaveCount(1);
  });
});
