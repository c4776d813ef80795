/*
 * Covers the home tab and the knowledge tab, checking the sections and articles on screen against
 * the requests the app made for them. The control object prepares the server, by replacing banners
 * or categories and by making a request fail, and later returns the log of requests. Such
 * preparation, like installing the fake clock, comes before the app is opened, since the app loads
 * its content on the way in. Tests that replace nothing rely on the seeded data, so its names,
 * numbers and counts are part of what they expect.
 */
import type { Locator, Page } from '@playwright/test';

import {
  type Control,
  expect,
  loginWithSmsCode,
  openConsultation,
  openHome,
  randomPhone,
  test,
} from './fixtures';

/** The chosen category's text on its light green tag (#327532). */
const CHOSEN_TAG_RGB = 'rgb(50, 117, 50)';

/**
 * Takes the first visible match, so hidden elements with the same test id are neither clicked nor
 * measured.
 */
const visibleBanner = (page: Page, index: number) =>
  page.locator(`[data-testid="banner-${index}"]:visible`).first();

type Logged = { query: Record<string, string> };
/**
 * Without a category it returns every logged request for the path. With one, the number is turned
 * into a string first, because query values are strings: 3 has to match '3'.
 */
const requestsFor = async (control: Control, path: string, categoryId?: number) =>
  ((await control.requests(path)) as unknown as Logged[]).filter(
    (r) => categoryId === undefined || r.query.categoryId === String(categoryId),
  );

test.describe('home tab', () => {
  test('shows every seeded section; department line, page views and a banner that opens its page', async ({
    page,
    openApp,
    control,
  }) => {
    await openHome(page, openApp);
    await expect(page.getByTestId('home-depts').getByText('妇产科')).toBeVisible();
    await expect(page.getByTestId('home-diseases').getByText('高血压')).toBeVisible();
    await expect(page.getByText('按科室找医生')).toBeVisible();
    await expect(page.getByText('常见疾病')).toBeVisible();

    // Two departments: their own line; one department: after the hospital on the same row.
    const chen = page.getByTestId('doctor-item-D1004');
    await expect(chen.getByTestId('doctor-dept-line')).toHaveText('内科、外科');
    const liu = page.getByTestId('doctor-item-D1005');
    await expect(liu.getByTestId('doctor-hospital')).toHaveText('瑞泽市中心医院  内科');
    await expect(liu.getByTestId('doctor-dept-line')).toHaveCount(0);
    // The state tag is hidden for a doctor with numbers left.
    await expect(liu.getByTestId('doctor-state-tag')).toHaveCount(0);
    // The fully booked doctor is the counterpart to the check above: it proves the tag can appear,
    // so its absence there means something.
    await expect(chen.getByTestId('doctor-state-tag')).toHaveText('已约满');

    await expect(page.getByTestId('article-item-1').getByTestId('article-pv')).toHaveText('浏览量：50+');
    await expect(page.getByTestId('article-item-2').getByTestId('article-pv')).toHaveText('浏览量：10+');
    await expect(page.getByTestId('article-item-1').getByTestId('article-layout-right')).toBeVisible();
    await expect(
      page.getByTestId('article-item-2').getByTestId('article-layout-columns').locator('img'),
    ).toHaveCount(3);
    // One dot for each of the three seeded banners.
    await expect(page.getByTestId('banner-dots').locator('[role="button"]')).toHaveCount(3);

    // Logged out: no consulted doctors and no request for them.
    await expect(page.getByText('历史咨询医生')).toHaveCount(0);
    expect(await control.requests('home/doctor/history')).toHaveLength(0);
    // The popular articles were asked for exactly once, which also shows that the log was
    // recording when the line above found nothing.
    expect(await control.requests('home/article/popular')).toHaveLength(1);

    await visibleBanner(page, 0).click();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      /\/ruize\/app\/patient\/doctor\/list\?type=dept$/,
    );
  });

  test('a department, the search bar and "查看更多" lead where they should', async ({
    page,
    openApp,
    control,
  }) => {
    void control; // a fresh server state
    await openHome(page, openApp);
    await page.getByTestId('home-depts').getByText('儿科').click();
    // The department tapped above travels in the address as percent-encoded UTF-8, three bytes for
    // each of its two characters.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      /\/doctor\/list\?deptCode=EK&deptName=%E5%84%BF%E7%A7%91$/,
    );
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-search').click();
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/ruize\/app\/patient\/search$/);
    await page.getByTestId('app-bar-back').click();

    await page.getByText('查看更多').click();
    await expect(page.getByTestId('tab-knowledge')).toBeVisible();
    // The selected state shows that the tab bar moved along with the content, not just that the
    // knowledge page was drawn.
    await expect(page.getByTestId('tab-item-2')).toHaveAttribute('aria-selected', 'true');
  });

  test('a single banner neither moves nor shows dots', async ({ page, openApp, control }) => {
    // Installed before the page opens, so that the timers the app starts are already under the
    // test's control.
    await page.clock.install();
    // Replaces the whole banner list, and must come before openHome so that the home tab loads
    // just this one.
    await control.call('PUT', 'content/banners', { list: [{ name: '唯一', link: '/search', img: '' }] });
    await openHome(page, openApp);
    await expect(visibleBanner(page, 0)).toBeVisible();
    // The first picture is drawn before the carousel's code arrives and is then replaced by the
    // carousel's own: measure whichever is there once one is.
    let before: Awaited<ReturnType<Locator['boundingBox']>> = null;
    // The assignment is also the polled value: each try stores the latest box in before, and
    // polling stops at the first one that is not null.
    await expect.poll(async () => (before = await visibleBanner(page, 0).boundingBox())).not.toBeNull();
    // Twelve seconds would cover two turns of a carousel that moves every five.
    await page.clock.runFor(12_000);
    expect(await visibleBanner(page, 0).boundingBox()).toEqual(before);
    await expect(page.getByTestId('banner-dots')).toHaveCount(0);

    // A drag does not move it either.
    await page.mouse.move(before!.x + before!.width - 20, before!.y + 40);
    await page.mouse.down();
    // Drags from 20 pixels inside the right edge to 20 inside the left. With a banner 350 wide at
    // x 0 that is from 330 to 20. The steps produce moves in between, as a real drag does.
    await page.mouse.move(before!.x + 20, before!.y + 40, { steps: 8 });
    await page.mouse.up();
    // Gives a slide started by the drag time to finish, so the box is not measured before any
    // movement shows.
    await page.clock.runFor(2_000);
    expect(await visibleBanner(page, 0).boundingBox()).toEqual(before);
  });

  test('several banners play every 5 seconds when the reply names no interval; a dot jumps to its banner', async ({
    page,
    openApp,
    control,
  }) => {
    void control; // a fresh server state
    await page.clock.install();
    await openHome(page, openApp);
    const dot = (i: number) => page.getByTestId(`banner-dot-${i}`);
    await expect(dot(0)).toHaveCSS('opacity', '1');
    // Still short of the five-second turn, so the first dot must stay lit.
    await page.clock.runFor(4_000);
    await expect(dot(0)).toHaveCSS('opacity', '1');
    // Brings the total to 6.5 seconds: past the first turn at 5, with time for the slide to end,
    // and well before a second turn at 10.
    await page.clock.runFor(2_500);
    await expect(dot(1)).toHaveCSS('opacity', '1');
    await expect(dot(0)).not.toHaveCSS('opacity', '1');
    await dot(0).click();
    await page.clock.runFor(1_000);
    await expect(dot(0)).toHaveCSS('opacity', '1');
  });

  test('after an SMS login and a consultation the consulted doctor shows', async ({
    page,
    openApp,
    control,
  }) => {
    const phone = randomPhone();
    await openHome(page, openApp);
    await page.getByText('通知', { exact: true }).click();
    await loginWithSmsCode(page, control, phone);
    // The consultation is created through the control object, not on screen, and for the same
    // phone that has just logged in.
    await openConsultation(control, phone);
    // The home tab was first loaded logged out, so the consulted doctors can appear only if it
    // asks for them on the way back.
    await page.getByText('首页', { exact: true }).click();
    const history = page.getByTestId('home-history-doctors');
    await expect(history.getByText('历史咨询医生')).toBeVisible();
    await expect(history.getByTestId('doctor-item-D1001')).toContainText('王建国');
    // How often the tab refreshes is left open; what matters is that it asked at least once after
    // the login.
    expect((await control.requests('home/doctor/history')).length).toBeGreaterThan(0);
  });
});

test.describe('knowledge tab', () => {
  // Runs ahead of each test body here, so the categories are in place before the app opens.
  // Category 3 gets 25 articles, which makes pages of ten, ten and five. Article numbers run on
  // across categories, so the tests look for 1 and 25 in category 3, 26 in category 5 and 32 in
  // category 7.
  test.beforeEach(async ({ control }) => {
    await control.call('PUT', 'content/categories', {
      list: [
        { categoryId: 3, categoryName: '饮食营养', articles: 25 },
        { categoryId: 5, categoryName: '运动康复' },
        { categoryId: 7, categoryName: '健康辟谣' },
      ],
    });
  });

  test('asks for a category once: 3 at start, 5 on switching, nothing on switching back', async ({
    page,
    openApp,
    control,
  }) => {
    await openHome(page, openApp);
    await page.getByText('科普', { exact: true }).click();
    await expect(page.getByTestId('category-page-3').getByTestId('article-item-1')).toBeVisible();
    await expect.poll(async () => (await requestsFor(control, 'article/page', 3)).length).toBe(1);
    expect(await requestsFor(control, 'article/category/banner', 3)).toHaveLength(1);
    // Category 5 is not loaded ahead of time; its first request has to wait for the tap below.
    expect(await requestsFor(control, 'article/page', 5)).toHaveLength(0);

    await page.getByTestId('category-tab-5').click();
    await expect(page.getByTestId('category-page-5').getByTestId('article-item-26')).toBeVisible();
    await expect(page.getByTestId('category-tab-5')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('category-tab-3').click();
    await expect(page.getByTestId('category-tab-3')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-page-3').getByTestId('article-item-1')).toBeVisible();

    // The counts are still one after going 3, 5, 3, so returning to a category shows what was
    // already loaded.
    for (const id of [3, 5]) {
      expect(await requestsFor(control, 'article/page', id)).toHaveLength(1);
      expect(await requestsFor(control, 'article/category/banner', id)).toHaveLength(1);
    }
    expect(await requestsFor(control, 'article/page', 7)).toHaveLength(0);
  });

  test('a category whose first page failed loads again on a tap of its tab', async ({
    page,
    openApp,
    control,
  }) => {
    // Only the first article request fails. The fault is set before the app opens so that it hits
    // the first page of category 3.
    await control.fault({ path: 'article/page', status: 500, times: 1 });
    await openHome(page, openApp);
    await page.getByText('科普', { exact: true }).click();
    // The failed request is logged too. Waiting for it keeps the next check from passing merely
    // because nothing had been asked yet.
    await expect.poll(async () => (await requestsFor(control, 'article/page', 3)).length).toBe(1);
    await expect(page.getByTestId('category-page-3').getByTestId('article-item-1')).toHaveCount(0);

    // This tab is already the chosen one, so the tap changes no category; it only triggers the
    // retry.
    await page.getByTestId('category-tab-3').click();
    await expect(page.getByTestId('category-page-3').getByTestId('article-item-1')).toBeVisible();
    // Two requests: the failed one and its retry. The banner had loaded the first time, so it is
    // not asked for again.
    expect(await requestsFor(control, 'article/page', 3)).toHaveLength(2);
    expect(await requestsFor(control, 'article/category/banner', 3)).toHaveLength(1);
  });

  test('loads 25 articles in pages of ten while scrolling, then stops', async ({
    page,
    openApp,
    control,
  }) => {
    await openHome(page, openApp);
    await page.getByText('科普', { exact: true }).click();
    const list = page.getByTestId('category-page-3');
    await expect(list.getByTestId('article-item-1')).toBeVisible();
    // The first page holds articles 1 to 10, so the last one must not be there yet.
    await expect(list.getByTestId('article-item-25')).toHaveCount(0);
    // Pull up at the end until the last article is there.
    const toEnd = async () => {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Wheel input goes to whatever lies under the mouse, so the pointer has to be over the list
      // first.
      await list.hover();
      await page.mouse.wheel(0, 400);
    };
    // Each try pulls once more and then counts, so the list can grow from 10 to 20 to 25 articles
    // at its own pace; until the third page arrives the count stays 0.
    await expect
      .poll(async () => {
        await toEnd();
        return list.getByTestId('article-item-25').count();
      })
      .toBe(1);
    // One more pull with everything loaded: it must neither leave a loading row nor ask for a
    // fourth page.
    await toEnd();
    await expect(list.getByTestId('knowledge-loading')).toHaveCount(0);
    const pages = (await requestsFor(control, 'article/page', 3)).map((r) => r.query.pageNo);
    // The exact list rules out a page skipped, a page asked for twice by repeated pulls, and any
    // request past the end.
    expect(pages).toEqual(['1', '2', '3']);
    expect((await requestsFor(control, 'article/page', 3)).every((r) => r.query.pageSize === '10')).toBe(
      true,
    );
  });

  test('the "选择文章分类" sheet switches the category', async ({ page, openApp, control }) => {
    await openHome(page, openApp);
    await page.getByText('科普', { exact: true }).click();
    await expect(page.getByTestId('category-page-3').getByTestId('article-item-1')).toBeVisible();
    await page.getByTestId('knowledge-more').click();
    await expect(page.getByText('选择文章分类')).toBeVisible();
    // The chosen category in the accent text green, a shade darker on its light green tag.
    await expect(page.getByTestId('select-type-3').getByText('饮食营养')).toHaveCSS('color', CHOSEN_TAG_RGB);
    await expect(page.getByTestId('select-type-5').getByText('运动康复')).not.toHaveCSS(
      'color',
      CHOSEN_TAG_RGB,
    );
    await page.getByTestId('select-type-7').click();
    // Choosing a category also closes the sheet, and the tab row behind it follows the choice.
    await expect(page.getByText('选择文章分类')).toHaveCount(0);
    await expect(page.getByTestId('category-tab-7')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-page-7').getByTestId('article-item-32')).toBeVisible();
    // Switching through the sheet loads the category once, just as a tap on its tab does.
    expect(await requestsFor(control, 'article/page', 7)).toHaveLength(1);
  });
});
