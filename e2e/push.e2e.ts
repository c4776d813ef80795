/*
 * Checks what a push notification does in the app: who receives it, which screen its tap opens,
 * and how a pushed call joins the doctor's real invitation. The server's simulated push service
 * and IM are driven through `control`, while the page plays the patient. A notification reaches
 * the app either as a banner in a running page or as a `push` parameter in the launch address.
 * `startLoggedIn` puts a ticket in storage before the page loads; the alias must then be set
 * before a push can be delivered. The route in the address and the server's request log show what
 * was opened, and how often.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  consultations,
  type Control,
  expect,
  frames,
  imLoggedIn,
  loginWithSmsCode,
  type OpenConsultation,
  openConsultation,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';
import { FAKE_MEDIA_LAUNCH_OPTIONS } from './media';

// Pushed calls ask for the camera and the microphone: Chromium's fake devices grant both.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS });

/**
 * The alias is the device id without its hyphens, as 'e2e-device-0002' becomes 'e2edevice0002'.
 * The `g` flag matters: without it only the first hyphen would go.
 */
const ALIAS = RETURNING_USER['Device-Id'].replace(/-/g, '');
/**
 * A message the tests expect in the consultation's chat; seeing it means the right conversation
 * has loaded its messages.
 */
const DOCTOR_TEXT = '明天早上把血压数据再发给我看看。';

const alias = async (control: Control) =>
  (await control.call<{ alias: string | null }>('GET', 'push/alias')).alias;

/** The operator pushes a notification to this device's alias (once the app has set it). */
async function push(control: Control, extras: Record<string, unknown>, title = '瑞泽康途'): Promise<void> {
  // The app sets its alias some time after the login, and the server answers 404 for an alias that
  // no device holds, so sending earlier would fail.
  await expect.poll(() => alias(control)).toBe(ALIAS);
  await control.call('POST', 'push/send', { alias: ALIAS, title, content: '点击查看详情', extras });
}

/**
 * `ext` is JSON text inside the extras, not a nested object, so the app has to parse it a second
 * time.
 */
const native = (path: string) => ({ ext: JSON.stringify({ redirectType: 'native', path }) });

const banner = (page: Page) => page.getByTestId('push-banner');

/** The notification arrives as a banner; a tap on it opens it, and the banner goes. */
async function tapNotification(
  page: Page,
  control: Control,
  extras: Record<string, unknown>,
  title?: string,
) {
  await push(control, extras, title);
  // The banner must be seen before the tap and gone after it. The second wait matters to tests
  // that push several times in a row, as the next banner cannot then be confused with this one.
  await expect(banner(page)).toBeVisible();
  await banner(page).click();
  await expect(banner(page)).toHaveCount(0);
}

/** The route on top, as the web build writes it into the address. */
const topRoute = async (page: Page) => new URL(page.url()).hash.replace(/^#\//, '') || 'app';

/** Opens the app as a returning user logged in as `phone` (a ticket the server issued). */
async function startLoggedIn(page: Page, control: Control, phone: string, address = '/'): Promise<void> {
  // A real session is made on the server, so the app starts with a ticket the server accepts. The
  // spread keeps the other entries of a returning user.
  const storage = { ...RETURNING_USER, 'U-U-Ticket': (await control.createSession(phone)).ticket };
  // Registered before `goto`, because the app reads storage as it starts. The script runs again at
  // every load, so a reload also begins logged in.
  await page.addInitScript((entries) => {
    // Values are stored as JSON, so a text is kept with its quotes, abc as "abc".
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  // Resolving against the server's address lets `address` carry a query, such as a `push` payload
  // for a cold start.
  await page.goto(new URL(address, control.url).toString());
}

const shell = (page: Page) =>
  expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });

test.describe('push notifications', () => {
  test('the alias is set after a login and removed at logout; a push to it then reaches nobody', async ({
    page,
    control,
    openApp,
  }) => {
    await openApp({ storage: RETURNING_USER });
    await shell(page);
    await page.getByText('个人中心', { exact: true }).click();
    await page.getByTestId('mine-user-line').click();
    await loginWithSmsCode(page, control, randomPhone());
    await expect.poll(() => alias(control)).toBe(ALIAS);
    const { devices } = await control.call<{ devices: { alias: string | null }[] }>('GET', 'push/devices');
    // Compares the whole entry, so the alias must be held under this very device id.
    expect(devices).toContainEqual({ deviceId: RETURNING_USER['Device-Id'], alias: ALIAS });

    await page.getByText('设置', { exact: true }).click();
    await page.getByText('退出登录').click();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => alias(control)).toBeNull();
    // With the alias removed at logout nobody can receive the push, and the server refuses it; the
    // call's error carries the 404.
    await expect(control.call('POST', 'push/send', { alias: ALIAS, extras: {} })).rejects.toThrow(/404/);
  });

  test("two browsers each get their own device's pushes, and neither can take the other's", async ({
    page,
    control,
    browser,
  }) => {
    // A separate context has its own storage and so acts as a second device; another page in the
    // same context would share the first one's id.
    const other = await browser.newContext();
    // This context is opened by hand, so the `finally` closes it even when an assertion fails.
    try {
      const second = await other.newPage();
      const secondDevice = 'e2e-device-0002';
      await startLoggedIn(page, control, randomPhone());
      await shell(page);
      // The later keys win over those spread in, so only the device id and the ticket differ from
      // the first browser's storage.
      const storage = {
        ...RETURNING_USER,
        'Device-Id': secondDevice,
        'U-U-Ticket': (await control.createSession(randomPhone())).ticket,
      };
      await second.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, storage);
      await second.goto(control.url + '/');
      await shell(second);
      const aliasOf = async (deviceId: string) =>
        (await control.call<{ alias: string | null }>('GET', `push/alias?deviceId=${deviceId}`)).alias;
      // Both aliases must stand before anything is sent, since the sends below go straight to the
      // server without the wait in `push`.
      await expect.poll(() => aliasOf(RETURNING_USER['Device-Id'])).toBe(ALIAS);
      await expect.poll(() => aliasOf(secondDevice)).toBe('e2edevice0002');

      const sent = await control.call<{ delivered: number }>('POST', 'push/send', {
        alias: 'e2edevice0002',
        title: '第二台设备',
        extras: {},
      });
      // One delivery means that the second alias belongs to one device; the first browser holding
      // it as well would give two.
      expect(sent.delivered).toBe(1);
      await expect(banner(second)).toContainText('第二台设备');
      await control.call('POST', 'push/send', { alias: ALIAS, title: '第一台设备', extras: {} });
      await expect(banner(page)).toContainText('第一台设备');
      // The crossed checks come after each browser has shown its own title, when both pushes have
      // been delivered.
      await expect(banner(second)).not.toContainText('第一台设备');
      await expect(banner(page)).not.toContainText('第二台设备');
    } finally {
      await other.close();
    }
  });

  test('an "H5" notification opens the browser on its path; "native" "settings" opens the settings', async ({
    page,
    control,
  }) => {
    await startLoggedIn(page, control, randomPhone());
    await shell(page);
    // Uses `push` and not `tapNotification`, because the banner is examined before it is tapped.
    await push(
      control,
      { ext: JSON.stringify({ redirectType: 'H5', path: '/doctor/list' }) },
      '新的医生排班',
    );
    await expect(banner(page)).toHaveAccessibleName('通知：新的医生排班 点击查看详情');
    // Slid in: its top edge is below the top of the frame and it stands still.
    await expect.poll(async () => (await banner(page).boundingBox())?.y ?? -1).toBeGreaterThan(0);
    // A ratio of 1 asks for the whole banner inside the viewport, not just an edge of it.
    await expect(banner(page)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('push-banner.png') });
    // The accessibility scan is limited to the banner, so the screen behind it cannot affect the
    // result.
    const { violations } = await new AxeBuilder({ page }).include('[data-testid="push-banner"]').analyze();
    // Turning each violation into "rule: message" makes a failing comparison readable; the list
    // must be empty.
    expect(violations.map((v) => `${v.id}: ${v.nodes[0]?.any[0]?.message ?? ''}`)).toEqual([]);
    await banner(page).click();
    await expect.poll(() => topRoute(page)).toBe('browser');
    // Only the end of the address is fixed, so the origin and any base path in front of it may
    // differ.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/doctor\/list$/);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('app');

    // The members directly, without "ext".
    await tapNotification(page, control, { redirectType: 'native', path: 'settings' });
    await expect(page.getByText('退出登录')).toBeVisible();
    expect(await topRoute(page)).toBe('settings');
  });

  test('"chat?orderNo=" opens that consultation once; another consultation replaces it', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    await startLoggedIn(page, control, phone);
    await shell(page);
    const open = await openConsultation(control, phone);
    // Relies on the server giving a new patient a closed consultation too; without one the `!`
    // hides an undefined that fails at `closed.orderNo`.
    const closed = (await consultations(control, phone)).find((c) => c.state === 'CLOSED')!;

    await tapNotification(page, control, native(`chat?orderNo=${open.orderNo}`), '王医生回复了您');
    await expect(page.getByTestId('chat-list').getByText(DOCTOR_TEXT)).toBeVisible();
    await expect(page.getByTestId('chat-text-input')).toBeVisible();
    // Entering a chat requests the dialogue's info, so this count stands for the number of entries
    // so far. It is taken after the messages are on screen, when that request has been made.
    const entries = (await control.requests('consult/im/dialogue/info')).length;

    // The same consultation again: the open chat stays as it is.
    await tapNotification(page, control, native(`chat?orderNo=${open.orderNo}`));
    await expect(page.getByTestId('chat-list').getByText(DOCTOR_TEXT)).toBeVisible();
    // An unchanged count shows that the second tap left the open chat alone and did not enter it
    // again.
    expect((await control.requests('consult/im/dialogue/info')).length).toBe(entries);

    // Another consultation: its chat takes the place of the open one, and one back leaves the chat.
    await tapNotification(page, control, native(`chat?orderNo=${closed.orderNo}`));
    // A closed consultation has no text input, so its disappearance marks the change from one chat
    // to the other.
    await expect(page.getByTestId('chat-text-input')).toHaveCount(0);
    await expect(page.getByTestId('chat-list')).toBeVisible();
    await page.goBack();
    await shell(page);
    // One step back lands on the shell. Had the second chat been stacked on the first, the first
    // would show here.
    expect(await topRoute(page)).toBe('app');
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
  });

  test('"trtc?…&trtcId=N" after that call was cancelled opens the consultation instead', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    await startLoggedIn(page, control, phone);
    await shell(page);
    const open = await openConsultation(control, phone);
    // The invitation travels over IM, so the patient has to be logged in there before the doctor
    // calls.
    await imLoggedIn(control, open.patient.imUserId);
    // The doctor calls and cancels before an answer: the cancellation carries the call's id.
    const { invitation } = await control.call<{ invitation: { inviteID: string } }>('POST', 'im/invite', {
      inviter: open.doctor.imUserId,
      groupID: String(open.dialogueId),
      inviteeList: [open.patient.imUserId],
      data: JSON.stringify({
        call_type: 2,
        room_id: Number(open.dialogueId),
        orderNo: open.orderNo,
        dialogueId: String(open.dialogueId),
      }),
    });
    // The id 41 is sent with the cancellation, and the notification below names the same id; that
    // match is how the app can tell the call is over.
    await control.call('POST', 'im/invite-cancel', {
      inviteID: invitation.inviteID,
      data: JSON.stringify({ call_type: 2, type: 'cancel', trtcId: '41' }),
    });
    await expect.poll(() => topRoute(page)).toBe('app');

    await tapNotification(page, control, native(`trtc?trtcId=41&orderNo=${open.orderNo}`), '医生来电');
    await expect(page.getByTestId('chat-list').getByText(DOCTOR_TEXT)).toBeVisible();
    // The route is 'chat' and not a call screen, although the notification asked for `trtc`.
    expect(await topRoute(page)).toBe('chat');
  });

  test('a payload the app cannot read opens nothing and breaks nothing', async ({ page, control }) => {
    await startLoggedIn(page, control, randomPhone());
    await shell(page);
    const errors: string[] = [];
    // Collects the page's uncaught exceptions. It is registered before the first payload, so an
    // error from any of them is kept for the check after the loop.
    page.on('pageerror', (e) => errors.push(e.message));
    // Each entry fails in its own way: cut-off JSON, an unknown route, a missing order number, a
    // path that is no text, a call id that is no number, screens a notification may not open, and
    // addresses that are not web pages.
    for (const extras of [
      { ext: '{"redirectType":"native",' },
      native('nowhere?orderNo=1'),
      native('chat'),
      { redirectType: 'native', path: 12 },
      native('trtc?orderNo=1&trtcId=x'),
      native('trtc?trtcId=5'),
      native('httpSetting'),
      native('unregisterSuccess'),
      native('unregisterWarn'),
      { ext: JSON.stringify({ redirectType: 'H5', path: 'javascript:alert(1)' }) },
      { ext: JSON.stringify({ redirectType: 'H5', path: 'data:text/html,<b>x</b>' }) },
    ]) {
      // Routing runs within the tap: the route on top after it is the one the tap left.
      await tapNotification(page, control, extras);
      expect(await topRoute(page)).toBe('app');
    }
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // Looks at the errors recorded on the server, while the next line looks at those thrown in the
    // page; a bad payload must leave both empty.
    expect((await control.call<{ errors: unknown[] }>('GET', 'errors')).errors).toEqual([]);
    expect(errors).toEqual([]);

    // The next good notification is routed as usual.
    await tapNotification(page, control, native('settings'));
    // Shows that the refused payloads left the routing working.
    await expect(page.getByText('退出登录')).toBeVisible();
  });

  test('a launch address naming the environment screen opens nothing and changes no environment', async ({
    page,
    control,
  }) => {
    // The payload is JSON with quotes and braces and holds a path of its own, so it must be
    // encoded to stay one query parameter.
    const payload = encodeURIComponent(JSON.stringify(native('httpSetting')));
    await startLoggedIn(page, control, randomPhone(), `/?push=${payload}`);
    await shell(page);
    // The app takes the parameter out of the address once it has read it, whether or not it opens
    // anything.
    expect(new URL(page.url()).search).toBe('');
    expect(await topRoute(page)).toBe('app');
    await expect(page.getByText('环境设置')).toHaveCount(0);
    // The key stays absent, so the payload did not write an environment setting either.
    expect(await page.evaluate(() => localStorage.getItem('envCacheConfigKey'))).toBeNull();
  });

  test('a cold start from a notification lands on its consultation once; a reload does not route again', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    // The order number is needed for the payload, so the consultation is fetched before the app
    // has been opened at all.
    const open = await openConsultation(control, phone);
    const payload = encodeURIComponent(JSON.stringify(native(`chat?orderNo=${open.orderNo}`)));
    await startLoggedIn(page, control, phone, `/?push=${payload}`);
    await expect(page.getByTestId('chat-list').getByText(DOCTOR_TEXT)).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).search).toBe('');
    // A single entry: the launch notification was routed once, not once by the start and again
    // after the login check.
    expect((await control.requests('consult/im/dialogue/info')).length).toBe(1);

    // The chat was opened above the shell, so going back finds the shell and does not leave the
    // app.
    await page.goBack();
    await shell(page);
    // The shell's start sets the alias after it has checked the login: by then a launch notification
    // would have been routed.
    const aliasSet = page.waitForRequest((r) => r.url().endsWith('/sim/push/alias') && r.method() === 'POST');
    // The wait for the alias request is set up before the reload, as the request could otherwise
    // pass before anyone listens.
    await page.reload();
    await aliasSet;
    await shell(page);
    expect(await topRoute(page)).toBe('app');
    // Still the one entry from the cold start: the reload found no `push` parameter and the login
    // restored by the init script did not bring the chat back.
    expect((await control.requests('consult/im/dialogue/info')).length).toBe(1);
  });
});

test.describe('a call from a notification', () => {
  interface Signaling {
    invitations: { inviteID: string; state: string }[];
    records: { op: string; inviteID: string; data: string }[];
  }
  // Leaves out only the invitations, so any reply or cancellation counts. An empty result means
  // the app has sent nothing about the call.
  const answers = async (control: Control) =>
    (await control.call<Signaling>('GET', 'im/signaling')).records.filter((r) => r.op !== 'invite');
  const callScreen = (page: Page) => page.getByTestId('call-screen');

  /** The call is under way and the one answer the app sent is the accept of `inviteID`. */
  async function acceptedOnly(page: Page, control: Control, inviteID: string): Promise<void> {
    // The hang-up button is taken as the sign of a call under way; an incoming call shows an
    // answer button instead.
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    // The whole list is compared, so an accept for another invitation, or a second answer beside
    // it, does not match.
    await expect
      .poll(async () => (await answers(control)).map((r) => [r.op, r.inviteID]))
      .toEqual([['accept', inviteID]]);
    await expect(callScreen(page)).toHaveCount(1);
  }

  /** "挂断": the toast, and the call screen closes. */
  async function hangUp(page: Page): Promise<void> {
    // The toast is checked straight after the click because it shows for a short time only; the
    // screen's closing can be awaited afterwards.
    await page.getByRole('button', { name: '挂断' }).click();
    await expect(page.getByTestId('toast')).toHaveText('结束通话');
    await expect(callScreen(page)).toHaveCount(0);
  }

  /** The doctor of the open consultation calls (a voice call), as the console would. */
  async function doctorCalls(control: Control, open: OpenConsultation): Promise<string> {
    // Sends the call through the server's IM as the doctor's user. `data` is JSON text, and its
    // `trtcId` is the current time, so later calls get higher ids.
    const { invitation } = await control.call<{ invitation: { inviteID: string } }>('POST', 'im/invite', {
      inviter: open.doctor.imUserId,
      groupID: String(open.dialogueId),
      inviteeList: [open.patient.imUserId],
      data: JSON.stringify({
        call_type: 2,
        orderNo: open.orderNo,
        dialogueId: String(open.dialogueId),
        trtcId: String(Date.now()),
      }),
    });
    // The id lets a test tie the app's accept to this very invitation.
    return invitation.inviteID;
  }

  test('a call notification tapped during an answered call opens nothing, and the call goes on', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    await startLoggedIn(page, control, phone);
    await shell(page);
    const open = await openConsultation(control, phone);
    await imLoggedIn(control, open.patient.imUserId);
    // The returned id is not needed: this test makes only one invitation.
    await doctorCalls(control, open);
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '接听' }).click();
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();

    // A call notification with a larger call id than any cancelled one.
    await tapNotification(page, control, native(`trtc?trtcId=${Date.now() + 1000}&orderNo=${open.orderNo}`));
    await frames(page);
    await expect(callScreen(page)).toHaveCount(1);
    await expect(page.getByTestId('call-incoming')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    // Still only the first accept, so the tap neither answered a second time nor rejected or ended
    // the running call.
    expect((await answers(control)).map((r) => r.op)).toEqual(['accept']);

    // Hanging up normally shows that the call was still usable after the tap.
    await hangUp(page);
  });

  test('"接听" on a pushed call waits for the doctor\'s invitation, which becomes its call', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    await startLoggedIn(page, control, phone);
    await shell(page);
    const open = await openConsultation(control, phone);
    await imLoggedIn(control, open.patient.imUserId);

    // No invitation exists yet: the notification alone brings up the incoming call screen.
    await tapNotification(page, control, native(`trtc?trtcId=${Date.now()}&orderNo=${open.orderNo}`));
    await expect(page.getByTestId('call-incoming')).toBeVisible();
    await page.getByRole('button', { name: '接听' }).click();
    // After the tap the screen stays in its incoming state with a connecting note, as there is
    // nothing to accept yet.
    await expect(page.getByTestId('call-incoming')).toBeVisible();
    await expect(page.getByTestId('call-connecting')).toHaveText('正在接通…');
    await page.screenshot({ path: test.info().outputPath('connecting.png') });
    // The wait is local to the app; without an invitation id it has no answer to send.
    expect(await answers(control)).toEqual([]);

    // Only now does the doctor's invitation arrive. There is no second tap on the answer button,
    // so the accept checked next must come from the earlier one.
    const inviteID = await doctorCalls(control, open);
    await acceptedOnly(page, control, inviteID);

    await hangUp(page);
  });

  test('a cold start from a call notification: the invitation still ringing reaches the app at its IM login and is the one call', async ({
    page,
    control,
  }) => {
    const phone = randomPhone();
    const open = await openConsultation(control, phone);
    // The doctor calls while the app is closed; the patient opens the call's notification.
    const inviteID = await doctorCalls(control, open);
    // The path itself contains an `&`. Unencoded, it would end the `push` parameter early and the
    // order number would be lost.
    const payload = encodeURIComponent(
      JSON.stringify(native(`trtc?trtcId=${Date.now()}&orderNo=${open.orderNo}`)),
    );
    await startLoggedIn(page, control, phone, `/?push=${payload}`);
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    // The screen may already be up from the notification alone. Waiting for the IM login before
    // counting lets the ringing invitation reach the app, so a second call screen would have a
    // chance to show.
    await imLoggedIn(control, open.patient.imUserId);
    await expect(callScreen(page)).toHaveCount(1);

    await page.getByRole('button', { name: '接听' }).click();
    // The accept must name the doctor's invitation, which shows that the notification's call and
    // the invitation became one.
    await acceptedOnly(page, control, inviteID);
  });

  test('a pushed call whose invitation never comes closes with "无响应"', async ({ page, control }) => {
    // The start of the app and the wait for the time-out can together outlast Playwright's usual
    // 30 seconds for a test.
    test.setTimeout(120_000);
    const phone = randomPhone();
    await startLoggedIn(page, control, phone);
    await shell(page);
    const open = await openConsultation(control, phone);
    await tapNotification(page, control, native(`trtc?trtcId=${Date.now()}&orderNo=${open.orderNo}`));
    await expect(page.getByTestId('call-incoming')).toBeVisible();
    await page.getByRole('button', { name: '接听' }).click();
    // The invitation time-out is 30 seconds.
    await expect(page.getByTestId('toast')).toHaveText('无响应', { timeout: 60_000 });
    await expect(callScreen(page)).toHaveCount(0);
    // No invitation came, so giving up must stay within the app: neither an accept nor a rejection
    // is recorded.
    expect(await answers(control)).toEqual([]);
  });
});
