/*
 * Drives the app's personal tab, its settings and the update dialog in a browser, and checks the
 * outcome on screen, in localStorage and, in some tests, at the test server. Each test begins with
 * `start`, which seeds storage before the app opens, so a case can begin logged in without passing
 * the login page. `openPersonalTab` must come before `logInFromPersonalTab`, which expects that
 * tab on screen and nobody logged in. SMS codes are read back through `control`, after the page
 * has requested them.
 */
import type { Page } from '@playwright/test';

import { ACCENT_TEXT_RGB, type Control, expect, RETURNING_USER, test } from './fixtures';

/**
 * Digits are drawn one at a time, so leading zeros survive and the length is exactly `n`; one
 * random number turned into text could come out shorter.
 */
const randomDigits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');
/**
 * Three fixed digits and eight random ones make the 11 that `masked` counts on. A new number per
 * test makes it unlikely that two tests share an account or an SMS code.
 */
const randomPhone = () => `137${randomDigits(8)}`;
/**
 * Keeps the first three and last four of 11 digits, so 13712345678 becomes 137****5678. The 7 is
 * tied to that length: a longer number would show more digits at its end.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** The latest SMS code the server sent to `phone` for `purpose`. */
async function smsCode(control: Control, phone: string, purpose: string): Promise<string> {
  // `purpose` tells apart the codes of different steps: the phone change asks for `changePhoneOld`
  // and then `changePhoneNew`.
  return (await control.call<{ code: string }>('GET', `sms?phone=${phone}&purpose=${purpose}`)).code;
}

/**
 * Gives the value at this moment, or null when the key is absent. Callers poll it, because the app
 * may drop the ticket slightly after the screen has changed.
 */
const storedTicket = (page: Page) => page.evaluate(() => localStorage.getItem('U-U-Ticket'));

/** Opens the app as a returning user, logged in as `phone` when given. */
async function start(
  page: Page,
  control: Control,
  openApp: (o?: { storage?: Record<string, unknown> }) => Promise<void>,
  phone?: string,
) {
  // A copy, so that adding a ticket below does not change the shared `RETURNING_USER` and log in
  // later tests too.
  const storage: Record<string, unknown> = { ...RETURNING_USER };
  // Without a phone the key is left out altogether, and the app starts logged out.
  if (phone) storage['U-U-Ticket'] = (await control.createSession(phone)).ticket;
  await openApp({ storage });
  // The tab label serves as the sign that the app is up; the longer timeout leaves room for its
  // start.
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** The selected tab is the one whose label is green. */
async function expectTab(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  // Checked apart from `aria-selected`, since the accessible state and the colour can go wrong
  // independently.
  await expect(page.getByRole('tab', { name: label }).getByText(label, { exact: true })).toHaveCSS(
    'color',
    ACCENT_TEXT_RGB,
  );
}

async function openPersonalTab(page: Page): Promise<void> {
  await page.getByText('个人中心', { exact: true }).click();
  await expect(page.getByTestId('mine-user-line')).toBeVisible();
}

/** Logs in with an SMS code from the personal tab's user line. */
async function logInFromPersonalTab(page: Page, control: Control, phone: string): Promise<void> {
  // Fails here, at the cause, if a session is still active; after a phone change it also shows
  // that the old login has left the screen.
  await expect(page.getByTestId('mine-user-text')).toHaveText('未登录');
  await page.getByTestId('mine-user-line').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await page.getByText('我已阅读并同意').click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取短信验证码').click();
  // The countdown shows that the page has taken the request, so the code is read from the server
  // only after it. The seconds vary, hence the pattern.
  await expect(page.getByText(/^\d+s后可再次获取$/)).toBeVisible();
  await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(control, phone, 'login'));
  await page.getByText('登录', { exact: true }).click();
  // Waits until the login page has left the document, so the caller's next check reads the
  // personal tab after the login.
  await expect(page.getByText('欢迎登录')).toHaveCount(0);
}

test.describe('personal tab and settings', () => {
  test('after an SMS login the personal tab shows the masked phone', async ({ page, control, openApp }) => {
    const phone = randomPhone();
    await start(page, control, openApp);
    await openPersonalTab(page);
    await logInFromPersonalTab(page, control, phone);
    await expect(page.getByTestId('mine-user-text')).toHaveText(masked(phone));
  });

  test('logout from the settings returns to "首页"; the personal tab then shows "未登录"', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone();
    await start(page, control, openApp, phone);
    await openPersonalTab(page);
    await expect(page.getByTestId('mine-user-text')).toHaveText(masked(phone));
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByTestId('setting-trailing-changePhone')).toHaveText(masked(phone));
    await expect(page.getByTestId('setting-trailing-bindWx')).toHaveText('未绑定');

    await page.getByText('退出登录').click();
    await expect(page.getByText('确定要退出登录吗?')).toBeVisible();
    // Cancelled once first: the second press on "退出登录" below works only if the settings page is
    // still there.
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('确定要退出登录吗?')).toHaveCount(0);
    await page.getByText('退出登录').click();
    await page.getByText('确定', { exact: true }).click();

    await expectTab(page, '首页');
    await expect(page.getByText('退出登录')).toHaveCount(0);
    await expect.poll(() => storedTicket(page)).toBeNull();
    // One request although the button was pressed twice, so the cancelled attempt sent none.
    expect(await control.requests('user/logout')).toHaveLength(1);
    await openPersonalTab(page);
    await expect(page.getByTestId('mine-user-text')).toHaveText('未登录');
  });

  test('change of phone number, then a login with the new number', async ({ page, control, openApp }) => {
    const oldPhone = randomPhone();
    const newPhone = randomPhone();
    await start(page, control, openApp, oldPhone);
    await openPersonalTab(page);
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('修改手机号').click();
    await expect(page.getByText(`当前登录手机：${masked(oldPhone)}`)).toBeVisible();

    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText(/^\d+s后可再次获取$/)).toBeVisible();
    // This first step uses a code sent to the old number; the new number gets a code of its own in
    // the next step.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(control, oldPhone, 'changePhoneOld'));
    await page.getByText('下一步').click();

    await expect(page.getByText('修改登录手机号', { exact: true })).toBeVisible();
    await page.getByPlaceholder('请输入修改后的手机号').fill(newPhone);
    await page.getByTestId('new-code-get').click();
    // Checked on the button itself, because a search by text could also match a countdown left
    // from the first step.
    await expect(page.getByTestId('new-code-get')).toHaveText(/^\d+s后可再次获取$/);
    await page.getByTestId('new-code').fill(await smsCode(control, newPhone, 'changePhoneNew'));
    await page.getByText('确认修改').click();

    await expect(page.getByText('修改登录手机号成功')).toBeVisible();
    await page.getByText('返回首页').click();
    await expectTab(page, '首页');
    // The change ends the session as a logout does, which is why the test has to log in again
    // below.
    await expect.poll(() => storedTicket(page)).toBeNull();

    await openPersonalTab(page);
    await logInFromPersonalTab(page, control, newPhone);
    await expect(page.getByTestId('mine-user-text')).toHaveText(masked(newPhone));
    const account = await control.call<{ phone: string }>('GET', `accounts?phone=${newPhone}`);
    expect(account.phone).toBe(newPhone);
  });
});

test.describe('update dialog', () => {
  test('a forced update has no "稍后再说" and stays on screen', async ({ page, control, openApp }) => {
    // Set before `start`, so the app already meets this version mode when it opens.
    await control.call('PUT', 'version', { mode: 'forced' });
    await start(page, control, openApp);
    const dialog = page.getByTestId('update-app-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(page.getByText('稍后再说')).toHaveCount(0);

    // Clicks near the corner because Playwright aims at the centre by default, where the dialog
    // may cover the barrier.
    await page.getByTestId('update-dialog-barrier').click({ position: { x: 10, y: 10 } });
    // "立即更新" opens the download page in a new tab and leaves the dialog where it is.
    const download = page.context().waitForEvent('page');
    // `download` was already listening before this click; a wait begun afterwards could miss a tab
    // that opens at once.
    await page.getByText('立即更新').click();
    expect((await download).url()).toContain('/download');
    await expect(dialog).toBeVisible();
  });

  test('an optional update offers "稍后再说", which closes it', async ({ page, control, openApp }) => {
    await control.call('PUT', 'version', { mode: 'optional' });
    await start(page, control, openApp);
    await expect(page.getByTestId('update-app-dialog')).toBeVisible();
    await page.getByText('稍后再说').click();
    await expect(page.getByTestId('update-app-dialog')).toHaveCount(0);
    await expect(page.getByText('首页', { exact: true })).toBeVisible();
  });
});
