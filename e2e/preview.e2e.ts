/*
 * Checks the app's PDF and image viewers, opened from a test page inside the in-app browser or
 * from a picture in a chat. `openPreviewPage` reaches that page and hands back its frame; the
 * tests click a link in the frame and then look at the viewer in the outer page. After closing,
 * the frame's heading shows that the browser underneath is still there. The touch tests send raw
 * touch events over Chromium's DevTools protocol, so they depend on that browser.
 */
import type { Page } from '@playwright/test';

import {
  type Control,
  expect,
  loginWithSmsCode,
  type OpenApp,
  openConsultation,
  openSplashLink,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';

const H5 = '/ruize/app/patient';

/** Opens the previews' test page in the in-app browser (the splash's link, tapped on a later start). */
async function openPreviewPage(page: Page, control: Control, openApp: OpenApp) {
  await openSplashLink(page, control, openApp, `${control.url}${H5}/test/preview`);
  // With several web views in the page the last one is taken. The frame locator is resolved anew
  // at each use, so it still works after a viewer has covered the page and closed.
  const frame = page.locator('[data-testid="webview-frame"]').last().contentFrame();
  await expect(frame.locator('h1')).toHaveText('文档预览');
  return frame;
}

/** The text pdf.js found on the pages on show (each canvas is labelled with its page's text). */
const pdfText = (page: Page) => page.getByTestId('pdf-view').locator('canvas[data-page="1"]');

test.describe('document previews', () => {
  test('openDocument with three PDFs shows the first; the menu switches and marks the one on show', async ({
    page,
    control,
    openApp,
  }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-pdfs').click();
    await expect(page.getByText('检查报告', { exact: true })).toBeVisible();
    // The label depends on the page having been read and drawn, so the assertion retries until the
    // text arrives.
    await expect(pdfText(page)).toHaveAttribute('aria-label', /Report 1/);

    await page.getByText('更多报告').click();
    // A locator, not a snapshot: the same `rows` is used again after the menu has closed and been
    // reopened.
    const rows = page.getByTestId('pdf-menu').getByRole('menuitem');
    await expect(rows).toHaveText(['检查报告1', '检查报告2', '检查报告3']);
    // Blue marks the document on show and grey the others; after the switch the second row has to
    // be the blue one.
    await expect(rows.nth(0).locator('div[dir]').first()).toHaveCSS('color', 'rgb(63, 99, 246)');
    await expect(rows.nth(1).locator('div[dir]').first()).toHaveCSS('color', 'rgb(115, 115, 115)');
    await rows.nth(1).click();
    await expect(page.getByTestId('pdf-menu')).toHaveCount(0);
    await expect(pdfText(page)).toHaveAttribute('aria-label', /Report 2/);
    // The drawn page is not blank: the canvas holds the report's coloured heading.
    const coloured = await pdfText(page).evaluate((c: HTMLCanvasElement) => {
      // `getImageData` returns four bytes for each pixel, in the order red, green, blue, alpha,
      // and counts in canvas pixels, not CSS pixels.
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      let n = 0;
      // Counts pixels with strong blue and weak red. A blue such as (63, 99, 246) counts; white
      // fails on red, 255 being no less than 150, and black fails on blue, 0 being no more than
      // 200.
      for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 200 && data[i] < 150) n++;
      return n;
    });
    // The threshold asks for a real area of colour, so a few tinted edge pixels are not enough.
    expect(coloured).toBeGreaterThan(1000);

    await page.getByText('更多报告').click();
    await expect(rows.nth(1).locator('div[dir]').first()).toHaveCSS('color', 'rgb(63, 99, 246)');
    await page.screenshot({ path: test.info().outputPath('pdf-preview.png') });
  });

  test('a single PDF shows no "更多报告"', async ({ page, control, openApp }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-pdf-one').click();
    await expect(page.getByText('单份报告', { exact: true })).toBeVisible();
    await expect(pdfText(page)).toHaveAttribute('aria-label', /Report 1/);
    await expect(page.getByText('更多报告')).toHaveCount(0);
  });

  test("a PDF that cannot be loaded shows the viewer's error and stays open", async ({
    page,
    control,
    openApp,
  }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-pdf-missing').click();
    await expect(page.getByText('缺失的报告', { exact: true })).toBeVisible();
    await expect(page.getByText('文件加载失败')).toBeVisible();
    await expect(page.getByText('在新窗口中打开')).toBeVisible();
    // The browser below may have an app bar of its own in the page; the last one belongs to the
    // viewer on top.
    await page.getByTestId('app-bar-back').last().click();
    await expect(frame.locator('h1')).toHaveText('文档预览');
  });

  test('five images at position 4 open on the last as "5/5"; a swipe back shows "4/5"; close returns', async ({
    page,
    control,
    openApp,
  }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-images').click();
    // Positions count from zero and the title from one, so position 4 of five reads "5/5".
    await expect(page.getByTestId('image-title')).toHaveText('5/5');
    await expect(page.getByRole('img', { name: /picture-5\.png/ })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('image-preview.png') });

    const gallery = page.getByTestId('image-gallery');
    // One gallery width is one picture. At a width of 400 the fifth picture sits at 1600, and
    // scrolling by -400 lands on 1200, the fourth.
    await gallery.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    await expect(page.getByTestId('image-title')).toHaveText('4/5');

    await page.getByTestId('image-close').click();
    await expect(frame.locator('h1')).toHaveText('文档预览');
  });

  test('a picture tapped in the chat opens the image preview', async ({ page, control, openApp }) => {
    const phone = randomPhone('137');
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    await page.getByText('通知', { exact: true }).click();
    await loginWithSmsCode(page, control, phone);
    // Looked up after the login, so the account already exists on the server when its consultation
    // is asked for.
    const open = await openConsultation(control, phone);
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    // Sent while the chat is open, so the picture arrives as a live message and is the last image
    // in the list.
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'image' });
    const picture = page.getByTestId('chat-list').getByTestId('chat-image').last();
    await expect(picture).toBeVisible();
    await picture.click();
    // The preview holds the tapped picture alone.
    await expect(page.getByTestId('image-title')).toHaveText('1/1');
    await expect(page.getByTestId('image-page').getByRole('img')).toBeVisible();
    await page.getByTestId('image-close').click();
    await expect(page.getByTestId('image-title')).toHaveCount(0);
    await expect(picture).toBeVisible();
  });
});

test.describe('image preview on a touch screen', () => {
  // Touch support belongs to the browser context, so it is set for the whole group before any page
  // is made.
  test.use({ hasTouch: true });

  test('a finger swipe moves to the next picture', async ({ page, control, openApp }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-images').click();
    await expect(page.getByTestId('image-title')).toHaveText('5/5');
    await expect(page.getByRole('img', { name: /picture-5\.png/ })).toBeInViewport();

    // The box is null for an element that is not visible; waiting for the picture above is what
    // makes the `!` hold.
    const box = (await page.getByTestId('image-gallery').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list at `touchEnd`, so the `x` given there is ignored. The
    // constant id makes the moves one finger's path.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    // A finger drawn from the left third to the right edge: the picture before comes in.
    await touch('touchStart', box.x + box.width * 0.2);
    // Ten steps run from 0.27 to 0.9 of the width, 0.7 of it in all, so the gallery sees a drag
    // and not a jump.
    for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width * (0.2 + 0.07 * i));
    await touch('touchEnd', 0);
    await expect(page.getByTestId('image-title')).toHaveText('4/5');
    await expect(page.getByRole('img', { name: /picture-4\.png/ })).toBeInViewport();
  });

  test('two fingers drawn apart still zoom the picture', async ({ page, control, openApp }) => {
    const frame = await openPreviewPage(page, control, openApp);
    await frame.locator('#open-images').click();
    await expect(page.getByRole('img', { name: /picture-5\.png/ })).toBeInViewport();
    const box = (await page.getByTestId('image-gallery').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    // `apart` is each finger's distance from the centre, so the gap between them is twice that.
    // The ids 1 and 2 keep the fingers distinct from event to event.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx, y: cy - apart, id: 1 },
                { x: cx, y: cy + apart, id: 2 },
              ],
      });
    await fingers('touchStart', 30);
    // The distance grows from 30 to 180, which is six times the starting gap.
    for (let i = 1; i <= 10; i++) await fingers('touchMove', 30 + 15 * i);
    // The scale of the picture on show (the zoom's transform sits on one of its wrappers).
    const scale = () =>
      page
        .getByTestId('image-page')
        .last()
        .evaluate((root) =>
          Math.max(
            ...Array.from(root.querySelectorAll('*')).map((el) => {
              // A computed transform is either "none", counted as 1, or a matrix whose `a` is the
              // horizontal scale when nothing is rotated. The maximum finds the zoomed wrapper
              // wherever it sits.
              const t = getComputedStyle(el).transform;
              return t === 'none' ? 1 : new DOMMatrix(t).a;
            }),
          ),
        );
    // Measured with both fingers still down, so nothing the viewer does on release can affect it.
    // The limit is far below six because only a clear zoom has to be shown.
    await expect.poll(scale).toBeGreaterThan(1.5);
    await fingers('touchEnd', 0);
  });
});
