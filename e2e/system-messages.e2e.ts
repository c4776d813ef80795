/*
 * Tests the list of system notifications: how it asks for pages, what a tap on each kind of notice
 * does and how a pull-down refreshes it. Each test prepares notices for a random phone through
 * `control`, opens the list with `openNotices`, then compares the cards on the page with the page
 * numbers the server was asked for. Those numbers build up over a test, so the expected arrays
 * hold the whole sequence of requests so far.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  type Control,
  expect,
  frames,
  logInFromMessageTab,
  type OpenApp,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';

const PAGE = 'station-msg/page';

interface Notice {
  msgId: number;
  notifyType: string;
  bizLook: boolean | null;
  bizTips: string | null;
  bizOrderNo: string | null;
  bizSubId: string | null;
  msgTitle: string | null;
}

const notices = async (control: Control, phone: string) =>
  (await control.call<{ list: Notice[] }>('GET', `station-msg/${phone}`)).list;
/**
 * The comparison is strict, so a notice whose `bizLook` is null matches neither true nor false.
 * The `!` relies on the server having such a notice for the phone; without one, the test stops at
 * the first use of its `msgId`.
 */
const find = (list: Notice[], type: string, bizLook: boolean) =>
  list.find((n) => n.notifyType === type && n.bizLook === bizLook)!;
/**
 * Page numbers come from the query string, so they are compared as strings, in the order they were
 * asked for.
 */
const pagesAsked = async (control: Control) => (await control.requests(PAGE)).map((r) => r.query.pageNo);

const list = (page: Page) => page.getByTestId('system-list');
const card = (page: Page, msgId: number) => page.getByTestId(`system-card-${msgId}`);

/** Opens the app as a returning user, logs in from the message tab and selects "系统通知". */
async function openNotices(page: Page, control: Control, openApp: OpenApp, phone: string) {
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
  await page.getByText('系统通知', { exact: true }).click();
  await expect(list(page)).toBeVisible();
}

async function toBottom(page: Page) {
  await list(page).evaluate((el) => {
    // Setting the position fires no scroll event when the list is already at its end, so one is
    // sent by hand and the list's handler runs on every call.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  // Lets the page draw some frames, so it can react before the caller looks at the requests.
  await frames(page);
}

test.describe('system notifications', () => {
  test('"total" 25 loads three pages of 10, 10 and 5, then no more', async ({ page, control, openApp }) => {
    const phone = randomPhone('139');
    // The phone already has notices, so only the difference is added. With 8 present, 17 more make
    // 25, which gives pages of 10, 10 and 5.
    const seeded = (await notices(control, phone)).length;
    await control.call('POST', `station-msg/${phone}`, {
      message: {
        msgTitle: '预约成功',
        notifyType: 'BOOKING_SUCCESS',
        bizLook: true,
        msgTime: '2026-12-19 08:00:00',
      },
      count: 25 - seeded,
    });
    await openNotices(page, control, openApp, phone);
    await expect.poll(() => pagesAsked(control)).toEqual(['1']);
    await expect(list(page).locator('[data-testid^="system-card-"]')).toHaveCount(10);
    await expect
      .poll(async () => {
        // Each round scrolls again, because the cards of a new page move the bottom further down
        // and one scroll does not reach the last page.
        await toBottom(page);
        return pagesAsked(control);
      })
      .toEqual(['1', '2', '3']);
    await expect(list(page).locator('[data-testid^="system-card-"]')).toHaveCount(25);
    // With 25 of 25 loaded, five more scrolls to the bottom must not bring a request for page 4.
    for (let i = 0; i < 5; i++) await toBottom(page);
    expect(await pagesAsked(control)).toEqual(['1', '2', '3']);

    // Every selection of the tab reloads from page 1.
    await page.getByText('医生消息', { exact: true }).click();
    await page.getByText('系统通知', { exact: true }).click();
    await expect.poll(() => pagesAsked(control)).toEqual(['1', '2', '3', '1']);
  });

  test('taps: tips of a closed booking, the order page, the comment screen, the revocation', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone('139');
    // Read before the app opens, so the test knows the id, tips and order number of each card it
    // will tap.
    const seeded = await notices(control, phone);
    await openNotices(page, control, openApp, phone);
    await page.screenshot({ path: test.info().outputPath('system-notifications.png') });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Each finding becomes a line with its rule and elements, so a failure names what is wrong on
    // the page instead of giving only a number.
    expect(blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);

    // "bizLook" false: its tips, nothing opens.
    const closed = find(seeded, 'BOOKING_SUCCESS', false);
    await card(page, closed.msgId).scrollIntoViewIfNeeded();
    await card(page, closed.msgId).click();
    await expect(page.getByTestId('toast')).toHaveText(closed.bizTips!);
    // The unchanged hash shows that the tap opened no other screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/app');

    // "bizLook" true: the order detail page with its order number.
    const booking = find(seeded, 'BOOKING_SUCCESS', true);
    await card(page, booking.msgId).scrollIntoViewIfNeeded();
    await card(page, booking.msgId).click();
    // The closing `$` requires the order number to end the address, so a longer number or a
    // further parameter would not match.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`/order/detail\\?orderNo=${booking.bizOrderNo}$`),
    );
    await page.goBack();
    await expect(list(page)).toBeVisible();

    // A reply to a comment: the article's comment screen.
    const reply = find(seeded, 'REPLY_MESSAGE', true);
    await card(page, reply.msgId).scrollIntoViewIfNeeded();
    await card(page, reply.msgId).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('articleComment');
    await page.goBack();
    await expect(list(page)).toBeVisible();

    // The recovery notice asks even with "bizLook" false; "否" sends nothing, "是" revokes by its id.
    const retrieval = find(seeded, 'ACCOUNT_RETRIEVAL_NOTIFY', false);
    const revocations = async () =>
      (await control.call<{ revocations: { msgId: number }[] }>('GET', `station-msg/${phone}/revocations`))
        .revocations;
    await card(page, retrieval.msgId).scrollIntoViewIfNeeded();
    await expect(card(page, retrieval.msgId)).toContainText('【撤销申诉】');
    await card(page, retrieval.msgId).click();
    await expect(page.getByText('是否撤销申诉')).toBeVisible();
    // An exact match is needed because the question "是否撤销申诉" itself contains both "否" and "是".
    await page.getByText('否', { exact: true }).click();
    await expect(page.getByText('是否撤销申诉')).toHaveCount(0);
    await card(page, retrieval.msgId).click();
    await page.getByText('是', { exact: true }).click();
    // "否" was tapped first, so exactly one entry here and one request below show that only "是"
    // sent something.
    await expect.poll(async () => (await revocations()).map((r) => r.msgId)).toEqual([retrieval.msgId]);
    expect((await control.requests('user/retrieval/revoke')).length).toBe(1);

    // The revocation notice has nothing to open even with "bizLook" true.
    const revoked = find(seeded, 'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY', true);
    await card(page, revoked.msgId).scrollIntoViewIfNeeded();
    await card(page, revoked.msgId).click();
    // Gives a screen opened by mistake time to appear before the hash is read.
    await frames(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/app');
    await expect(page.getByText('是否撤销申诉')).toHaveCount(0);
  });

  test('a notification added at the server shows after a pull-down', async ({ page, control, openApp }) => {
    const phone = randomPhone('139');
    await notices(control, phone);
    await openNotices(page, control, openApp, phone);
    // The first page has to be on screen before the notice is added, or the first load could
    // already include it.
    await expect(list(page).locator('[data-testid^="system-card-"]').first()).toBeVisible();
    const { added } = await control.call<{ added: Notice[] }>('POST', `station-msg/${phone}`, {
      message: {
        msgTitle: '退费成功',
        notifyType: 'REFUND_SUCCESS',
        bizLook: true,
        patientName: '张小明',
        bizPrompt: '患者主动取消',
        msgTime: '2026-12-20 09:00:00',
      },
    });
    // The list does not show the new notice by itself, so its later appearance is due to the
    // pull-down.
    await expect(card(page, added[0].msgId)).toHaveCount(0);

    const box = (await list(page).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed inside the list, 100
    // pixels below the top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // The list is at its top, so a negative distance acts as a pull-down and not as ordinary
    // scrolling.
    await page.mouse.wheel(0, -400);
    await expect(card(page, added[0].msgId)).toBeVisible();
    await expect(card(page, added[0].msgId)).toContainText('患者主动取消');
    // Two requests are expected in all: the first load and one for the refresh.
    await expect.poll(async () => (await pagesAsked(control)).length).toBe(2);
  });

  test('without "total" each pull-up asks for the next page', async ({ page, control, openApp }) => {
    const phone = randomPhone('139');
    await notices(control, phone);
    await control.call('POST', `station-msg/${phone}`, {
      message: { msgTitle: '预约成功', notifyType: 'BOOKING_SUCCESS', bizLook: true },
      count: 12,
    });
    // Without a total the app cannot tell from the count that page 2 was the last, so it has to go
    // on asking.
    await control.call('PUT', `station-msg/${phone}/total`, { withTotal: false });
    await openNotices(page, control, openApp, phone);
    await expect
      .poll(async () => {
        await toBottom(page);
        return pagesAsked(control);
      })
      .toEqual(['1', '2', '3']);
    // Twelve notices were added, so 20 cards mean 8 were there before. Pages 1 and 2 are full with
    // 10 each, and page 3 adds nothing.
    await expect(list(page).locator('[data-testid^="system-card-"]')).toHaveCount(20);
    // Page 3 was empty; a pull-up at the bottom still asks for page 4, and another for page 5.
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 100);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => pagesAsked(control)).toEqual(['1', '2', '3', '4']);
    // The pause separates the two wheel moves, so the second counts as a pull-up of its own and
    // asks for page 5.
    await frames(page);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => pagesAsked(control)).toEqual(['1', '2', '3', '4', '5']);
  });
});
