import type { Page } from '@playwright/test';

import {
  type Control,
  expect,
  logInFromMessageTab,
  type OpenApp,
  type OpenConsultation,
  openConsultation,
  randomPhone as anyPhone,
  RETURNING_USER,
  test,
} from './fixtures';

const randomPhone = () => anyPhone('135');

const list = (page: Page) => page.getByTestId('chat-list');

/** Opens the app as a returning user logged in as `phone` and enters its open consultation. */
async function enterChat(
  page: Page,
  control: Control,
  openApp: OpenApp,
  phone: string,
  open: OpenConsultation,
) {
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(page.getByText('健康咨询')).toBeVisible();
}

/**
 * The doctor's rows whose text starts with `prefix`, top to bottom. The list is first walked up to its
 * oldest end, so that every history page is in (older pages come in front, or between rows when their
 * times say so); then walked down, the order put together from which row stands right below which.
 */
async function rowsInOrder(page: Page, prefix: string): Promise<string[]> {
  for (let still = 0, step = 0; still < 5 && step < 300; step++) {
    const top = await list(page).evaluate((el) => {
      el.scrollTop = 0;
      return el.scrollTop;
    });
    await page.waitForTimeout(50);
    const after = await list(page).evaluate((el) => el.scrollTop);
    still = top === 0 && after === 0 ? still + 1 : 0;
  }
  const below = new Map<string, string>();
  const seen = new Set<string>();
  for (let step = 0; step < 200; step++) {
    const rows = await list(page).evaluate((el, p) => {
      const area = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('[data-testid="chat-doctor-row"]'))
        .map((r) => ({ text: (r as HTMLElement).innerText.trim(), box: r.getBoundingClientRect() }))
        .filter((r) => r.text.startsWith(p) && r.box.height > 0)
        .filter((r) => r.box.bottom > area.top && r.box.top < area.bottom)
        .sort((x, y) => x.box.top - y.box.top)
        .map((r) => r.text);
    }, prefix);
    rows.forEach((text, i) => {
      seen.add(text);
      if (i + 1 < rows.length) below.set(text, rows[i + 1]);
    });
    const atBottom = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atBottom) break;
    await list(page).evaluate((el) => (el.scrollTop += 300));
    await page.waitForTimeout(50);
  }
  const hasAbove = new Set(below.values());
  let row = [...seen].find((t) => !hasAbove.has(t));
  const order: string[] = [];
  while (row !== undefined && order.length <= seen.size) {
    order.push(row);
    row = below.get(row);
  }
  return order;
}

test('messages whose times disagree with their arrival show in one order, live and after reopening', async ({
  page,
  control,
  openApp,
}) => {
  const phone = randomPhone();
  const open = await openConsultation(control, phone);
  await enterChat(page, control, openApp, phone, open);
  await expect(list(page).getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
  const now = Math.floor(Date.now() / 1000);
  // Arrival (sequence) order 0…59; times a permutation of the last minute.
  for (let i = 0; i < 60; i++) {
    await control.call('POST', 'im/message', {
      groupID: String(open.dialogueId),
      sender: open.doctor.imUserId,
      elem: { elemType: 1, textElem: { text: `乱序 ${i}` } },
      timestamp: now - 60 + ((i * 37) % 60),
    });
  }
  const expected = Array.from({ length: 60 }, (_, i) => i)
    .sort((a, b) => ((a * 37) % 60) - ((b * 37) % 60))
    .map((i) => `乱序 ${i}`);
  await expect(list(page).getByText(expected[59], { exact: true })).toBeVisible();
  expect(await rowsInOrder(page, '乱序 ')).toEqual(expected);

  await page.getByTestId('app-bar-back').click();
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(list(page).getByText(expected[59], { exact: true })).toBeVisible();
  expect(await rowsInOrder(page, '乱序 ')).toEqual(expected);
});

test('a newest page that does not fill the list still loads older pages', async ({
  page,
  control,
  openApp,
}) => {
  const phone = randomPhone();
  const open = await openConsultation(control, phone);
  // 32 cards of a kind the app does not know (drawn as nothing) on top of the history.
  for (let i = 0; i < 32; i++) {
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'card', type: 'UNKNOWN_CARD_KIND' });
  }
  await enterChat(page, control, openApp, phone, open);
  await expect(list(page).getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
});
