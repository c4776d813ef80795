/*
 * Plays both ends of a call in one browser context: the patient's app in the test's page and the
 * doctor's console in a second one. A test first creates a consultation and logs the patient in,
 * then chooses that consultation in the console, and only then lets the doctor call. Outcomes are
 * compared at both ends: the app's call screen and toasts, the console's state text and log, and
 * the server's signalling records and stored messages. Because many checks say that something did
 * not happen, tests first wait for a visible event that must come before it.
 */
import type { Locator, Page } from '@playwright/test';

import type { WireGroupMessage } from '../contracts/imWire';
import {
  type Control,
  expect,
  frames,
  imLoggedIn,
  logInFromMessageTab,
  type OpenApp,
  type OpenConsultation,
  openConsultation,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';
import { FAKE_MEDIA_LAUNCH_OPTIONS } from './media';

// Both pages (the patient's app and the doctor's console) use Chromium's fake camera and microphone.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS });
// Raises the limit to three minutes per test, since single steps here may already wait 20 or 30
// seconds for ringing or for a picture.
test.describe.configure({ timeout: 180_000 });

/**
 * What the server recorded about calls. The tests pick invitations by position, so their order
 * counts, and data is the raw JSON text as it was sent, not a parsed object.
 */
interface Signaling {
  invitations: { inviteID: string; state: string }[];
  records: { op: string; inviteID: string; userId: string; data: string }[];
}

/** Opens the app as a returning user, logs in from the message tab and waits for the IM login. */
async function patientOnMessageTab(
  page: Page,
  control: Control,
  openApp: OpenApp,
): Promise<{ phone: string; open: OpenConsultation }> {
  const phone = randomPhone('137');
  // The consultation is created before the login, so its conversation is there to be listed when
  // the message tab loads.
  const open = await openConsultation(control, phone);
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
  await expect(page.getByTestId(`conversation-item-${open.orderNo}`)).toBeVisible();
  // The visible conversation does not prove that the IM connection is up. Returning before that
  // login would let the doctor call a patient who is not connected yet.
  await imLoggedIn(control, open.patient.imUserId);
  return { phone, open };
}

/** The doctor's console in a page of its own, with the consultation chosen. */
async function consoleFor(page: Page, control: Control, orderNo: string): Promise<Page> {
  const doctor = await page.context().newPage();
  await doctor.setViewportSize({ width: 1280, height: 900 });
  await doctor.goto(`${control.url}/console`);
  await doctor.locator(`tr[data-order="${orderNo}"]`).click();
  // The title confirms that the console has switched to this consultation; the call buttons
  // pressed next act on the chosen one.
  await expect(doctor.locator('#detail-title')).toContainText(orderNo);
  return doctor;
}

const callScreen = (page: Page) => page.getByTestId('call-screen');
const toast = (page: Page) => page.getByTestId('toast');

/** The video element shows a live picture: it has a size and its time moves on. */
async function playing(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 30_000 })
    .toBeGreaterThan(0);
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(start + 0.2);
}

/**
 * Reads the records once, without waiting, so callers first wait for the screen that shows the
 * step they want to find in them.
 */
const signaling = (control: Control) => control.call<Signaling>('GET', 'im/signaling');

/**
 * Starts a call from the console and returns when the patient's screen rings. It needs a
 * consultation chosen in the console and no call under way; the 20 seconds leave room for the
 * app's check of the invitation and its permission requests.
 */
async function ringing(page: Page, doctor: Page, kind: 'video' | 'voice'): Promise<void> {
  await doctor.locator(kind === 'video' ? '#call-video' : '#call-voice').click();
  await expect(doctor.locator('#call-state')).toContainText('呼叫中');
  await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
}

/**
 * Picks the call records out of the consultation's messages by their extension, so ordinary chat
 * messages do not disturb the count.
 */
const storedCustom = async (control: Control, orderNo: string) =>
  (await control.call<{ messages: WireGroupMessage[] }>('GET', `consult/${orderNo}`)).messages.filter(
    (m) =>
      m.elemType === 2 &&
      (m.customElem?.extension === 'VIDEO_CHAT' || m.customElem?.extension === 'VOICE_CHAT'),
  );

/** Waits for the one call record the call left in the consultation: `extension`, its talk time, success. */
async function oneCallRecord(
  control: Control,
  orderNo: string,
  extension: 'VIDEO_CHAT' | 'VOICE_CHAT',
): Promise<WireGroupMessage> {
  // The record reaches the server some time after the call screen closes, hence the poll before
  // the single read below.
  await expect.poll(async () => (await storedCustom(control, orderNo)).length).toBe(1);
  const [record] = await storedCustom(control, orderNo);
  expect(record.customElem?.extension).toBe(extension);
  // The data is JSON inside a string and must hold exactly these two fields. The pattern accepts
  // talk times below one minute: 00:07 passes, 01:05 does not.
  expect(JSON.parse(record.customElem!.data)).toEqual({
    bothContent: expect.stringMatching(/^聊天时长:00:\d\d$/),
    success: true,
  });
  return record;
}

/**
 * Keeps the app's microphone prompt open (on the web it is an audio-only media request) until
 * `release`; `done` tells when a held request has been answered.
 */
/**
 * "接听" on the ringing voice call: the doctor's console shows it under way, the one answer the app sent
 * is the accept of the `index`th invitation, and the doctor's hang-up closes the call screen.
 */
async function answerOnlyInvitation(
  page: Page,
  doctor: Page,
  control: Control,
  index: number,
): Promise<void> {
  // Expects a call that is already ringing, with no earlier answer on record in this test, because
  // the comparison below covers the whole signalling log.
  await page.getByRole('button', { name: '接听' }).click();
  await expect(doctor.locator('#call-state')).toHaveText('语音通话中');
  const { invitations, records } = await signaling(control);
  // With the invitations filtered out, the list has to be this one accept, so a stray reject,
  // cancel or second accept fails the test as well. An index of 2, for example, means that two
  // earlier invitations were left unanswered.
  expect(records.filter((r) => r.op !== 'invite').map((r) => [r.op, r.inviteID])).toEqual([
    ['accept', invitations[index].inviteID],
  ]);
  await doctor.locator('#call-hangup').click();
  await expect(callScreen(page)).toHaveCount(0);
}

/**
 * Swaps getUserMedia inside the loaded page, so it has to be called after the app has opened and
 * is lost on a reload. A second call wraps the first wrapper; since that one has been released by
 * then, its request passes straight through. The window then holds the new gate, so the object
 * returned by the earlier call would read and release the new gate too.
 */
async function holdMicrophonePrompt(page: Page) {
  await page.evaluate(() => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    // A placeholder to satisfy the types: the Promise constructor runs its function at once, so
    // open already holds the real resolver when the gate is built from it.
    let open = () => undefined as void;
    const released = new Promise<void>((resolve) => (open = resolve));
    const gate = { waiting: false, done: false, release: open };
    (window as unknown as { e2ePrompt: typeof gate }).e2ePrompt = gate;
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // Requests that include video, or ask for audio with detailed settings, pass through
      // untouched; a request with audio set to true and no video is the one held.
      if (constraints?.audio !== true || constraints.video) return original(constraints);
      gate.waiting = true;
      await released;
      const stream = await original(constraints);
      // Set after the real request has succeeded, so done stays false when the browser refuses the
      // microphone.
      gate.done = true;
      return stream;
    };
  });
  type Gate = { waiting: boolean; done: boolean; release: () => void };
  // Each function asks the page anew, so waiting and done can be handed to expect.poll as they
  // are.
  return {
    waiting: () => page.evaluate(() => (window as unknown as { e2ePrompt: Gate }).e2ePrompt.waiting),
    done: () => page.evaluate(() => (window as unknown as { e2ePrompt: Gate }).e2ePrompt.done),
    release: () => page.evaluate(() => (window as unknown as { e2ePrompt: Gate }).e2ePrompt.release()),
  };
}

test.describe('calls from the doctor', () => {
  // Nothing went wrong behind the screens: the app posted no uncaught error.
  test.afterEach(async ({ control }) => {
    const { errors } = await control.call<{ errors: unknown[] }>('GET', 'errors');
    expect(errors).toEqual([]);
  });

  test('a video call rings on the message tab, shows both pictures, and the doctor turning the video off leaves one record in the chat', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'video');
    await expect(page.getByRole('button', { name: '拒绝' })).toBeVisible();
    // The countdown stands at its full 15 minutes while the call rings and begins to run after the
    // answer.
    await expect(page.getByTestId('call-countdown')).toHaveText('视频通话倒计时 15:00');
    await expect(page.getByTestId('call-doctor').first()).toContainText(/医生|\S+/);
    await page.screenshot({ path: test.info().outputPath('incoming.png') });

    await page.getByRole('button', { name: '接听' }).click();
    await expect(page.getByTestId('call-incoming')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    await expect(page.getByRole('button', { name: '切换摄像头' })).toBeVisible();
    await expect(doctor.locator('#call-state')).toHaveText('视频通话中');
    const accepted = (await signaling(control)).records.find((r) => r.op === 'accept');
    // Compared as text, so the field order and types count too: call_type is the number 1 for
    // video, and room_id is the dialogue id as a string.
    expect(accepted?.data).toBe(`{"call_type":1,"room_id":"${open.dialogueId}"}`);

    // Each side plays the other's live picture, and the patient sees herself in the small window.
    await playing(page.getByTestId('call-big-video').locator('video'));
    await playing(page.getByTestId('call-small-video').locator('video'));
    await playing(doctor.locator('#call-remote'));
    // Accepts 14:59 down to 14:50, so the three picture checks above have about ten seconds before
    // this can no longer match.
    await expect(page.getByTestId('call-countdown')).toHaveText(/视频通话倒计时 14:5\d/);
    await page.screenshot({ path: test.info().outputPath('video-call.png') });
    await doctor.locator('#call-section').screenshot({ path: test.info().outputPath('console-call.png') });

    await doctor.locator('#call-toggle-video').click();
    await expect(callScreen(page)).toHaveCount(0);
    // A doctor who switches the video off ends the call without a word to the patient, unlike a
    // hang-up, which shows a toast.
    await expect(toast(page)).toHaveCount(0);
    const record = await oneCallRecord(control, open.orderNo, 'VIDEO_CHAT');
    // The patient is the sender, so the record comes from her side of the call and not from the
    // console.
    expect(record.sender).toBe(open.patient.imUserId);
    // The patient left the room, and her camera and microphone are free again.
    await expect(doctor.locator('#call-state')).toHaveText('患者已离开，通话结束');

    // Opens the chat to check that the stored record is also shown there, with the same talk time
    // text.
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    await expect(
      page.getByTestId('chat-list').getByText(JSON.parse(record.customElem!.data).bothContent),
    ).toBeVisible();
  });

  test('a voice call: the countdown label, no video windows, the microphone and loudspeaker, and "挂断"', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'voice');
    await expect(page.getByTestId('call-countdown')).toHaveText('语音通话倒计时 15:00');
    await page.getByRole('button', { name: '接听' }).click();
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    // The hang-up button above shows that the call view is up, so the missing video windows are
    // not just late.
    await expect(page.getByTestId('call-big-video')).toHaveCount(0);
    await expect(page.getByTestId('call-small-video')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '切换摄像头' })).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // The doctor's sound plays on the patient's side, and the patient's on the doctor's.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('audio[data-trtc-audio]').length))
      .toBe(1);
    // A received audio track stays muted until sound data arrives, so an unmuted one shows that
    // the patient's voice gets through and not merely that a track exists.
    await expect
      .poll(() =>
        doctor
          .locator('#call-remote')
          .evaluate(
            (v: HTMLVideoElement) =>
              (v.srcObject as MediaStream | null)?.getAudioTracks().some((t) => !t.muted) ?? false,
          ),
      )
      .toBe(true);

    // The room tells the doctor that the patient's sound is on, and then off with the microphone.
    await expect(doctor.locator('#call-log')).toContainText('患者有声音');
    // The button's name tells the current state, not the action: pressing "麦克风已开" switches the
    // microphone off and renames the button.
    await page.getByRole('button', { name: '麦克风已开' }).click();
    await expect(page.getByRole('button', { name: '麦克风已关' })).toBeVisible();
    await expect(doctor.locator('#call-log')).toContainText('患者无声音');
    await page.getByRole('button', { name: '扬声器已开' }).click();
    await expect(page.getByRole('button', { name: '扬声器已关' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('voice-call.png') });
    await page.getByRole('button', { name: '麦克风已关' }).click();
    await expect(page.getByRole('button', { name: '麦克风已开' })).toBeVisible();

    await page.getByRole('button', { name: '挂断' }).click();
    await expect(toast(page)).toHaveText('结束通话');
    // Measures how long the screen outlives its toast. It must still be visible right after the
    // toast appears and go no sooner than 500 ms later, so the patient has time to read the
    // message.
    const shown = Date.now();
    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page)).toHaveCount(0);
    expect(Date.now() - shown).toBeGreaterThanOrEqual(500);
    // Hanging up sends no signalling of its own; the doctor sees the patient leave the room.
    expect((await signaling(control)).records.map((r) => r.op)).toEqual(['invite', 'accept']);
    await expect(doctor.locator('#call-state')).toHaveText('患者已离开，通话结束');
  });

  test('the doctor turning the sound of a voice call off leaves one "VOICE_CHAT" record and closes without a toast', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'voice');
    await page.getByRole('button', { name: '接听' }).click();
    await expect(doctor.locator('#call-state')).toHaveText('语音通话中');
    // Waits until the countdown has left 15:00, so the doctor's action falls within a running
    // call.
    await expect(page.getByTestId('call-countdown')).toHaveText(/语音通话倒计时 14:5\d/);
    await doctor.locator('#call-toggle-audio').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await oneCallRecord(control, open.orderNo, 'VOICE_CHAT');
  });

  test('"拒绝" toasts and sends the decline data; the doctor\'s cancel before an answer toasts "已取消"', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'video');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(toast(page)).toHaveText('拒绝了通话');
    await expect(callScreen(page)).toHaveCount(0);
    await expect(doctor.locator('#call-state')).toHaveText('患者已拒绝');
    // Declining sends the call type alone; the busy reject in the next test adds the type and
    // line_busy fields, which is how the two can be told apart.
    await expect(doctor.locator('#call-log')).toContainText('患者拒绝：{"call_type":1}');

    // Calling again in the same session also shows that the declined call left nothing behind that
    // would keep the app busy.
    await ringing(page, doctor, 'voice');
    await doctor.locator('#call-cancel').click();
    await expect(toast(page)).toHaveText('已取消');
    await expect(callScreen(page)).toHaveCount(0);
    const cancel = (await signaling(control)).records.find((r) => r.op === 'cancel');
    // Voice is call_type 2, where video was 1. Other fields may be present in the cancel data, so
    // just these two are compared.
    expect(JSON.parse(cancel!.data)).toMatchObject({ call_type: 2, type: 'cancel' });
  });

  test('a second call during a call gets the busy reject and the first goes on; back does nothing', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'video');

    // The back action is refused while the call rings.
    await page.evaluate(() => window.history.back());
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/trtc');
    // Tries the keyboard's back as a second way out. The hash has to stay on the call's route
    // while nobody has answered.
    await page.keyboard.press('Alt+ArrowLeft');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/trtc');
    await expect(page.getByTestId('call-incoming')).toBeVisible();

    await page.getByRole('button', { name: '接听' }).click();
    await expect(doctor.locator('#call-state')).toHaveText('视频通话中');
    // The console starts another call while the first is running. The app must turn it down by
    // itself, without showing anything to the patient.
    await doctor.locator('#call-video').click();
    await expect(doctor.locator('#call-second')).toHaveText(
      '第二个呼叫被拒绝：{"call_type":1,"type":"handUp","line_busy":"line_busy"}',
    );
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    await expect(doctor.locator('#call-state')).toHaveText('视频通话中');
    // The state text could stay the same over a dead connection, so the first call's picture is
    // checked to be still moving.
    await playing(page.getByTestId('call-big-video').locator('video'));

    await page.evaluate(() => window.history.back());
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/trtc');
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();

    // The doctor hangs up: "结束通话".
    await doctor.locator('#call-hangup').click();
    await expect(toast(page)).toHaveText('结束通话');
    await expect(callScreen(page)).toHaveCount(0);
  });

  test('a second call during the permission prompt gets the busy reject and the first call rings; a call cancelled during the prompt opens nothing', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);

    // The app asks for the microphone before it shows the call screen, so holding that request
    // opens a stretch in which a call is accepted for ringing but not yet visible.
    let prompt = await holdMicrophonePrompt(page);
    await doctor.locator('#call-voice').click();
    await expect.poll(prompt.waiting).toBe(true);
    await doctor.locator('#call-video').click();
    // The refused call is a video call, yet the reject carries call_type 2: it is the type of the
    // voice call being held, not of the one turned down.
    await expect(doctor.locator('#call-second')).toHaveText(
      '第二个呼叫被拒绝：{"call_type":2,"type":"handUp","line_busy":"line_busy"}',
    );
    await expect(callScreen(page)).toHaveCount(0);
    await prompt.release();
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '接听' }).click();
    await expect(doctor.locator('#call-state')).toHaveText('语音通话中');
    const { invitations, records } = await signaling(control);
    // Just one accept, and for the first invitation: the voice call whose prompt was held is the
    // one that rang, not the video call that came in meanwhile.
    expect(records.filter((r) => r.op === 'accept').map((r) => r.inviteID)).toEqual([
      invitations[0].inviteID,
    ]);
    await doctor.locator('#call-hangup').click();
    await expect(toast(page)).toHaveText('结束通话');
    await expect(callScreen(page)).toHaveCount(0);

    // The doctor cancels while the prompt is open: no screen opens, and the next call rings.
    prompt = await holdMicrophonePrompt(page);
    await doctor.locator('#call-video').click();
    await expect.poll(prompt.waiting).toBe(true);
    await doctor.locator('#call-cancel').click();
    await expect(toast(page)).toHaveText('已取消');
    await prompt.release();
    // Waits until the held request has been answered. Checked earlier, the missing call screen
    // would prove nothing, because the app would still be stuck at the prompt.
    await expect.poll(prompt.done).toBe(true);
    await frames(page);
    await expect(callScreen(page)).toHaveCount(0);
    // Another call has to ring, so the cancelled one may not leave the app believing that it is
    // still engaged.
    await doctor.locator('#call-video').click();
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(doctor.locator('#call-state')).toHaveText('患者已拒绝');
    await expect(callScreen(page)).toHaveCount(0);
  });

  test('an invitation that times out toasts "无响应"; a logout during a ringing call declines it', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'video');
    await doctor.locator('#call-timeout').click();
    await expect(toast(page)).toHaveText('无响应');
    await expect(callScreen(page)).toHaveCount(0);

    // The session ends on the server once the next call has been checked and its permission prompt is
    // open: the call screen's first request meets code 103 and logs out.
    const prompt = await holdMicrophonePrompt(page);
    await doctor.locator('#call-video').click();
    await expect.poll(prompt.waiting).toBe(true);
    // The ticket is stored as JSON, so it is parsed before it names the session to end.
    const ticket = await page.evaluate(
      () => JSON.parse(localStorage.getItem('U-U-Ticket') ?? 'null') as string,
    );
    await control.call('DELETE', `sessions/${encodeURIComponent(ticket)}`);
    await prompt.release();
    // The logout must not leave the doctor waiting: the console sees the same decline, with the
    // same data, as if the patient had pressed "拒绝".
    await expect(doctor.locator('#call-state')).toHaveText('患者已拒绝', { timeout: 20_000 });
    await expect(doctor.locator('#call-log')).toContainText('患者拒绝：{"call_type":1}');
    await expect(callScreen(page)).toHaveCount(0);
    await expect(page.getByText('个人中心', { exact: true })).toBeVisible();
  });
});

test.describe('calls off the usual path', () => {
  test.afterEach(async ({ control }) => {
    const { errors } = await control.call<{ errors: unknown[] }>('GET', 'errors');
    expect(errors).toEqual([]);
  });

  test('camera and microphone both blocked in the browser: the toast, no call screen, no answer', async ({
    page,
    control,
    openApp,
  }) => {
    // Installed before the app opens, so that its first script already meets the blocked devices.
    await page.addInitScript(() => {
      const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      navigator.mediaDevices.getUserMedia = refused;
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Reports the two devices as denied and hands other permission names to the real query. This
      // agrees with getUserMedia, which rejects as a browser does after a refusal.
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName) ||
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await doctor.locator('#call-video').click();
    await expect(toast(page)).toHaveText('需要获取音视频权限才能进入', { timeout: 20_000 });
    await frames(page);
    await expect(callScreen(page)).toHaveCount(0);
    // The invitation stays unanswered: no reject is sent on the patient's behalf, and the console
    // goes on calling.
    expect((await signaling(control)).records.map((r) => r.op)).toEqual(['invite']);
    await expect(doctor.locator('#call-state')).toContainText('呼叫中');
  });

  test("invitations from a stranger or for another patient's consultation neither ring nor get an answer", async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const other = await openConsultation(control, randomPhone('135'));
    // Sends an invitation straight to the server under a chosen sender, which the console cannot
    // do. The dialogue id is sent as a string both as the group and inside the data.
    const invite = (inviter: string, c: OpenConsultation) =>
      control.call('POST', 'im/invite', {
        inviter,
        groupID: String(c.dialogueId),
        inviteeList: [open.patient.imUserId],
        data: JSON.stringify({ call_type: 2, orderNo: c.orderNo, dialogueId: String(c.dialogueId) }),
      });
    // Each of the two breaks one condition: here the consultation is the patient's own but the
    // sender is unknown, while the next has a real doctor with a consultation of someone else.
    await invite('stranger_999', open);
    await invite(other.doctor.imUserId, other);

    // The consultation's own doctor then calls: that call rings, as the only one, and is answered.
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'voice');
    // Index 2, since the two invitations above took 0 and 1. The helper also requires that this
    // accept is the single answer on record, so neither of those got one.
    await answerOnlyInvitation(page, doctor, control, 2);
  });

  test('a lost IM connection while a call rings: the invitation comes again at the re-login and is the same call', async ({
    page,
    control,
    openApp,
  }) => {
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'voice');
    // Counts the app's requests for the dialogue list, which it makes when it checks an
    // invitation. A rise after the drop therefore shows that the repeated invitation has been
    // looked at.
    const checked = async () => (await control.requests('consult/im/dialogue/list')).length;
    // Read before the connection is cut, so a quick re-login cannot already be part of the
    // starting value.
    const before = await checked();
    await control.call('POST', 'im/drop', { userId: open.patient.imUserId });
    // The app logs in again and checks the invitation that comes with the login.
    await expect.poll(checked, { timeout: 20_000 }).toBeGreaterThan(before);
    await frames(page);
    // One screen, not two: the invitation delivered again is recognised as the call that is
    // already ringing.
    await expect(callScreen(page)).toHaveCount(1);
    // Index 0 says that the accepted invitation is the original one and that the reconnection
    // created no new call to answer.
    await answerOnlyInvitation(page, doctor, control, 0);
  });

  test('the doctor leaving the room without a word (the console closed) ends the call with "结束通话" and no record', async ({
    page,
    control,
    openApp,
  }) => {
    // Every camera and microphone track the app opens is kept in view.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const original = devices.getUserMedia.bind(devices);
      const tracks: MediaStreamTrack[] = [];
      // The window and the wrapper share one array, so tracks added by later requests are seen
      // when the test reads it at the end.
      (window as unknown as { e2eTracks: MediaStreamTrack[] }).e2eTracks = tracks;
      devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const stream = await original(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    const { open } = await patientOnMessageTab(page, control, openApp);
    const doctor = await consoleFor(page, control, open.orderNo);
    await ringing(page, doctor, 'video');
    await page.getByRole('button', { name: '接听' }).click();
    await expect(doctor.locator('#call-state')).toHaveText('视频通话中');
    await playing(page.getByTestId('call-big-video').locator('video'));

    // Closing the page stands for a console that vanishes: no hang-up is pressed, so the app has
    // to notice that the doctor has left the room.
    await doctor.close();
    await expect(toast(page)).toHaveText('结束通话');
    await expect(callScreen(page)).toHaveCount(0);
    // The camera and the microphone are free again: every track the page opened has ended.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { e2eTracks: MediaStreamTrack[] }).e2eTracks.filter(
              (t) => t.readyState === 'live',
            ).length,
        ),
      )
      .toBe(0);
    // Unlike the calls the doctor ended by switching off video or sound, this one must leave no
    // call record in the consultation.
    expect(await storedCustom(control, open.orderNo)).toEqual([]);
  });
});
