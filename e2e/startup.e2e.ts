/*
 * Checks what a user meets when the app starts: the agreement, the splash, the tab shell and the
 * login screen, and also the headers and error reports the app sends. The storage given to
 * `openApp` picks the path: none gives a first start, `RETURNING_USER` a later one.
 */
import { acceptAgreement, expect, RETURNING_USER, test } from './fixtures';

test.describe('start-up', () => {
  test('first start asks for the agreement, then shows the four tabs', async ({ page, control, openApp }) => {
    // Playwright sets up a fixture only when a test names it, so `control` is requested here
    // although its value is not used.
    void control;
    await openApp();
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    await acceptAgreement(page);
    for (const label of ['首页', '通知', '科普', '个人中心']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('温馨提示')).toHaveCount(0);
  });

  test('"不同意" then "再想想" returns to the agreement', async ({ page, control, openApp }) => {
    void control;
    await openApp();
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText(/我们非常重视您个人信息的保护/)).toBeVisible();
    await page.getByText('再想想', { exact: true }).click();
    await expect(page.getByText(/我们非常重视您个人信息的保护/)).toHaveCount(0);
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
  });

  test('a later start shows the splash with "跳过" and reaches the shell', async ({
    page,
    control,
    openApp,
  }) => {
    // Set before the app opens, because the splash is requested during the start. Thirty seconds
    // leave time to tap "跳过" before the splash could end by itself.
    await control.setSplash({
      showSeconds: 30,
      img: `${control.url}/public/splash.png`,
      name: 'e2e',
      id: 1,
      linkUrl: '',
    });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByTestId('splash-skip')).toBeVisible();
    await expect(page.getByText('跳过')).toBeVisible();
    await page.getByText('跳过').click();
    await expect(page.getByText('个人中心')).toBeVisible();
  });

  test('API requests carry the application headers', async ({ page, control, openApp }) => {
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    const [req] = await control.requests('screen/splash');
    expect(req.headers['app-code']).toBe('VERAVUZORUD');
    expect(req.headers['client-channel']).toBe('IOS');
    expect(req.headers['device-id']).toBe('e2e-device-0001');
  });

  test('the message tab asks for a login when logged out', async ({ page, control, openApp }) => {
    void control;
    await openApp({ storage: RETURNING_USER });
    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
  });

  test('an uncaught error and an unhandled rejection are each posted once to "log/w"', async ({
    page,
    control,
    openApp,
  }) => {
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      // The timer throws after `evaluate` has returned. Thrown directly, the error would reject
      // the `evaluate` call and never count as uncaught in the page.
      setTimeout(() => {
        throw new Error('e2e boom');
      }, 0);
      void Promise.reject(new Error('e2e rejected'));
    });
    await expect
      .poll(
        async () => (await control.call<{ errors: Array<{ raw: string }> }>('GET', 'errors')).errors.length,
      )
      .toBe(2);
    const { errors } = await control.call<{ errors: Array<{ error: { data?: { desc?: string } } }> }>(
      'GET',
      'errors',
    );
    const descs = errors.map((e) => JSON.stringify(e.error)).join(' ');
    // Two reports alone could be the same error posted twice; finding both texts shows there is
    // one of each.
    expect(descs).toContain('e2e boom');
    expect(descs).toContain('e2e rejected');
  });
});
