/*
 * Checks the message centre: the conversation list, its unread counts, the system notifications,
 * and the ways into a chat, a history and a rating. Before each test the app is opened and a fixed
 * patient logs in from the message tab. The expected names and counts are read from the server
 * through `consultations`, not written into the tests, and then compared with the page. Doctor
 * actions are made through `control` while the page is open, so the page has to follow them live.
 */
import type { Page } from '@playwright/test';

import {
  type Consultation,
  consultations as allConsultations,
  type Control,
  expect,
  logInFromMessageTab,
  RETURNING_USER,
  test,
} from './fixtures';

const PHONE = '13800000031';

/**
 * Adds members that these tests read; the cast in `consultations` is not checked at run time, so
 * the server must really send them.
 */
type SeededConsultation = Consultation & { unreadCount: number; doctor: { doctorName: string } };

/** The patient's consultations as the server's seed made them (open one first). */
async function consultations(control: Control): Promise<SeededConsultation[]> {
  const list = (await allConsultations(control, PHONE)) as SeededConsultation[];
  // The comparison turns CLOSED into 1 and any other state into 0, so a closed one before an open
  // one gives 1 - 0 = 1 and they swap. The copy leaves the fetched list as it was. Callers
  // destructure the result as `[open, closed]`, which relies on exactly one open consultation
  // coming first.
  return [...list].sort((a, b) => Number(a.state === 'CLOSED') - Number(b.state === 'CLOSED'));
}

const item = (page: Page, orderNo: string) => page.getByTestId(`conversation-item-${orderNo}`);

test.describe('message centre', () => {
  test.beforeEach(async ({ page, control, openApp }) => {
    await openApp({ storage: RETURNING_USER });
    await logInFromMessageTab(page, control, PHONE);
    await expect(page.getByTestId('message-page')).toBeVisible();
  });

  test('shows the open consultation with its unread count and the ended one as ended', async ({
    page,
    control,
  }) => {
    const [open, closed] = await consultations(control);
    // With a count of zero the badge comparisons below would prove little, so the seed must hold
    // unread messages.
    expect(open.unreadCount).toBeGreaterThan(0);

    await expect(page.getByText('消息', { exact: true })).toBeVisible();
    await expect(item(page, open.orderNo)).toContainText(open.doctor.doctorName);
    await expect(item(page, open.orderNo).getByTestId('conversation-unread')).toHaveText(
      String(open.unreadCount),
    );
    // The tab's badge and the app's tab bar both equal this one conversation's count, so nothing
    // else may add to either total.
    await expect(page.getByTestId('message-tab-badge')).toHaveText(String(open.unreadCount));
    await expect(page.getByTestId('tab-badge')).toHaveText(String(open.unreadCount));

    await expect(item(page, closed.orderNo)).toContainText(closed.doctor.doctorName);
    await expect(item(page, closed.orderNo)).toContainText('已结束');
    await expect(item(page, closed.orderNo).getByTestId('conversation-unread')).toHaveCount(0);

    // The most recent conversation comes first.
    await expect(page.locator('[data-testid^="conversation-item-"]').first()).toHaveAttribute(
      'data-testid',
      `conversation-item-${open.orderNo}`,
    );
  });

  test("a doctor's new message raises the counts and updates the preview in place", async ({
    page,
    control,
  }) => {
    const [open] = await consultations(control);
    // Waiting for the old count first makes sure the list is loaded before the doctor writes; the
    // later count is then a live change and not a first load.
    await expect(item(page, open.orderNo).getByTestId('conversation-unread')).toHaveText(
      String(open.unreadCount),
    );
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'text', text: '记得按时复查血压' });
    await expect(item(page, open.orderNo)).toContainText('记得按时复查血压');
    // Exactly one message was sent, so a count of 2 must become 3 in all three places.
    const next = String(open.unreadCount + 1);
    await expect(item(page, open.orderNo).getByTestId('conversation-unread')).toHaveText(next);
    await expect(page.getByTestId('message-tab-badge')).toHaveText(next);
    await expect(page.getByTestId('tab-badge')).toHaveText(next);
  });

  test('an open consultation enters its chat; an ended one opens its history', async ({ page, control }) => {
    const [open, closed] = await consultations(control);

    // The ended consultation goes first: the single dialogue request expected further down then
    // also shows that opening the history did not enter a chat.
    await item(page, closed.orderNo).click();
    await expect(page.getByText('咨询记录', { exact: true })).toBeVisible();
    await expect(page.getByTestId('history-list').getByTestId('history-item').first()).toBeVisible();
    // Accepts either form of back control; `first()` keeps the click from failing when both match.
    await page
      .getByTestId('app-bar-back')
      .or(page.getByText('返回', { exact: true }))
      .first()
      .click();
    await expect(page.getByTestId('message-page')).toBeVisible();

    await item(page, open.orderNo).click();
    await expect.poll(async () => (await control.requests('consult/im/dialogue/info')).length).toBe(1);
    await expect(page.getByText('健康咨询')).toBeVisible();
    await expect(page.getByTestId('chat-input-bar')).toBeVisible();
    await expect(page.getByTestId('placeholder-chat')).toHaveCount(0);
  });

  test('first pages on their way show a spinner, not "当前暂无消息"', async ({ page, control }) => {
    const [, closed] = await consultations(control);
    // Set before the tap that triggers the request. The delay of 1.5 seconds holds the spinner
    // long enough to be seen, and `times: 1` leaves later requests at normal speed.
    await control.fault({ path: 'station-msg/page', delayMs: 1_500, times: 1 });
    await page.getByText('系统通知', { exact: true }).click();
    await expect(page.getByTestId('system-first-loading')).toBeVisible();
    // Must run while the page is still loading, since the empty text could only appear wrongly in
    // that gap.
    await expect(page.getByText('当前暂无消息')).toHaveCount(0);
    await expect(page.getByTestId('system-list')).toBeVisible();
    await expect(page.getByTestId('system-first-loading')).toHaveCount(0);

    await page.getByText('医生消息', { exact: true }).click();
    await control.fault({ path: 'consult/im/dialogue/msg-record/page', delayMs: 1_500, times: 1 });
    await item(page, closed.orderNo).click();
    await expect(page.getByTestId('history-loading')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('history-loading.png') });
    await expect(page.getByTestId('history-list').getByTestId('history-item').first()).toBeVisible();
    await expect(page.getByTestId('history-loading')).toHaveCount(0);
  });

  test('the system notifications tab can be chosen and back', async ({ page }) => {
    await page.getByText('系统通知', { exact: true }).click();
    await expect(page.getByTestId('message-tab-1')).toHaveAttribute('aria-selected', 'true');
    // `toBeHidden` passes whether the list is kept in the page unseen or removed.
    await expect(page.getByTestId('conversation-list')).toBeHidden();
    await expect(page.getByTestId('system-list')).toBeVisible();
    await page.getByText('医生消息', { exact: true }).click();
    await expect(page.getByTestId('conversation-list')).toBeVisible();
  });

  test('a consultation the doctor ends can be rated from its chat', async ({ page, control }) => {
    const [open] = await consultations(control);
    await item(page, open.orderNo).click();
    await expect(page.getByText('健康咨询')).toBeVisible();

    // The chat is already open when the doctor ends the consultation, so the rating button has to
    // appear without entering again.
    await control.call('POST', `consult/${open.orderNo}/finish`);
    const rate = page.getByRole('button', { name: '评价', exact: true });
    await rate.click();
    await expect(page.getByText('感谢您的使用，本次咨询您的体验如何？')).toBeVisible();
    await page.getByText('一般', { exact: true }).click();
    // The second choice replaces the first, and the grade read from the server at the end must be
    // that of the last tap.
    await page.getByText('不满意', { exact: true }).click();
    await page.getByTestId('assess-submit').click();

    await expect(page.getByText('评价完成')).toBeVisible();
    await expect(page.getByText('感谢您的使用，本次咨询您的体验如何？')).toHaveCount(0);
    await expect(page.getByText('健康咨询')).toBeVisible();
    const { rating } = await control.call<{ rating: { grade: string } | null }>(
      'GET',
      `consult/${open.orderNo}/rating`,
    );
    expect(rating?.grade).toBe('DISSATISFACTION');
  });
});
