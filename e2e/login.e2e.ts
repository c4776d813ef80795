/*
 * Drives the app's login in a browser, by SMS code and by a simulated WeChat, and checks the
 * screen together with what the browser stored and the server recorded. A test opens the app with
 * a returning user's storage, acts as the patient, and reads server state through `control`. The
 * SMS code exists only after the page has asked for it, so `sendCode` comes before `smsCode`.
 * WeChat's simulated state is set before the app opens.
 */
import type { Page } from '@playwright/test';

import { ACCENT_TEXT_RGB, type Control, expect, RETURNING_USER, test } from './fixtures';

const AGREEMENT_TOAST = '请阅读并同意《瑞泽康途移动端APP服务协议》和《瑞泽康途移动端APP隐私政策》';

/**
 * Digits are drawn one by one and joined as text, so leading zeros survive and the length is
 * exactly `n`.
 */
const randomDigits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');
const randomPhone = () => `138${randomDigits(8)}`;
/**
 * Expects 11 digits and hides the middle four: 13812345678 gives 138****5678.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** The latest SMS code the server sent to `phone`. */
async function smsCode(control: Control, phone: string, purpose?: string): Promise<string> {
  // The values go into the query unencoded, which holds for plain digits and simple words. Without
  // `purpose` the parameter is left out altogether.
  const query = `phone=${phone}${purpose ? `&purpose=${purpose}` : ''}`;
  const sms = await control.call<{ code: string }>('GET', `sms?${query}`);
  return sms.code;
}

/**
 * Reads the raw stored text; `getItem` gives null while the key is absent, which the tests take as
 * logged out.
 */
const storedTicket = (page: Page) => page.evaluate(() => localStorage.getItem('U-U-Ticket'));

/** From the shell, the message tab asks for a login: the login screen opens. */
async function openLoginFromMessageTab(page: Page): Promise<void> {
  // The long time-out covers the app's start; later steps run with the default one.
  await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
  await page.getByText('通知', { exact: true }).click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
}

/** The message tab is the selected one (its label turns the accent green of small text). */
async function expectMessageTabSelected(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-item-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-item-1').getByText('通知', { exact: true })).toHaveCSS(
    'color',
    ACCENT_TEXT_RGB,
  );
}

async function sendCode(page: Page, phone: string): Promise<void> {
  // The agreement must be ticked beforehand, or the app shows its toast and sends no request.
  // Waiting for the countdown puts the caller's `smsCode` read after the app has reacted to the
  // tap.
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取短信验证码').click();
  await expect(page.getByText(/^\d+s后可再次获取$/)).toBeVisible();
}

test.describe('login', () => {
  test('SMS-code login opens the message tab, which then opens without asking again', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone();
    await openApp({ storage: RETURNING_USER });
    await openLoginFromMessageTab(page);
    await page.getByText('我已阅读并同意').click();
    await sendCode(page, phone);
    await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(control, phone));
    await page.getByText('登录', { exact: true }).click();

    await expect(page.getByText('欢迎登录')).toHaveCount(0);
    await expectMessageTabSelected(page);
    // Polled because `evaluate` reads storage once and does not retry, while the ticket may be
    // written a moment after the screen changes.
    await expect.poll(() => storedTicket(page)).not.toBeNull();
    await expect
      .poll(async () => (await control.call<{ alias: string | null }>('GET', 'push/alias')).alias)
      .toBe('e2edevice0001');

    // Leaving the tab and coming back shows that the stored login is used: the message tab must
    // open with no login screen in front.
    await page.getByText('个人中心', { exact: true }).click();
    await expect(page.getByText(masked(phone))).toBeVisible();
    await page.getByText('通知', { exact: true }).click();
    await expectMessageTabSelected(page);
    await expect(page.getByText('欢迎登录')).toHaveCount(0);
  });

  test('get code without the agreement ticked shows the agreement toast', async ({
    page,
    control,
    openApp,
  }) => {
    await openApp({ storage: RETURNING_USER });
    await openLoginFromMessageTab(page);
    await page.getByPlaceholder('请输入手机号码').fill(randomPhone());
    await page.getByText('获取短信验证码').click();
    await expect(page.getByTestId('toast')).toHaveText(AGREEMENT_TOAST);
    // Checked after the toast is up, when the tap has been handled, so an empty list means the tap
    // sent nothing.
    expect(await control.requests('user-login/verify-code/send')).toHaveLength(0);
  });

  test('a suspended account shows the suspension dialog and stays logged out', async ({
    page,
    control,
    openApp,
  }) => {
    // A fixed number, since the server has to know this account as suspended; the dialog shows it
    // masked as 139****0009.
    const phone = '13900000009';
    await openApp({ storage: RETURNING_USER });
    await openLoginFromMessageTab(page);
    await page.getByText('我已阅读并同意').click();
    await sendCode(page, phone);
    await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(control, phone));
    await page.getByText('登录', { exact: true }).click();

    await expect(page.getByText('账号139****0009已被停封')).toBeVisible();
    await expect(page.getByText(/^停封原因：.+\n?停封时间：.+-.+$/)).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('账号139****0009已被停封')).toHaveCount(0);
    await expect(page.getByText('欢迎登录')).toBeVisible();
    // One read is enough here: the dialog is closed and the login screen is back, so the login
    // attempt has ended.
    expect(await storedTicket(page)).toBeNull();
  });

  test('WeChat login of an unbound WeChat account completes through "完善登录手机信息"', async ({
    page,
    control,
    openApp,
  }) => {
    // A random id makes it practically certain that no account is bound to this WeChat user yet,
    // which is what leads to the phone form.
    const openId = `wx-open-new-${randomDigits(10)}`;
    const phone = randomPhone();
    await control.call('PUT', 'wechat', { installed: true, openId });
    await openApp({ storage: RETURNING_USER });
    await openLoginFromMessageTab(page);
    await page.getByText('我已阅读并同意').click();
    await page.getByText('使用微信进行一键登录').click();
    await page.getByTestId('wx-sim-allow').click();

    await expect(page.getByText('完善登录手机信息', { exact: true })).toBeVisible();
    await expect(page.getByText('微信授权成功，请完善登录手机信息')).toBeVisible();
    await page.getByTestId('wx-login-phone').fill(phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText(/^\d+s后可再次获取$/)).toBeVisible();
    // The purpose picks the code sent for binding, not one sent for a plain login.
    await page.getByTestId('wx-login-code').fill(await smsCode(control, phone, 'bind'));
    await page.getByText('绑定手机并登录').click();

    await expect(page.getByText('完善登录手机信息', { exact: true })).toHaveCount(0);
    await expect(page.getByText('欢迎登录')).toHaveCount(0);
    await expectMessageTabSelected(page);
    await expect.poll(() => storedTicket(page)).not.toBeNull();
    const account = await control.call<{ wechat?: { openId?: string } | null }>(
      'GET',
      `accounts?phone=${phone}`,
    );
    // An account without a WeChat binding yields undefined here and fails the comparison.
    expect(account.wechat?.openId).toBe(openId);
  });

  test('binding and unbinding WeChat from the settings', async ({ page, control, openApp }) => {
    const openId = `wx-open-new-${randomDigits(10)}`;
    const phone = randomPhone();
    await control.call('PUT', 'wechat', { installed: true, openId });
    const { ticket } = await control.createSession(phone);
    // The ticket from `createSession` is in storage before the app starts, so this test begins
    // logged in and skips the login screen.
    await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
    await page.getByText('个人中心', { exact: true }).click();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('绑定微信', { exact: true }).click();

    await expect(page.getByText('暂未绑定微信')).toBeVisible();
    await page.getByTestId('wx-bind').click();
    await page.getByTestId('wx-sim-allow').click();
    await expect(page.getByText('已绑定微信')).toBeVisible();
    expect(
      (await control.call<{ wechat?: { openId?: string } | null }>('GET', `accounts?phone=${phone}`)).wechat
        ?.openId,
    ).toBe(openId);

    await page.getByText('解绑', { exact: true }).click();
    await expect(page.getByText('是否确认解绑？')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('暂未绑定微信')).toBeVisible();
    // `?? null` folds a missing `wechat` member into null, so the server may either drop it or
    // clear it.
    expect(
      (await control.call<{ wechat?: unknown }>('GET', `accounts?phone=${phone}`)).wechat ?? null,
    ).toBeNull();
  });
});
