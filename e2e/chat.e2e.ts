/*
 * Exercises the live chat of an open consultation from the patient's side, while the control API
 * plays the doctor and changes server state. Tests enter through enterChat, except where messages
 * must exist before the chat opens. They then act on one side and wait for the effect on the
 * other: page locators tell what the patient sees, and consultation() tells what the server has
 * stored. Both are needed, since a row can be drawn for a message that never reached the server.
 * All tests log in with the same PHONE.
 */
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { WireGroupMessage } from '../contracts/imWire';
import {
  ACCENT_TEXT_RGB,
  type Consultation,
  type Control,
  expect,
  imLoggedIn,
  logInFromMessageTab,
  type OpenApp,
  openConsultation,
  RETURNING_USER,
  test,
} from './fixtures';

const PHONE = '13800000031';

/** A consultation as the control API shows one with its messages. */
interface ConsultationDetail extends Consultation {
  patientRemainSendCount: number;
  /**
   * Can be null, so the poll on it reads `agree` through `?.` and keeps waiting instead of
   * throwing.
   */
  finishApplyAnswer: { agree: boolean } | null;
}
type StoredMessage = WireGroupMessage;

const consultation = (control: Control, orderNo: string) =>
  control.call<{ consultation: ConsultationDetail; messages: StoredMessage[] }>('GET', `consult/${orderNo}`);

/**
 * `kind` in the body selects a text, a picture or a card. The stored message comes back because a
 * later revoke needs its msgID.
 */
const doctorSends = (control: Control, orderNo: string, body: Record<string, unknown>) =>
  control.call<{ message: StoredMessage }>('POST', `consult/${orderNo}/send`, body);

/** Opens the app as a returning user, logs in from "通知" and enters the open consultation. */
async function enterChat(page: Page, control: Control, openApp: OpenApp): Promise<Consultation> {
  const open = await openConsultation(control, PHONE);
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, PHONE);
  await page.getByTestId(`conversation-item-${open.orderNo}`).click();
  await expect(page.getByText('健康咨询')).toBeVisible();
  // Waits for the last of the seeded messages, so that a test starts acting only after the history
  // has been drawn.
  await expect(list(page).getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
  return open;
}

const list = (page: Page) => page.getByTestId('chat-list');
const input = (page: Page) => page.getByTestId('chat-text-input');

async function send(page: Page, text: string): Promise<void> {
  // fill replaces the whole content without key presses, so line breaks in a text do not submit
  // it; the Enter that follows does.
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** The own row holding `text`. */
const ownRow = (page: Page, text: string) => list(page).getByTestId('chat-own-row').filter({ hasText: text });

/** Whether the element lies wholly inside the list's visible area. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const [box, area] = await Promise.all([target.boundingBox(), list(page).boundingBox()]);
  // An element that is not drawn has no box; that counts as out of view, so a poll can go on
  // waiting.
  if (!box || !area) return false;
  // One pixel of slack at each edge absorbs fractional layout. With the list at y 100 and 600
  // high, a row from 99 to 701 still passes and one ending at 702 does not.
  return box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1;
}

const scrollList = (page: Page, to: 'top' | 'bottom' | number) =>
  list(page).evaluate((el, where) => {
    // A number is a distance from the current position, negative for upwards. The browser clamps
    // the result, so scrollHeight lands on the lowest position and a step past the top stops at
    // exactly 0.
    el.scrollTop = where === 'top' ? 0 : where === 'bottom' ? el.scrollHeight : el.scrollTop + where;
  }, to);

test.describe('consultation chat', () => {
  test('opens at the newest message; a sent text loses its sending mark; texts, pictures and cards arrive', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterChat(page, control, openApp);
    // Nothing has been scrolled yet, so the newest message can be in view only if the chat opened
    // there.
    expect(await inView(page, list(page).getByText('明天早上把血压数据再发给我看看。'))).toBe(true);
    await expect(page.getByTestId('chat-doctor-card').getByText('王建国', { exact: true })).toBeVisible();
    await expect(page.getByText('结束咨询')).toBeVisible();

    // The outer spaces matter: the server must store them, as polled below, whereas hasText
    // ignores such differences when finding the row.
    await send(page, '  早上量了 145/90  ');
    const row = ownRow(page, '早上量了 145/90');
    await expect(row).toBeVisible();
    await expect(row.getByText('发送中...')).toHaveCount(0);
    await expect(page.getByTestId('chat-send-fail')).toHaveCount(0);
    await expect(input(page)).toHaveValue('');

    // The field grows with its lines (up to four) and starts again at one line once emptied.
    const oneLine = (await input(page).boundingBox())!.height;
    await input(page).fill('第一行\n第二行\n第三行');
    // Fixed padding keeps three lines below three times the one-line height, so the bound is
    // looser: with 20 px lines and 16 px of padding, 36 grows to 76, about 2.1 times.
    await expect.poll(async () => (await input(page).boundingBox())!.height).toBeGreaterThan(oneLine * 1.8);
    await input(page).fill('一\n二\n三\n四\n五\n六\n七');
    const four = (await input(page).boundingBox())!.height;
    await input(page).fill('一\n二\n三\n四\n五\n六\n七\n八\n九');
    // Seven and nine lines are both past the limit, so the extra two must not change the height.
    expect((await input(page).boundingBox())!.height).toBe(four);
    await input(page).fill('');
    await expect.poll(async () => (await input(page).boundingBox())!.height).toBe(oneLine);

    await expect
      .poll(async () =>
        (await consultation(control, open.orderNo)).messages.some(
          (m) => m.textElem?.text === '  早上量了 145/90  ',
        ),
      )
      .toBe(true);

    await doctorSends(control, open.orderNo, { kind: 'text', text: '好的，继续观察' });
    await expect(
      list(page).getByTestId('chat-doctor-row').filter({ hasText: '好的，继续观察' }),
    ).toBeVisible();
    await doctorSends(control, open.orderNo, { kind: 'image' });
    await expect(list(page).getByTestId('chat-image').last()).toBeVisible();
    // The list has to follow an arriving message by itself; the test does not scroll here.
    expect(await inView(page, list(page).getByTestId('chat-image').last())).toBe(true);

    // Each entry holds the card type, its content and a text that must then appear. The key
    // carrying the text differs between entries: bothContent, patientContent, or a nested title
    // and content.
    const cards: Array<[string, Record<string, unknown>, string]> = [
      ['SYSTEM_TEXT_MSG', { bothContent: '医生已查看您的资料' }, '医生已查看您的资料'],
      ['BIZ_TIPS_MSG', { both: { title: '用药提醒', content: '按时服药' } }, '用药提醒'],
      ['MSG_COUNT_LIMITED', { patientContent: '提问次数即将用完' }, '提问次数即将用完'],
      ['VIDEO_CHAT', { bothContent: '聊天时长:02:05', success: true }, '聊天时长:02:05'],
      ['VOICE_CHAT', { bothContent: '聊天时长:00:40', success: true }, '聊天时长:00:40'],
      [
        'INQUIRY_FINISH_APPLY',
        { patientContent: '医生申请结束本次问诊，您是否同意？' },
        '医生申请结束本次问诊，您是否同意？',
      ],
    ];
    for (const [type, content, shown] of cards) {
      await doctorSends(control, open.orderNo, { kind: 'card', type, content });
      await expect(list(page).getByText(shown)).toBeVisible();
    }
    // The loop looked only for this card's title; its body has to be drawn as well.
    await expect(list(page).getByText('按时服药')).toBeVisible();
    // Call records sit in the doctor's bubble.
    await expect(
      list(page).getByTestId('chat-doctor-row').filter({ hasText: '聊天时长:02:05' }),
    ).toBeVisible();
    // Belongs to the finish request, the last card sent: besides agreeing, the patient is offered
    // to go on.
    await expect(list(page).getByText('继续咨询')).toBeVisible();
  });

  test('"确认结束" ends the consultation; the finish card removes the input; "评价" rates it; the list shows it ended', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterChat(page, control, openApp);
    await control.call('POST', `consult/${open.orderNo}/finish-apply`);
    await expect(list(page).getByText('医生申请结束本次问诊，您是否同意？')).toBeVisible();
    await list(page).getByText('确认结束').click();
    await expect
      .poll(async () => (await consultation(control, open.orderNo)).consultation.finishApplyAnswer?.agree)
      .toBe(true);
    // Read once, without polling: by the time the agreement is stored the consultation must
    // already be closed.
    expect((await consultation(control, open.orderNo)).consultation.state).toBe('CLOSED');

    await expect(list(page).getByText('您已结束本次问诊，欢迎对医生的服务进行评价')).toBeVisible();
    // The bar and the finish button must go while the chat stays open, without entering it again.
    await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
    await expect(page.getByText('结束咨询')).toHaveCount(0);

    // The exact match leaves out the finish sentence, which contains the same word.
    const rate = list(page).getByText('评价', { exact: true }).last();
    await expect(rate).toHaveCSS('color', ACCENT_TEXT_RGB);
    await rate.click();
    await page.getByText('一般', { exact: true }).click();
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('评价完成')).toBeVisible();
    await expect
      .poll(
        async () =>
          (await control.call<{ rating: { grade: string } | null }>('GET', `consult/${open.orderNo}/rating`))
            .rating?.grade,
      )
      .toBe('GENERAL');
    // The test taps nothing to go back: after the rating the app itself has to return to the chat,
    // where the entry has changed from the accent colour to grey.
    await expect(page.getByText('健康咨询')).toBeVisible();
    await expect(list(page).getByText('评价', { exact: true }).last()).toHaveCSS(
      'color',
      'rgb(102, 102, 102)',
    );

    await page.getByTestId('app-bar-back').click();
    await expect(
      page.getByTestId(`conversation-item-${open.orderNo}`).getByText('已结束', { exact: true }),
    ).toBeVisible();
  });

  test('no messages left: a refused send covers the input bar; a grant lifts the cover', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterChat(page, control, openApp);
    await expect(page.getByTestId('chat-send-cover')).toHaveCount(0);
    // Changes the count on the server. The send that follows is the one to be refused, leaving its
    // row with a failure mark and bringing up the cover.
    await control.call('POST', `consult/${open.orderNo}/remaining`, { count: 0 });
    await send(page, '还能发吗');
    const cover = page.getByTestId('chat-send-cover');
    await expect(cover).toBeVisible();
    await expect(cover.getByText('剩余发送信息数为0，不可继续操作')).toBeVisible();
    await expect(ownRow(page, '还能发吗').getByTestId('chat-send-fail')).toBeVisible();
    // The cover takes the taps: the option panel does not open.
    await page.getByTestId('chat-option-toggle').click({ force: true });
    // The forced click skips Playwright's check that the target can be reached, so it lands on
    // whatever lies on top at that point. A panel that stays shut shows that the cover took it.
    await expect(page.getByTestId('chat-option-panel')).toHaveCount(0);

    await control.call('POST', `consult/${open.orderNo}/grant`, { count: 3 });
    await expect(list(page).getByText('医生向您赠送了 3 次提问机会')).toBeVisible();
    // The grant alone must lift the cover; the next text is sent only afterwards.
    await expect(cover).toHaveCount(0);
    await send(page, '谢谢医生');
    await expect(ownRow(page, '谢谢医生')).toBeVisible();
    await expect(ownRow(page, '谢谢医生').getByTestId('chat-send-fail')).toHaveCount(0);
  });

  test('revocations: the doctor’s shows a notice line; the patient’s own text can be edited again', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterChat(page, control, openApp);
    const { message } = await doctorSends(control, open.orderNo, { kind: 'text', text: '这条说错了' });
    await expect(list(page).getByText('这条说错了')).toBeVisible();
    await control.call('POST', `consult/${open.orderNo}/revoke`, { msgID: message.msgID });
    await expect(list(page).getByText('王建国撤回了一条消息')).toBeVisible();
    await expect(list(page).getByText('这条说错了')).toHaveCount(0);

    await send(page, '血压 160/100');
    await expect(ownRow(page, '血压 160/100').getByText('发送中...')).toHaveCount(0);
    // Declared outside the poll so that the message found by its last attempt is still there for
    // the revoke. The poll passes only with a msgID, which makes the later `mine!` sound.
    let mine: StoredMessage | undefined;
    await expect
      .poll(async () => {
        mine = (await consultation(control, open.orderNo)).messages.find(
          (m) => m.textElem?.text === '血压 160/100',
        );
        return mine?.msgID;
      })
      .toBeTruthy();
    await control.call('POST', `consult/${open.orderNo}/revoke`, { msgID: mine!.msgID });
    await expect(list(page).getByText('您撤回了一条消息')).toBeVisible();
    await list(page).getByText('重新编辑').click();
    await expect(input(page)).toHaveValue('血压 160/100');
  });

  test('a flood of 500 messages with duplicates, delivered out of order, is shown once each and in order', async ({
    page,
    control,
    openApp,
  }) => {
    // Has to exceed the 150 seconds allowed for repeated walks, with time left for login and the
    // flood itself.
    test.setTimeout(240_000);
    const open = await enterChat(page, control, openApp);
    const { delivered } = await control.call<{ delivered: string[] }>(
      'POST',
      `consult/${open.orderNo}/flood`,
      {
        count: 500,
        duplicates: 50,
        shuffle: true,
      },
    );
    // The 500 messages plus 50 repeated deliveries.
    expect(delivered.length).toBe(550);
    await expect(list(page).getByText('批量消息 500/500')).toBeVisible();

    // The flood arrives shuffled: its newest row can be on show before older ones have come in, and a
    // late one moves the rows after it. Each walk starts from the newest end; it is walked again until
    // one walk finds every message once, in order (a missing, doubled or misplaced one never passes).
    const walk = async () => {
      await scrollList(page, 'bottom');
      // Maps each text to the set of places where it was seen. The same row met at several steps
      // adds one place; a doubled or moved row adds a second.
      const seen = new Map<string, Set<number>>();
      for (let step = 0; step < 400; step++) {
        const rows = await list(page).evaluate((el) => {
          // Screen position of the start of the content, which makes y independent of scrolling.
          // With the list at 100 and scrollTop 400 this is -300, so a row at 250 on screen gets y
          // 550.
          const top = el.getBoundingClientRect().top - el.scrollTop;
          return Array.from(el.querySelectorAll('[data-testid="chat-doctor-row"]')).map((r) => ({
            text: (r as HTMLElement).innerText.trim(),
            y: Math.round(r.getBoundingClientRect().top - top),
          }));
        });
        for (const { text, y } of rows) {
          if (!text.startsWith('批量消息')) continue;
          if (!seen.has(text)) seen.set(text, new Set());
          seen.get(text)!.add(y);
        }
        const atTop = await list(page).evaluate((el) => el.scrollTop === 0);
        // Being at the top is not enough, as older pages may still be on their way; the walk also
        // waits for the oldest message. The 400 steps bound it if that never shows.
        if (atTop && seen.has('批量消息 1/500')) break;
        await scrollList(page, -400);
        // Gives the list a moment to draw the rows of the new position before they are read.
        await page.waitForTimeout(30);
      }
      expect(seen.size).toBe(500);
      const order = [...seen.entries()].map(([text, ys]) => {
        // The text is compared along with the count so that a failure names the message. An older
        // page coming in front during a walk can shift offsets and fail it here; the next walk
        // starts with an empty map.
        expect({ text, places: ys.size }).toEqual({ text, places: 1 });
        return { n: Number(/批量消息 (\d+)\/500/.exec(text)![1]), y: [...ys][0] };
      });
      order.sort((x, y) => x.y - y.y);
      // After sorting by position the numbers must run 1 to 500 from top to bottom.
      expect(order.map((o) => o.n)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    };
    // toPass runs the whole walk again whenever an expectation inside throws, until one run
    // succeeds or the time is up.
    await expect(walk).toPass({ timeout: 150_000 });
  });

  test('a send while the connection is down is marked failed; after reconnection its mark sends it once, in its row', async ({
    page,
    control,
    openApp,
  }) => {
    const open = await enterChat(page, control, openApp);
    const userId = open.patient.imUserId;
    await control.call('POST', 'im/drop', { userId });
    await send(page, '断线时发的');
    const row = ownRow(page, '断线时发的');
    await expect(row.getByTestId('chat-send-fail')).toBeVisible();
    const texts = async () =>
      (await consultation(control, open.orderNo)).messages.filter((m) => m.textElem?.text === '断线时发的')
        .length;
    // The failed row exists only on the page so far; the server must hold no copy before the
    // retry.
    expect(await texts()).toBe(0);

    // The mark is tapped only once the user is logged in to IM again, since a retry without a
    // connection could fail like the first send.
    await imLoggedIn(control, userId);
    await row.getByTestId('chat-send-fail').click();
    await expect.poll(texts).toBe(1);
    // The same message went out again, in its row: one row, sent.
    await expect(list(page).getByTestId('chat-own-row').filter({ hasText: '断线时发的' })).toHaveCount(1);
    await expect(row.getByTestId('chat-send-fail')).toHaveCount(0);
    await page.waitForTimeout(500);
    // The poll stopped at the first count of 1. Half a second later the count is read again, so
    // that a second delivery arriving late would show.
    expect(await texts()).toBe(1);
  });

  test('the list keeps its rows in place when an older page comes in front and jumps to the end after a send', async ({
    page,
    control,
    openApp,
  }) => {
    // enterChat does not fit here: the flood must come before the chat opens, and it pushes the
    // seeded text that enterChat waits for off the first page.
    const open = await openConsultation(control, PHONE);
    // Sixty messages before the chat opens: the first page holds the newest thirty.
    await control.call('POST', `consult/${open.orderNo}/flood`, { count: 60 });
    await openApp({ storage: RETURNING_USER });
    await logInFromMessageTab(page, control, PHONE);
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    const newest = list(page).getByText('批量消息 60/60');
    await expect(newest).toBeVisible();
    expect(await inView(page, newest)).toBe(true);
    // A first page of 30 covers 31 to 60, so number 30 shows up only once the second page has
    // come.
    await expect(list(page).getByText('批量消息 30/60', { exact: true })).toHaveCount(0);

    // At the oldest end the next page is loaded in front; the row that was on top stays where it was.
    await scrollList(page, 'top');
    const first = list(page).getByText('批量消息 31/60', { exact: true });
    await expect(first).toBeVisible();
    const before = (await first.boundingBox())!.y;
    // Attached rather than visible: the older rows belong above the row being measured, and their
    // presence proves the page is in.
    await expect(list(page).getByText('批量消息 30/60', { exact: true })).toBeAttached();
    // Leaves time for any late shift of the layout, so the position compared is the settled one.
    await page.waitForTimeout(300);
    expect(Math.abs((await first.boundingBox())!.y - before)).toBeLessThanOrEqual(2);

    await send(page, '翻到上面也能发');
    const mine = ownRow(page, '翻到上面也能发');
    await expect(mine).toBeVisible();
    // The list was left scrolled up, so the row may exist before the jump to the end is done; its
    // place is polled.
    await expect.poll(() => inView(page, mine)).toBe(true);
  });

  test('album pictures are sent one after another', async ({ page, control, openApp }) => {
    const open = await enterChat(page, control, openApp);
    const pictures = async () =>
      (await consultation(control, open.orderNo)).messages.filter(
        (m) => m.sender === open.patient.imUserId && m.elemType === 3,
      ).length;
    // The consultation may already hold pictures from the patient, so the result is measured as a
    // difference.
    const before = await pictures();
    await page.getByTestId('chat-option-toggle').click();
    await expect(page.getByText('相册')).toBeVisible();
    // The listener must be in place before the tap that opens the chooser, or the event could be
    // missed. The promise is awaited only after the tap, because waiting here would block it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册').click();
    const files = ['take_photo.png', 'take_camera.png'].map((f) =>
      resolve(__dirname, '..', 'assets', 'images', f),
    );
    await (await chooser).setFiles(files);
    await expect(page.getByTestId('chat-option-panel')).toHaveCount(0);
    // Both files must reach the server; the checks after this then confirm that no row is left
    // failed or still sending.
    await expect.poll(pictures).toBe(before + 2);
    await expect(page.getByTestId('chat-send-fail')).toHaveCount(0);
    await expect(list(page).getByText('发送中...')).toHaveCount(0);
  });
});
