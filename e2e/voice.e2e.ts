/*
 * Drives the chat's voice input and voice playback in Chromium and checks each result on the page,
 * in the control server's message list, or in both. Most tests start with enterVoiceChat, which
 * logs a random phone number in and leaves the chat ready to record. pressHold then puts the mouse
 * button down without releasing it, so each test decides when and where to let go. Checks that
 * nothing was sent first wait a second, then expect the patient's voice list to be empty. The last
 * group replaces the page's microphone APIs before the app opens.
 */
import type { Page } from '@playwright/test';

import type { WireGroupMessage } from '../contracts/imWire';
import {
  type Control,
  expect,
  logInFromMessageTab,
  type OpenApp,
  type OpenConsultation,
  openConsultation,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';
import { FAKE_MEDIA_LAUNCH_OPTIONS } from './media';

// Chromium's fake media device grants the microphone and feeds a test tone; clips play without a gesture
// in the console page.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS });

/**
 * Reads the list from the server on each call, so it can be polled until a message arrives.
 */
const messages = async (control: Control, orderNo: string) =>
  (await control.call<{ messages: WireGroupMessage[] }>('GET', `consult/${orderNo}`)).messages;

/**
 * The sender check leaves out what the doctor's side sends, so a count of 1 means one recording by
 * the patient.
 */
const patientVoices = async (control: Control, c: OpenConsultation) =>
  (await messages(control, c.orderNo)).filter((m) => m.elemType === 4 && m.sender === c.patient.imUserId);

/** Logs in from the message tab, enters the open consultation and switches to the voice input. */
async function enterVoiceChat(page: Page, control: Control, openApp: OpenApp) {
  const phone = randomPhone('139');
  // The consultation is opened for the same phone number that logs in below; its order number then
  // finds the conversation in the list.
  const open = await openConsultation(control, phone);
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(page.getByText('健康咨询')).toBeVisible();
  await page.getByTestId('chat-voice-toggle').click();
  // pressHold measures this button and needs it on screen, so the helper returns only once it is
  // visible.
  await expect(holdButton(page)).toBeVisible();
  await snap(page, 'voice-input');
  return open;
}

/** Keeps a picture of the screen with the test's output. */
const snap = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const holdButton = (page: Page) => page.getByTestId('chat-voice-field');
const overlay = (page: Page) => page.getByTestId('voice-overlay');
/**
 * Looks only inside the patient's own rows, so clips from the doctor don't count.
 */
const ownVoices = (page: Page) => page.getByTestId('chat-own-row').getByTestId('chat-voice');

/** Puts the mouse down in the middle of "按住说话". */
async function pressHold(page: Page): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that isn't visible; the assertion relies on
  // enterVoiceChat having waited for the button.
  const box = (await holdButton(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // mouse.down presses wherever the pointer is, so the move has to come first.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

test.describe('voice messages', () => {
  test('holding "按住说话" for 3 s sends a voice message the doctor console shows with its length and plays', async ({
    page,
    control,
    openApp,
    context,
  }) => {
    const open = await enterVoiceChat(page, control, openApp);
    // Read before the press, so the time spent on the checks below counts towards the 3 s: if they
    // take 800 ms, the wait is 2200 ms. If they take longer than 3 s, the wait is 0.
    const pressed = Date.now();
    await pressHold(page);
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByText('手指上滑，取消发送')).toBeVisible();
    await expect(page.getByLabel('正在录音')).toBeVisible();
    await snap(page, 'voice-overlay-recording');
    // Held 3 s in all; the recording starts with the long press, so it is a little shorter.
    await page.waitForTimeout(Math.max(0, pressed + 3000 - Date.now()));
    await page.mouse.up();
    await expect(overlay(page)).toHaveCount(0);

    // The message reaches the server some time after the release, hence the poll instead of a
    // single read.
    await expect.poll(async () => (await patientVoices(control, open)).length).toBe(1);
    const [sent] = await patientVoices(control, open);
    const seconds = sent.soundElem!.duration;
    // Both 2 and 3 are accepted, and the bubble and console checks below use the length the server
    // holds, not a fixed 3.
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(3);
    expect(sent.soundElem!.url).toMatch(/\/uploads\/[0-9a-f-]{36}\.webm$/);
    await expect(ownVoices(page)).toHaveCount(1);
    await expect(ownVoices(page).getByText(`${seconds}''`)).toBeVisible();
    await snap(page, 'voice-bubbles');

    // The doctor's side: the console lists it with its length and plays the recording.
    const console = await context.newPage();
    // A new page takes the phone-sized viewport of the config, too narrow for a desktop page.
    await console.setViewportSize({ width: 1280, height: 900 });
    await console.goto(`${control.url}/console`);
    await console.locator(`tr[data-order="${open.orderNo}"]`).click();
    // The console writes the length with a double prime (″), while the app's bubble uses two
    // apostrophes, so the two texts are not interchangeable.
    const voice = console
      .locator('#messages .msg')
      .filter({ hasText: '患者' })
      .filter({ hasText: `语音 ${seconds}″` });
    await expect(voice).toHaveCount(1);
    // Whichever comes first settles the promise: playback starting, a media error or a refused
    // play(). Failures resolve with a text instead of rejecting, so the assertion below shows the
    // reason.
    const played = await voice.locator('audio').evaluate(
      (audio: HTMLAudioElement) =>
        new Promise<string>((resolve) => {
          audio.addEventListener('playing', () => resolve('playing'));
          audio.addEventListener('error', () => resolve(`error ${audio.error?.code}`));
          void audio.play().catch((e: Error) => resolve(`refused ${e.message}`));
        }),
    );
    expect(played).toBe('playing');

    // The console's test clip reaches the patient as the doctor's voice message.
    await console.locator('#tone-seconds').fill('7');
    await console.getByRole('button', { name: '发送测试语音' }).click();
    await expect(console.locator('#status')).toHaveText('发送测试语音：完成');
    await expect(
      page.getByTestId('chat-doctor-row').getByTestId('chat-voice').filter({ hasText: "7''" }),
    ).toBeVisible();
  });

  test('a press of 0.5 s toasts "说话时间太短" and sends nothing', async ({ page, control, openApp }) => {
    const open = await enterVoiceChat(page, control, openApp);
    await pressHold(page);
    await page.waitForTimeout(500);
    await page.mouse.up();
    await expect(page.getByText('说话时间太短')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Nothing went out (a send would have reached the server by now).
    await page.waitForTimeout(1000);
    expect(await patientVoices(control, open)).toEqual([]);
    // The server list can't show a bubble that appeared in the chat without being sent, so the
    // page is checked too.
    await expect(ownVoices(page)).toHaveCount(0);
  });

  test('sliding up past the limit shows "松开取消"; released there, nothing is sent', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterVoiceChat(page, control, openApp);
    const at = await pressHold(page);
    await expect(page.getByLabel('正在录音')).toBeVisible();
    // Records long enough that the release below can't count as too short; the last check of this
    // test depends on it.
    await page.waitForTimeout(1200);
    // The limit is half the screen's height minus 240 from the button's top edge.
    const limit = page.viewportSize()!.height / 2 - 240;
    // With the 844 px high viewport the limit is 422 - 240 = 182, so the pointer goes 222 px up.
    // The extra 40 px are needed because at.y is the button's middle, while the limit counts from
    // its top edge.
    await page.mouse.move(at.x, at.y - limit - 40, { steps: 5 });
    await expect(overlay(page).getByText('松开取消')).toBeVisible();
    await snap(page, 'voice-overlay-cancel');
    // Back within the limit the first hint returns: the cancel state follows the pointer and isn't
    // final until the release.
    await page.mouse.move(at.x, at.y - 20, { steps: 3 });
    await expect(overlay(page).getByText('手指上滑，取消发送')).toBeVisible();
    await page.mouse.move(at.x, at.y - limit - 60, { steps: 3 });
    await expect(overlay(page).getByText('松开取消')).toBeVisible();
    await page.mouse.up();
    await expect(overlay(page)).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await patientVoices(control, open)).toEqual([]);
    await expect(ownVoices(page)).toHaveCount(0);
    await expect(page.getByText('说话时间太短')).toHaveCount(0);
  });

  test('a tab hidden while recording drops the recording', async ({ page, control, openApp }) => {
    const open = await enterVoiceChat(page, control, openApp);
    await pressHold(page);
    await expect(page.getByLabel('正在录音')).toBeVisible();
    await page.waitForTimeout(1500);
    // The property is overridden before the event is sent, so a listener that reads
    // visibilityState sees "hidden".
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The mouse is still down here, so it is the hiding that ends the recording; the release
    // afterwards must not send it.
    await expect(overlay(page)).toHaveCount(0);
    await page.mouse.up();
    await page.waitForTimeout(1000);
    expect(await patientVoices(control, open)).toEqual([]);
  });

  test('holding past 60 s counts down from "10秒后停止录制" and sends a 60\'\' message', async ({
    page,
    control,
    openApp,
  }) => {
    // Installed before the app opens, so that the page's timers and Date run on the controlled
    // clock from the start.
    await page.clock.install();
    const open = await enterVoiceChat(page, control, openApp);
    await pressHold(page);
    await expect(page.getByLabel('正在录音')).toBeVisible();
    // pauseAt can't go back in time, so the target is the page's own clock plus 100 ms. The
    // recording has already run for a moment by then; the countdown checks hold as long as that
    // stays under a second.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(49_000);
    await expect(page.getByTestId('voice-countdown')).toHaveCount(0);
    // 49 + 1 = 50 s held leaves 10; the next steps reach 55 s (5 left), 59 s (1 left) and 60 s,
    // where recording stops by itself with the mouse still down.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('voice-countdown')).toHaveText('10秒后停止录制');
    await snap(page, 'voice-overlay-countdown');
    await page.clock.runFor(5_000);
    await expect(page.getByTestId('voice-countdown')).toHaveText('5秒后停止录制');
    await page.clock.runFor(4_000);
    await expect(page.getByTestId('voice-countdown')).toHaveText('1秒后停止录制');
    await page.clock.runFor(1_000);
    await expect(overlay(page)).toHaveCount(0);
    await page.clock.resume();
    await expect.poll(async () => (await patientVoices(control, open)).length).toBe(1);
    // Exactly 60, although the page's clock has run slightly past it by the time the recording
    // ends.
    expect((await patientVoices(control, open))[0].soundElem!.duration).toBe(60);
    await expect(ownVoices(page).getByText("60''")).toBeVisible();
    // Still held beyond the 60th second: letting go sends nothing more.
    await page.clock.runFor(5_000);
    await page.mouse.up();
    await page.waitForTimeout(1000);
    expect(await patientVoices(control, open)).toHaveLength(1);
  });

  test("a tap on a doctor's voice message plays it; a second tap stops it; a tap on another switches", async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone('139');
    const open = await openConsultation(control, phone);
    // The two lengths differ because the bubbles are told apart by their text alone.
    for (const duration of [20, 30]) {
      await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'sound', duration });
    }
    await openApp({ storage: RETURNING_USER });
    await logInFromMessageTab(page, control, phone);
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    const doctorVoice = (seconds: number) =>
      page
        .getByTestId('chat-doctor-row')
        .getByTestId('chat-voice')
        .filter({ hasText: `${seconds}''` });
    const playing = (seconds: number) => doctorVoice(seconds).getByTestId('chat-voice-playing');

    await expect(doctorVoice(20)).toBeVisible();
    await doctorVoice(20).click();
    await expect(playing(20)).toBeVisible();
    await doctorVoice(20).click();
    await expect(playing(20)).toHaveCount(0);

    // Starts the clip again, so that the tap on the other one happens during playback.
    await doctorVoice(20).click();
    await expect(playing(20)).toBeVisible();
    await doctorVoice(30).click();
    await expect(playing(30)).toBeVisible();
    await snap(page, 'voice-playing');
    await expect(playing(20)).toHaveCount(0);
    // Counted over the whole page: only one clip may be playing at a time.
    await expect(page.getByTestId('chat-voice-playing')).toHaveCount(1);
  });
});

test.describe('voice input with the microphone refused', () => {
  test('each press of "按住说话" says the microphone is needed; nothing records', async ({
    page,
    control,
    openApp,
  }) => {
    // The site's microphone is blocked: the browser refuses without asking.
    await page.addInitScript(() => {
      // NotAllowedError is the name browsers give a refused microphone request.
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
      // Bound to its object, because the native method throws when called without it. Queries for
      // other permissions still go through it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      Object.defineProperty(navigator.permissions, 'query', {
        value: (d: PermissionDescriptor) =>
          d.name === ('microphone' as PermissionName)
            ? Promise.resolve({ state: 'denied', onchange: null } as unknown as PermissionStatus)
            : query(d),
      });
    });
    await enterVoiceChat(page, control, openApp);
    // The second round shows that the explanation comes back after it has been dismissed once.
    for (let press = 1; press <= 2; press++) {
      await pressHold(page);
      await expect(page.getByText('我们想要访问您的麦克风')).toBeVisible();
      await page.mouse.up();
      await snap(page, `voice-refused-${press}`);
      await page.getByText('不允许', { exact: true }).click();
      await expect(page.getByText('我们想要访问您的麦克风')).toHaveCount(0);
    }
    await expect(overlay(page)).toHaveCount(0);
  });
});
