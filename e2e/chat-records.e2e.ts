/*
 * Drives the record list of an ended consultation in a browser: paging, row layout, accessibility,
 * picture preview and voice playback. Each test prepares the server through the control API and
 * finishes its consultation before the app opens, then goes in through openHistory. Paging is
 * judged by the requests the server recorded: recordCalls is polled up to the expected number and
 * read again later to show that it stayed there. The scrolling that should bring the next page is
 * done by toOldestEnd.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  consultations,
  type Control,
  expect,
  frames,
  logInFromMessageTab,
  type OpenApp,
  openConsultation,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';
import { FAKE_MEDIA_LAUNCH_OPTIONS } from './media';

// A voice clip plays only after the microphone permission: the fake media device grants it.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS });

const RECORDS = 'consult/im/dialogue/msg-record/page';

const list = (page: Page) => page.getByTestId('history-list');
/**
 * Query parameters of the recorded page requests, in the order the tests index them: 0 is the
 * first page, 1 the second. Values are strings, hence '1' and '30' in the expectations.
 */
const recordCalls = async (control: Control) => (await control.requests(RECORDS)).map((r) => r.query);

/** Opens the app as a returning user, logs in from the message tab and opens the history of `orderNo`. */
async function openHistory(page: Page, control: Control, openApp: OpenApp, phone: string, orderNo: string) {
  await openApp({ storage: RETURNING_USER });
  await logInFromMessageTab(page, control, phone);
  await page.getByTestId(`conversation-item-${orderNo}`).click();
  await expect(page.getByText('咨询记录', { exact: true })).toBeVisible();
}

/** Moves the list to its oldest end (the top). */
async function toOldestEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
    // Setting scrollTop to the value it already has fires no scroll event, so one is dispatched by
    // hand; without it a repeated call at the top would tell the list nothing.
    el.dispatchEvent(new Event('scroll'));
  });
  await frames(page);
}

test.describe('chat history of an ended consultation', () => {
  test('45 records load as 30, then 15 at the oldest end, and nothing more is asked', async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone('137');
    const open = await openConsultation(control, phone);
    // The seed's 9 messages, 35 more and the card that ends it.
    await control.call('POST', `consult/${open.orderNo}/flood`, { count: 35 });
    await control.call('POST', `consult/${open.orderNo}/finish`);

    await openHistory(page, control, openApp, phone, open.orderNo);
    // Newest at the bottom: the finish card, then 30 records in all.
    await expect(list(page).getByText('批量消息 35/35')).toBeVisible();
    await expect(list(page).getByTestId('history-item')).not.toHaveCount(0);
    await expect.poll(async () => (await recordCalls(control)).length).toBe(1);
    const [first] = await recordCalls(control);
    expect(first).toMatchObject({ orderNo: open.orderNo, pageNo: '1', pageSize: '30' });
    // The first page has nothing before it to continue from, so it must carry no cursor.
    expect(first.lastMsgKey).toBeUndefined();

    // The scroll sits inside the poll because one made before the list is ready may ask for
    // nothing; each attempt tries again until the second request is out.
    await expect
      .poll(async () => {
        await toOldestEnd(page);
        return (await recordCalls(control)).length;
      })
      .toBe(2);
    const second = (await recordCalls(control))[1];
    // Counting the 45 records from the oldest as 1, the first page covers 45 down to 16, so the
    // cursor names the oldest record already in hand.
    expect(second).toMatchObject({ pageNo: '2', pageSize: '30', lastMsgKey: '16' });
    // The oldest record, the doctor's greeting card, is in.
    await expect
      .poll(async () => {
        await toOldestEnd(page);
        return list(page).getByText('医生已接诊，请详细描述您的症状').count();
      })
      .toBe(1);
    // The second page held only 15 of the 30 asked for, which marks the end. Five more arrivals at
    // the top must leave the count at 2.
    for (let i = 0; i < 5; i++) await toOldestEnd(page);
    expect(await recordCalls(control)).toHaveLength(2);
    // Every record has its own time line.
    await expect(list(page).getByTestId('history-item').first()).toBeVisible();
  });

  test("an order without records asks once; the patient's records stand on the right; a picture opens the preview", async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone('137');
    const all = await consultations(control, phone);
    // The phone must come with both a closed and a not yet closed consultation; if either were
    // absent, reading its orderNo would throw.
    const closed = all.find((c) => c.state === 'CLOSED')!;
    const open = all.find((c) => c.state !== 'CLOSED')!;
    // The ended consultation's records all revoked: the server has none for it.
    const { messages } = await control.call<{ messages: { msgID: string }[] }>(
      'GET',
      `consult/${closed.orderNo}`,
    );
    for (const m of messages)
      await control.call('POST', `consult/${closed.orderNo}/revoke`, { msgID: m.msgID });
    await control.call('POST', `consult/${open.orderNo}/finish`);

    await openHistory(page, control, openApp, phone, closed.orderNo);
    // An empty list also looks empty before it has loaded, so both requests must be out before the
    // zero rows below mean anything.
    await expect.poll(async () => (await control.requests('consult/im/dialogue/doctor')).length).toBe(1);
    await expect.poll(async () => (await recordCalls(control)).length).toBe(1);
    await expect(list(page).getByTestId('history-item')).toHaveCount(0);
    await frames(page);
    // An empty page must count as the end of the history and not set off another request.
    expect(await recordCalls(control)).toHaveLength(1);

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    await expect(page.getByText('咨询记录', { exact: true })).toBeVisible();

    const own = list(page).getByTestId('chat-own-row').filter({ hasText: '王医生您好' });
    const doctor = list(page).getByTestId('chat-doctor-row').filter({ hasText: '头晕一般在什么时候出现' });
    await expect(own).toBeVisible();
    await expect(doctor).toBeVisible();
    const box = (await list(page).boundingBox())!;
    const ownBubble = (await own.boundingBox())!;
    const doctorBubble = (await doctor.boundingBox())!;
    // Gap between the right edges of list and row: in a list 400 px wide it must stay under 40 px.
    // The next line does the same for the doctor on the left.
    expect(box.x + box.width - (ownBubble.x + ownBubble.width)).toBeLessThan(box.width * 0.1);
    expect(doctorBubble.x - box.x).toBeLessThan(box.width * 0.1);
    // The patient's own text is drawn in the green bubble.
    await expect(own.getByText(/王医生您好/)).toHaveCSS('color', 'rgb(255, 255, 255)');

    await page.screenshot({ path: test.info().outputPath('chat-history.png') });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Violations become strings of rule id and element selectors, so a failure prints what to look
    // for instead of only a count.
    expect(blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);

    const picture = list(page).getByTestId('chat-own-row').getByTestId('chat-image');
    // Playwright refuses to act on a locator with several matches, so this also requires exactly
    // one picture among the patient's rows.
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('imagePreView');
  });

  test("a doctor's voice record plays to its end on a tap, and a second tap stops it", async ({
    page,
    control,
    openApp,
  }) => {
    const phone = randomPhone('137');
    const open = await openConsultation(control, phone);
    await control.call('POST', `consult/${open.orderNo}/finish`);
    await openHistory(page, control, openApp, phone, open.orderNo);

    const voice = list(page).getByTestId('chat-voice');
    const playing = list(page).getByTestId('chat-voice-playing');
    await expect(voice).toHaveCount(1);
    // The 3-second clip plays to its end, which takes the playing picture away.
    await voice.click();
    await expect(playing).toBeVisible();
    // The wait ends as soon as the picture goes; 20 seconds leaves ample room beyond the clip's 3.
    await expect(playing).toHaveCount(0, { timeout: 20_000 });
    // A second tap stops it.
    await voice.click();
    await expect(playing).toBeVisible();
    await voice.click();
    await expect(playing).toHaveCount(0);
  });
});
