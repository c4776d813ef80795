/*
 * Drives the browser's own back action and compares two things after the steps: what is on screen
 * and the route in the address hash. The first test walks from the shell to the login and a sheet,
 * then back down again; the second covers a dialog that refuses to close and a reload. The hash is
 * polled, as it may change a moment after the screen does.
 */
import { expect, RETURNING_USER, test } from './fixtures';

test.describe('browser history: the back button is the phone back button', () => {
  test('the browser back button and Alt+← go back one screen, a sheet first; the address shows the route', async ({
    page,
    control,
    openApp,
  }) => {
    // Asking for `control` is what makes Playwright run that fixture, which resets the server
    // before the test; the value itself is not needed here.
    void control;
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    const start = await page.evaluate(() => history.length);

    // Login over the shell, then the WeChat sheet over the login.
    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wx').click();
    await expect(page.getByTestId('sheet-route')).toBeVisible();
    // Compared with the length taken on the shell, since the count there depends on what the tab
    // loaded before.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(start);

    await page.goBack();
    await expect(page.getByTestId('sheet-route')).toHaveCount(0);
    await expect(page.getByTestId('login-phone')).toBeVisible();

    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.getByTestId('login-phone')).toHaveCount(0);
    await expect(page.getByText('个人中心')).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app');

    // On the shell the back button is the press-twice rule: the app stays.
    await page.goBack();
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await expect(page.getByText('个人中心')).toBeVisible();
    expect(page.url()).toContain('#/app');
  });

  test('a dialog the back action may not close stays; a reload on a deep address starts on the first route', async ({
    page,
    control,
    openApp,
  }) => {
    void control;
    await openApp();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });

    await page.getByText('通知', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    // No storage was seeded in this test, so the reload starts from what the app stored itself,
    // including the accepted agreement.
    await page.reload();
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-phone')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app');
  });
});
