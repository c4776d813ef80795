/*
 * Exercises the in-app browser screen: how it opens, stacks, closes, fails and recovers, and what
 * a page of the app's own or of a foreign origin may do in it. Each test opens the app on one H5
 * test page and then works from both sides, pressing the app bar or the browser's back button and
 * reading counters the page keeps in its own elements. Screens lie on top of each other in one
 * document, so the helpers take the last match for the top screen, while tests hold on to a lower
 * one through the first match.
 */
import type { Page } from '@playwright/test';

import { expect, openSplashLink as openInBrowser, test } from './fixtures';

const H5 = '/ruize/app/patient';

/** The page of the topmost browser screen (lower screens stay in the document). */
function topFrame(page: Page) {
  // The locator is resolved again at each use, so it follows whichever screen is on top at that
  // moment. A test that must keep watching a lower page after opening another needs first()
  // instead.
  return page.locator('[data-testid="webview-frame"]').last().contentFrame();
}

/**
 * A stack has one back arrow per screen, and the last belongs to the one on top.
 */
const backButton = (page: Page) => page.getByTestId('app-bar-back').last();

test.describe('in-app browser', () => {
  test.beforeEach(async ({ page }) => {
    // Prints uncaught page errors into the test output as a help in reading failures; it does not
    // make a test fail.
    page.on('pageerror', (e) => console.log('[page error]', e.message));
  });

  test('a page whose beforeRouteLeave returns false stays open on the back button and the browser back', async ({
    page,
    control,
    openApp,
  }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/leave`);
    const frame = topFrame(page);
    // Waiting for the answer makes sure that the page's script has run before the first back press
    // asks it.
    await expect(frame.locator('#leave-answer')).toHaveText('false');
    // The document title fills the empty bar title.
    await expect(page.getByText('离开测试', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('browser.png') });

    await backButton(page).click();
    await expect(frame.locator('#leave-asked')).toHaveText('1');
    // The browser's own back has to put the same question to the page as the arrow did, so the
    // counter goes from 1 to 2 and the screen stays.
    await page.goBack();
    await expect(frame.locator('#leave-asked')).toHaveText('2');
    await expect(page.getByText('离开测试', { exact: true })).toBeVisible();

    // From here the page agrees to leave, and the same arrow that was refused above now closes the
    // screen.
    await frame.locator('#allow-leave').click();
    await backButton(page).click();
    await expect(page.getByText('个人中心')).toBeVisible();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(0);
  });

  test('closing the top of two browser screens runs routerBack in the lower one', async ({
    page,
    control,
    openApp,
  }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/stack?n=1`);
    const first = page.locator('[data-testid="webview-frame"]').first().contentFrame();
    await expect(first.locator('h1')).toHaveText('第 1 层');
    await first.locator('#open-next').click();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(2);
    await expect(topFrame(page).locator('h1')).toHaveText('第 2 层');
    // Zero before closing makes the later 1 mean exactly one routerBack call, caused by the upper
    // screen going away.
    await expect(first.locator('#router-back')).toHaveText('0');

    await backButton(page).click();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(1);
    await expect(first.locator('#router-back')).toHaveText('1');
    await expect(page.getByText('层叠测试 1', { exact: true })).toBeVisible();
  });

  test('a double tap on the back arrow closes one screen', async ({ page, control, openApp }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/stack?n=1`);
    const first = page.locator('[data-testid="webview-frame"]').first().contentFrame();
    await first.locator('#open-next').click();
    await expect(topFrame(page).locator('h1')).toHaveText('第 2 层');

    // Were both clicks obeyed, the second would close the lower screen too and no frame would be
    // left. One remaining frame and a single routerBack show that it was ignored.
    await backButton(page).dblclick();
    await expect(first.locator('#router-back')).toHaveText('1');
    await expect(page.getByText('层叠测试 1', { exact: true })).toBeVisible();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(1);
    // The lower screen is still the working top one.
    await first.locator('#open-next').click();
    await expect(topFrame(page).locator('h1')).toHaveText('第 2 层');
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(2);
  });

  test('a page that fails to load shows the error view; "重新加载" recovers once the fault is lifted', async ({
    page,
    control,
    openApp,
  }) => {
    // Set without a number of times, the fault keeps answering 502 until it is deleted by its id,
    // so it also covers the first retry. It must be in place before the app opens the page.
    const { fault } = await control.call<{ fault: { id: number } }>('POST', 'faults', {
      path: `${H5}/test/stack`,
      status: 502,
    });
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/stack?n=7`);
    await expect(page.getByTestId('webview-error')).toBeVisible();
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('browser-error.png') });

    // Still failing: the error view stays.
    await page.getByText('重新加载').click();
    await expect(page.getByTestId('webview-error')).toBeVisible();

    await control.call('DELETE', `faults/${fault.id}`);
    await page.getByText('重新加载').click();
    await expect(topFrame(page).locator('h1')).toHaveText('第 7 层');
    await expect(page.getByTestId('webview-error')).toHaveCount(0);
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  });

  test('a page of another origin has no bridge, is sandboxed and cannot navigate the app tab', async ({
    page,
    control,
    openApp,
  }) => {
    // Same server, another origin: "localhost" instead of "127.0.0.1".
    const foreign = control.url.replace('127.0.0.1', 'localhost');
    const target = `${foreign}${H5}/test/stack?n=99`;
    // The target is encoded because it carries a query of its own and has to arrive as one
    // parameter value.
    await openInBrowser(
      page,
      control,
      openApp,
      `${foreign}${H5}/test/cross?target=${encodeURIComponent(target)}`,
    );
    const iframe = page.locator('[data-testid="webview-frame"]');
    const sandbox = await iframe.getAttribute('sandbox');
    expect(sandbox).toContain('allow-scripts');
    // Matching the bare prefix also rules out the longer sandbox tokens that begin with
    // allow-top-navigation, such as the one granted on a user's click.
    expect(sandbox).not.toMatch(/allow-top-navigation/);
    const frame = topFrame(page);
    await expect(frame.locator('#bridge-type')).toHaveText('undefined');

    // Taken once the foreign page is up, as the address that both attempts to navigate the top
    // window must leave unchanged.
    const appUrl = page.url();
    await frame.locator('#go-top').click();
    // Waits until the page's script has really made its attempt, since an unchanged address proves
    // nothing before that.
    await expect(frame.locator('#go-top-result')).not.toHaveText('未尝试');
    await frame.locator('#top-link').click();
    // Give a navigation of the top window every chance to start, then check that none did.
    await page.waitForLoadState('load');
    await expect(page.getByTestId('app-bar-back')).toBeVisible();
    expect(page.url()).toBe(appUrl);
    await expect(frame.locator('h1')).toHaveText('外部页面');

    // A step inside the foreign page (still sandboxed, still no bridge), then the back arrow.
    await frame.locator('#next-page').click();
    await expect(frame.locator('h1')).toHaveText('第 5 层');
    expect(await iframe.getAttribute('sandbox')).toBe(sandbox);
    await backButton(page).click();
    await expect(page.getByText('个人中心')).toBeVisible();
    // The foreign page's own history entries are stepped over: the address and the browser's back
    // button follow the routes again.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/app');
    // Walks one ordinary route forward and back, which would go astray if entries left by the
    // foreign page still lay in the history.
    await page.getByText('个人中心', { exact: true }).click();
    await page.getByText('设置', { exact: true }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/settings');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/app');
    await expect(page.getByText('设置', { exact: true })).toBeVisible();
  });

  test('a page calling the bridge in its first script is served, also after a navigation inside the frame', async ({
    page,
    control,
    openApp,
  }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/early`);
    // The page's title wins over the document title ("早期脚本").
    await expect(page.getByText('首个脚本的标题', { exact: true })).toBeVisible();
    // On a slow phone-like CPU as well: the channel is in before the next document's first script.
    const cdp = await page.context().newCDPSession(page);
    // A rate of 6 makes the page's CPU six times slower, which widens the gap in which the first
    // script could run before the channel exists. This goes through the DevTools protocol, so the
    // test needs Chromium.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await topFrame(page).locator('#again').click();
    await expect(page.getByText('首个脚本的标题（再次）', { exact: true })).toBeVisible();

    // The frame's own step made no history entry: one back press leaves the screen, and the address
    // is the shell's again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/app');
  });

  test('the page sets the bar colour and an action; a telephone address is not loaded', async ({
    page,
    control,
    openApp,
  }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/nav-bar`);
    const action = page.getByText('保存', { exact: true });
    await expect(action).toBeVisible();
    await action.click();
    await expect(topFrame(page).locator('#saved')).toHaveText('1');
    // Two levels up from the arrow is the bar that carries the colour, so this depends on the
    // nesting of the app bar's markup.
    const bar = page.getByTestId('app-bar-back').last().locator('xpath=../..');
    await expect(bar).toHaveCSS('background-color', 'rgb(232, 243, 232)');
    await page.screenshot({ path: test.info().outputPath('browser-nav-bar.png') });

    // A long title is cut with "…" before the action label.
    const long = '这是一个非常非常长的页面标题，长到放不下导航栏，必须在操作按钮之前截断显示';
    // Speaks to the raw channel, one JSON text with method and data per message, and so skips the
    // page's own script. The title is passed as an argument because the function runs inside the
    // page and cannot see the test's variables.
    await topFrame(page)
      .locator('body')
      .evaluate((_body, title) => {
        const app = (window as unknown as { FlutterApp: { postMessage(text: string): void } }).FlutterApp;
        app.postMessage(JSON.stringify({ method: 'setNavigationBarTitle', data: { title } }));
        app.postMessage(
          JSON.stringify({
            method: 'setNavigationBarAction',
            data: { name: '全部标记已读', action: 'doSave' },
          }),
        );
      }, long);
    const title = page.getByText(long, { exact: true });
    const label = page.getByText('全部标记已读', { exact: true });
    await expect(label).toBeVisible();
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    const [titleBox, labelBox] = [await title.boundingBox(), await label.boundingBox()];
    // The right edge of the title may touch the label but not run under it: a title at x 60 that
    // is 200 wide ends at 260, so the label has to start at 260 or beyond.
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(labelBox!.x);
    // The ellipsis style alone would also be present on a short title; text wider than its box
    // shows that this one is really cut.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('browser-long-title.png') });

    // An address holding "tel:" is not loaded in the frame but handed to the launcher (in a browser: a
    // new tab).
    const launched = page.context().waitForEvent('page');
    await topFrame(page).locator('#tel-query').click();
    expect((await launched).url()).toContain('phone=tel:10086');
    // The count from the earlier tap is still there, so the frame kept its document and did not
    // load the telephone address.
    await expect(topFrame(page).locator('#saved')).toHaveText('1');
  });
});

test.describe('in-app browser on a touch screen', () => {
  // Playwright's touchscreen works only in a context created with touch support.
  test.use({ hasTouch: true });

  test('a double tap with a finger on the back arrow closes one screen', async ({
    page,
    control,
    openApp,
  }) => {
    await openInBrowser(page, control, openApp, `${control.url}${H5}/test/stack?n=1`);
    const first = page.locator('[data-testid="webview-frame"]').first().contentFrame();
    await first.locator('#open-next').click();
    await expect(topFrame(page).locator('h1')).toHaveText('第 2 层');

    // The centre is measured once and both taps go to that point without any waiting in between,
    // as a finger would do. Tapping through the locator would look up the arrow again and could
    // wait for a new one.
    const box = (await backButton(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(first.locator('#router-back')).toHaveText('1');
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(1);
    // Opening another page from the lower screen shows that the ignored second tap did not leave
    // it blocked.
    await first.locator('#open-next').click();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(2);
  });
});
