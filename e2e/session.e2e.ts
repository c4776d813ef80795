/*
 * Drives the patient app in a browser while `control` looks at the server's side, so a check can
 * compare what the page shows with what is stored, requested or connected. The cases cover
 * repeated logins, an expired login, a send whose answer is lost, a second tab and the unread
 * badge. The helpers assume they start from the tab shell and, apart from `logIn` and
 * `openAndLogIn`, which end at the message tab, lead back there, so they can be chained. A test
 * either logs in through the page or puts a ticket from `createSession` into storage.
 */
import type { Page } from '@playwright/test';

import type { WireGroupMessage } from '../contracts/imWire';
import {
  type Control,
  expect,
  imLoggedIn,
  logInFromMessageTab,
  loginWithSmsCode,
  type OpenApp,
  openConsultation,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';

/**
 * A message without a text element becomes an empty string, so the result has one entry per stored
 * message and callers can count copies by comparing strings.
 */
const storedMessages = async (control: Control, orderNo: string) =>
  (await control.call<{ messages: WireGroupMessage[] }>('GET', `consult/${orderNo}`)).messages.map(
    (m) => m.textElem?.text ?? '',
  );

/**
 * Lookups go through the chat list because a conversation's entry in the message centre shows
 * message text too, and an unscoped search could match that.
 */
const list = (page: Page) => page.getByTestId('chat-list');

/** From the tab shell: "通知", the login screen, an SMS login. */
async function logIn(page: Page, control: Control, phone: string): Promise<void> {
  await page.getByText('通知', { exact: true }).click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await loginWithSmsCode(page, control, phone);
  // Returning only once the login screen is gone keeps the caller's next click from landing on it.
  await expect(page.getByText('欢迎登录')).toHaveCount(0);
}

/** Opens the app as a returning user and logs in as `phone` from the message tab. */
async function openAndLogIn(page: Page, control: Control, openApp: OpenApp, phone: string): Promise<void> {
  // With this storage the app goes to its shell; a start without it asks for the agreement first.
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
}

/** From the tab shell: "个人中心" → "设置" → "退出登录" → "确定". */
async function logOut(page: Page): Promise<void> {
  await page.getByText('个人中心', { exact: true }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('退出登录')).toHaveCount(0);
  // The ticket is polled, as its removal need not coincide with the settings screen closing. A
  // test that went on earlier could still act with the old login.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBeNull();
}

/** Opens the consultation's chat, sends `text` and sees it stored; then the doctor's reply arrives. */
async function chatWorks(page: Page, control: Control, phone: string, text: string): Promise<void> {
  // The order number ties the three views together: the entry to tap, the messages stored at the
  // server and the address for the doctor's reply.
  const open = await openConsultation(control, phone);
  await page.getByText('通知', { exact: true }).click();
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(page.getByText('健康咨询')).toBeVisible();
  await expect(list(page).getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByTestId('chat-text-input').press('Enter');
  // The server's copy is checked first, since a row on the page proves nothing about delivery: a
  // failed send has its own row as well, with a failure mark.
  await expect.poll(() => storedMessages(control, open.orderNo)).toContain(text);
  const row = list(page).getByTestId('chat-own-row').filter({ hasText: text });
  await expect(row).toBeVisible();
  // This count means something only after the row was seen, because a missing row would also give
  // zero marks.
  await expect(row.getByTestId('chat-send-fail')).toHaveCount(0);
  // The prefix makes the reply differ from the sent text. Searching for "回复：" plus the text cannot
  // match the patient's own row, which lacks the prefix.
  await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'text', text: `回复：${text}` });
  await expect(list(page).getByText(`回复：${text}`)).toBeVisible();
  // Leaves the chat so the tabs can be reached again; `logOut` begins with a click on one of them.
  await page.getByTestId('app-bar-back').click();
}

test.describe('logging out and in again in one run of the app', () => {
  // Applies to every test in this group. The first two go through two logins and two complete
  // chats in one run of the app.
  test.describe.configure({ timeout: 180_000 });

  for (const [name, other] of [
    ['the same account', false],
    ['another account', true],
  ] as const) {
    test(`the chat sends and receives after a logout and a login with ${name}`, async ({
      page,
      control,
      openApp,
    }) => {
      const first = randomPhone();
      // With `other` false both names hold one phone, so the second round logs the same account in
      // again; with true a new number is drawn.
      const second = other ? randomPhone() : first;
      await openAndLogIn(page, control, openApp, first);
      await chatWorks(page, control, first, '第一次登录发的');
      await logOut(page);
      await logIn(page, control, second);
      if (other) {
        // Nothing of the first account is left in the message centre.
        const firstOpen = await openConsultation(control, first);
        const secondOpen = await openConsultation(control, second);
        await expect(page.getByTestId(`conversation-item-${secondOpen.orderNo}`)).toBeVisible();
        // The second account's entry was awaited first, so the list is known to be filled when the
        // first account's entry is counted as absent.
        await expect(page.getByTestId(`conversation-item-${firstOpen.orderNo}`)).toHaveCount(0);
      }
      await chatWorks(page, control, second, '再次登录后发的');
    });
  }

  test('after a logout the IM connection asks for no credentials and shows no expired login', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone();
    const open = await openConsultation(control, phone);
    const userId = open.patient.imUserId;
    await openAndLogIn(page, control, openApp, phone);
    await imLoggedIn(control, userId);
    // Counts the sockets of every user, so the later wait for 0 also fails if a connection stays
    // open without a user id.
    const imSockets = async () =>
      (await control.call<{ sockets: Array<{ userId: string | null }> }>('GET', 'im/sockets')).sockets.length;
    // Logging in may itself ask for credentials, so the number so far is the baseline. After the
    // logout it must be unchanged, not zero.
    const credentialRequests = (await control.requests('consult/im/dialogue/user-sig')).length;
    await logOut(page);
    // The connection is closed with the logout: nothing is left to reconnect.
    await expect.poll(imSockets).toBe(0);
    // There may be no connection left to drop, so a failed call is ignored; the checks after it
    // decide the test.
    await control.call('POST', 'im/drop', { userId }).catch(() => undefined);
    await page.getByText('首页', { exact: true }).click();
    await expect(page.getByText('系统检测到您的登录状态已失效')).toHaveCount(0);
    expect(await control.requests('consult/im/dialogue/user-sig')).toHaveLength(credentialRequests);
    // The stored IM signature has to go along with the ticket, or a later start could find
    // credentials of the account that logged out.
    expect(await page.evaluate(() => localStorage.getItem('IM_USER_SIG'))).toBeNull();
  });
});

test.describe('the login check and an expired login', () => {
  for (const [name, fault] of [
    ['code 1', { code: 1, message: '服务繁忙' }],
    ['a notice (9001)', { code: 9001, message: '系统维护中' }],
    ['HTTP 500', { status: 500 }],
  ] as const) {
    test(`a login check answered with ${name} keeps the login`, async ({ page, control, openApp }) => {
      const { ticket } = await control.createSession(randomPhone());
      // `times: 1` spoils a single check, and the spread adds the case's own fields. For HTTP 500
      // the call gets the path, `times: 1` and `status: 500`, with no code or message.
      await control.fault({ path: 'user-login/login/check', times: 1, ...fault });
      await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
      await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
      // The shell's IM start asked first and met the fault; the next check gets through.
      await expect
        .poll(async () => (await control.requests('user-login/login/check')).length)
        .toBeGreaterThan(0);
      // The ticket is kept as JSON, so a ticket abc is expected with its quotes, as "abc". Reading
      // it only after a check was requested shows that the failed answer did not clear it.
      expect(await page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBe(JSON.stringify(ticket));
      // The 9001 case brings up a dialog that has to be closed before the tab can be tapped. The
      // `in` test is needed because the HTTP 500 case has no `code` field.
      if ('code' in fault && fault.code === 9001) await page.getByText('知道了').click();
      await page.getByText('通知', { exact: true }).click();
      await expect(page.getByText('欢迎登录')).toHaveCount(0);
      await expect(page.getByText('系统通知')).toBeVisible();
    });
  }

  test('a 103 on any request ends a login that the start-up check accepted', async ({
    page,
    control,
    openApp,
  }) => {
    const { ticket } = await control.createSession(randomPhone());
    // The fault sits on the splash request and not on the login check, so the check can still
    // accept the ticket and the 103 reaches the app by another way.
    await control.fault({ path: 'screen/splash', code: 103, message: 'expired' });
    await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
    await expect(page.getByText('系统检测到您的登录状态已失效')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBeNull();
  });
});

test('a send whose answer was lost, then three taps on its failure mark, leaves one copy at the doctor’s side', async ({
  page,
  control,
  openApp,
}) => {
  const phone = randomPhone();
  const open = await openConsultation(control, phone);
  await openAndLogIn(page, control, openApp, phone);
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(list(page).getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
  // From here the server stores a message but its answer does not reach the page, so the page
  // marks as failed a send that did arrive.
  await control.call('POST', 'im/lose-send-replies', { userId: open.patient.imUserId });
  await page.getByTestId('chat-text-input').fill('回复丢了');
  await page.getByTestId('chat-text-input').press('Enter');
  const row = list(page).getByTestId('chat-own-row').filter({ hasText: '回复丢了' });
  await expect(row.getByTestId('chat-send-fail')).toBeVisible();
  const copies = async () =>
    (await storedMessages(control, open.orderNo)).filter((t) => t === '回复丢了').length;
  // One copy is already stored although the page shows a failure. A resend taken for a new message
  // would make it two.
  expect(await copies()).toBe(1);
  // The taps wait until the user's IM login is there, so that the resend has a connection to use.
  await imLoggedIn(control, open.patient.imUserId);
  const mark = row.getByTestId('chat-send-fail');
  await mark.click();
  // The first tap may already have removed the mark. The short timeout and the ignored error let
  // this tap and the next one miss it without ending the test.
  await mark.click({ timeout: 2_000 }).catch(() => undefined);
  await mark.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(mark).toHaveCount(0);
  // Both sides are checked for duplicates: one row in the chat here, one stored copy below.
  await expect(list(page).getByTestId('chat-own-row').filter({ hasText: '回复丢了' })).toHaveCount(1);
  expect(await copies()).toBe(1);
});

test('a second tab takes the app over; the first says so and keeps the login', async ({
  page,
  control,
  openApp,
  server,
}) => {
  const phone = randomPhone();
  const open = await openConsultation(control, phone);
  const { ticket } = await control.createSession(phone);
  await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  const imSocketsOf = async () =>
    (await control.call<{ sockets: Array<{ userId: string | null }> }>('GET', 'im/sockets')).sockets.filter(
      (s) => s.userId === open.patient.imUserId,
    ).length;
  // The first tab must hold the user's connection before the second opens, otherwise there would
  // be nothing to take over.
  await expect.poll(imSocketsOf).toBe(1);

  // A page of the same browser context shares local storage, so the second tab finds the ticket
  // and needs no login.
  const second = await page.context().newPage();
  await second.goto(server.url + '/');
  await expect(second.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('瑞泽患者端已在另一个标签页中打开，这里已暂停使用')).toBeVisible();
  // Both tabs use one ticket, so pausing the first must not send a logout, which would concern the
  // second tab's login too.
  expect(await control.requests('user/logout')).toHaveLength(0);
  expect(await second.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBe(JSON.stringify(ticket));
  // The second tab chats.
  await chatWorks(second, control, phone, '在第二个标签页发的');
  await expect(second.getByText('瑞泽患者端已在另一个标签页中打开，这里已暂停使用')).toHaveCount(0);

  // "在此页继续使用" takes it back.
  await page.getByText('在此页继续使用').click();
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The roles are swapped now: the notice appears in the second tab, and still no logout was
  // requested.
  await expect(second.getByText('瑞泽患者端已在另一个标签页中打开，这里已暂停使用')).toBeVisible();
  expect(await control.requests('user/logout')).toHaveLength(0);
});

test.describe('the unread badge of the message tab', () => {
  for (const [name, end] of [
    ['a logout', (page: Page) => logOut(page)],
    [
      'a session expiry',
      async (page: Page, control: Control) => {
        // One 103 is prepared for the conversation list, and the click on the message tab then
        // makes the app ask for that list and meet it.
        await control.fault({ path: 'consult/im/dialogue/list', code: 103, message: 'expired', times: 1 });
        await page.getByText('通知', { exact: true }).click();
        await expect(page.getByText('系统检测到您的登录状态已失效')).toBeVisible();
        await expect.poll(() => page.evaluate(() => localStorage.getItem('U-U-Ticket'))).toBeNull();
      },
    ],
  ] as const) {
    test(`goes with ${name} and shows only the next account's count`, async ({ page, control, openApp }) => {
      const first = randomPhone();
      await openAndLogIn(page, control, openApp, first);
      await expect(page.getByTestId('tab-badge')).toBeVisible();
      // Leaving the message tab first makes the click on "通知" in the expiry case a real change of
      // tab.
      await page.getByText('首页', { exact: true }).click();
      await end(page, control);
      await expect(page.getByTestId('tab-badge')).toHaveCount(0);

      // The next account's own count, none of the first's.
      const second = randomPhone();
      const open = await openConsultation(control, second);
      // Sent while nobody is logged in on the page, so the message is waiting unread when the
      // second account logs in.
      await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'text', text: '新账号的消息' });
      await logIn(page, control, second);
      const item = page.getByTestId('conversation-item-' + open.orderNo);
      await expect(item).toContainText('新账号的消息');
      // The expected number is read from the account's conversation entry instead of being fixed.
      // If that shows 2 and one unread message of the first account were still counted, the badge
      // would say 3 and the test would fail. The new text was awaited above so the entry is up to
      // date when read.
      const own = (await item.getByTestId('conversation-unread').innerText()).trim();
      await expect(page.getByTestId('tab-badge')).toHaveText(own);
    });
  }
});
