/*
 * Checks what the user sees when a reply fails by its envelope code, its body, its status or its
 * delay. The fault has to be registered before `openApp`, because the request goes out while the
 * app starts. The outcome is then read from the page: a toast, a dialog or the stored ticket.
 */
import { expect, RETURNING_USER, test } from './fixtures';

// Each case injects a fault on the splash request that every start makes.
test.describe('HTTP failure handling', () => {
  test('envelope code 1 shows its message', async ({ page, control, openApp }) => {
    await control.fault({ path: 'screen/splash', code: 1, message: 'x' });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByTestId('toast')).toHaveText('x');
  });

  test('code 9001 shows the one-button dialog', async ({ page, control, openApp }) => {
    await control.fault({ path: 'screen/splash', code: 9001, message: '系统维护中' });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('系统维护中')).toBeVisible();
    await page.getByText('知道了').click();
    await expect(page.getByText('系统维护中')).toHaveCount(0);
  });

  test('code 103 ends the login', async ({ page, control, openApp }) => {
    await control.fault({ path: 'screen/splash', code: 103, message: 'expired' });
    // The ticket is seeded so that the null below proves a removal; without it the key would be
    // missing from the start.
    await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': 'stale-ticket' } });
    await expect(page.getByText('系统检测到您的登录状态已失效')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBeNull();
  });

  test('a reply that is not JSON is reported, not a crash', async ({ page, control, openApp }) => {
    await control.fault({ path: 'screen/splash', rawBody: '<html>oops</html>' });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByTestId('toast')).toHaveText('服务器返回数据格式错误');
    // An unusable splash reply must not keep the shell from opening.
    await expect(page.getByText('个人中心')).toBeVisible();
  });

  test('a server error status shows the service failure toast', async ({ page, control, openApp }) => {
    await control.fault({ path: 'screen/splash', status: 500 });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByTestId('toast')).toContainText('服务异常[');
  });

  test('a reply slower than the time-out shows the time-out toast', async ({ page, control, openApp }) => {
    // The wait below may take 70 seconds, to outlast the 60-second delay, so the limit for the
    // whole test has to be higher still.
    test.setTimeout(150_000);
    await control.fault({ path: 'screen/splash', delayMs: 60_000 });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('请求超时，请检查网络状态是否良好')).toBeVisible({ timeout: 70_000 });
  });
});
