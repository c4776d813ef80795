/*
 * Walks the patient app through its screens with Playwright, runs axe-core at named stops and
 * fails a test when a critical or serious violation turned up at one of them. Each test makes one
 * auditor, prepares the simulated server through `control`, opens the app and then alternates
 * navigation, a wait for the new screen and a `check`. The auditor only gathers findings on the
 * way; the verdict falls in `done`, so a test that ended without it would pass whatever axe found.
 * Server state must be set before the app step that reads it. An audit covers whatever is on the
 * page at that moment, so overlays of one stop are closed before the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';

import {
  type Control,
  expect,
  imLoggedIn,
  loginWithSmsCode,
  openConsultation,
  openSplashLink,
  randomPhone,
  RETURNING_USER,
  test,
} from './fixtures';
import { H5_BASE, post, shot, shown, topFrame, twoUnpaidOrders } from './h5pages';
import { FAKE_MEDIA_LAUNCH_OPTIONS } from './media';

// The call screens need the camera and the microphone: Chromium's fake devices grant both.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS });
// Three minutes for each test of the file: one test can pass through more than twenty screens, and
// every stop costs a screenshot and a full axe run.
test.describe.configure({ timeout: 180_000 });

/**
 * The fixed account of the personal-tab test, which also reads this number's station messages.
 * Tests that use up an account, its orders or its message count take a random number instead, so
 * that they don't disturb this one.
 */
const PHONE = '13800000088';

/**
 * One axe rule broken on one screen. The same rule on two screens gives two findings, since
 * `check` appends without merging.
 */
interface Finding {
  screen: string;
  id: string;
  impact: string;
  /**
   * Counts all the failing elements, while `targets` names at most three: a rule broken by seven
   * elements has `nodes` 7 and three targets.
   */
  nodes: number;
  targets: string[];
}

/**
 * Runs axe-core on the page as it is (its frames, the operator's pages, included) and returns its
 * violations. The check that a control's name contains its visible text is still marked experimental
 * in axe-core; it runs here too, since a spoken name that differs from the text confuses voice control.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // The `rules` option only switches the named rule on; the other rules keep their defaults.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // A target is the element's selector path, one part for each frame on the way down, joined by
  // spaces and followed by the message of its first failed `any` check. A violation can come from
  // other kinds of check alone; the message is then empty and `trim` drops the space left over. A
  // missing impact becomes 'unknown', which `blocking` doesn't count.
  return violations.map((v) => ({
    screen,
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`.trim()),
  }));
}

/**
 * Decides what fails a test. Moderate, minor and 'unknown' findings pass, but still appear in the
 * annotation that `done` writes.
 */
const blocking = (findings: Finding[]) =>
  findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');

/**
 * Gives one line for each finding, such as "login: color-contrast (serious) ×4 a | b | c". An
 * empty list gives the empty string, and `done` relies on that twice: for its 'none' fallback and
 * for its comparison.
 */
function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.id} (${f.impact}) ×${f.nodes} ${f.targets.join(' | ')}`)
    .join('\n');
}

/** Collects the findings of the screens one test visits and fails on a critical or serious one. */
function auditor(page: Page) {
  // Both lists belong to one `auditor` call and grow with each `check`, so parallel tests can't
  // mix their findings.
  const findings: Finding[] = [];
  const screens: string[] = [];
  return {
    // Audits the page exactly as it stands and waits for nothing itself. The caller must first
    // wait for something that belongs to the new screen, and must await this call before
    // navigating on, or axe would look at a screen in transition.
    async check(screen: string) {
      screens.push(screen);
      // Turns each run of characters outside letters, digits and underscore into one hyphen:
      // 'chat, no messages left' becomes 'a11y-chat-no-messages-left'. Only ASCII letters count,
      // so a name in Chinese characters would shrink to a single hyphen; screen names are
      // therefore kept in English.
      await shot(page, `a11y-${screen.replace(/[^\w]+/g, '-')}`);
      findings.push(...(await audit(page, screen)));
    },
    // Must be the last step of a test. It throws on a blocking finding, and by then the findings
    // of all the stops are together, so one run shows every screen with a problem instead of
    // stopping at the first.
    done() {
      // The annotations come before the assertion because a failed `expect` throws: written after
      // it, they would be lost in just the runs where they are needed.
      test.info().annotations.push({ type: 'axe screens', description: screens.join(', ') });
      test.info().annotations.push({ type: 'axe', description: report(findings) || 'none' });
      // Comparing the report text with '' instead of counting findings puts the screen, rule and
      // selectors straight into the failure message.
      expect(report(blocking(findings))).toBe('');
    },
  };
}

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Takes the visible tab label as the sign that the tab shell is drawn. It returns the promise of
 * the assertion, so a caller has to await it.
 */
const shell = (page: Page) =>
  expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });

/** Seeds the storage of a returning user logged in as `phone`; returns the open consultation. */
async function loggedIn(page: Page, control: Control, phone = PHONE) {
  // Everything here has to happen before `openApp`: an init script only acts on page loads that
  // come after it is added. The consultation also gives the account an order and a conversation,
  // which later steps look for.
  const open = await openConsultation(control, phone);
  const { ticket } = await control.createSession(phone);
  // Runs on every later load, before the page's own scripts, so a reload writes these entries
  // again. The function is sent to the browser as text and can't see variables of this file; the
  // entries go in as its argument.
  await page.addInitScript(
    (entries) => {
      // Init scripts also run in child frames. Without this line, the operator's pages shown in
      // frames would get the entries written to their storage too.
      if (window !== window.top) return;
      // Values are stored as JSON, so a ticket abc is kept as "abc" with its quotes. The ticket
      // comes last in the spread and therefore wins over an entry of the same name in
      // `RETURNING_USER`.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    },
    { ...RETURNING_USER, 'U-U-Ticket': ticket },
  );
  return open;
}

/** From the tab shell: opens the order list and then `path` of the operator's pages above it. */
async function openH5(page: Page, path: string): Promise<FrameLocator> {
  // One of the operator's pages must already be on top, because the request to open the next one
  // is posted in its frame. The operator-pages test keeps the order list open underneath for this
  // and returns to it with `back` after each page.
  const orders = topFrame(page);
  // The whole path is encoded, query included, so that it travels as a single value:
  // '/search/article' is sent as '%2Fsearch%2Farticle'.
  await post(orders, { method: 'navigateTo', data: { path: encodeURIComponent(path) } });
  // Asked for again after the post, to address the page now on top and not the one that sent the
  // request.
  const frame = topFrame(page);
  // Says only that the new frame has a visible body. Callers still have to wait for the content
  // they need, such as the first list item.
  await expect(frame.locator('body')).toBeVisible();
  return frame;
}

/**
 * Needs a logged-in user who has at least one order: the wait for the first item would run into
 * its timeout on an empty list. `loggedIn` and `twoUnpaidOrders` both provide for that.
 */
async function openOrders(page: Page): Promise<FrameLocator> {
  await page.getByText('个人中心', { exact: true }).click();
  await shown(page.getByText('我的订单', { exact: true })).click();
  const frame = topFrame(page);
  await expect(frame.locator('.order-item').first()).toBeVisible();
  return frame;
}

/**
 * Finishes with the click, not when the page has gone. Where a leftover page would spoil the next
 * step, the caller waits for its absence itself.
 */
const back = (page: Page) => shown(page.getByTestId('app-bar-back')).click();

/** The page in `frame` lets the patient zoom: its viewport neither forbids scaling nor caps it at 1. */
async function expectZoomable(frame: FrameLocator): Promise<void> {
  // Waits for the tag to exist. A tag without `content` gives null, which fails the first
  // expectation below.
  const viewport = await frame.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Rejects a cap of exactly 1, written as '1', '1.' or '1.0', when a comma, a space or the end
  // follows. '1.5', '5' and '10' pass, because the digit is then followed by something else or
  // isn't a lone 1.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/);
}

test.describe('accessibility audit (axe-core): no critical or serious violation', () => {
  test('first start: agreement, refusal, shell, home, knowledge, article, sharing and login', async ({
    page,
    control,
    openApp,
  }) => {
    // The time in the open id makes it new in each run, so no phone number is tied to it yet. That
    // is what brings the WeChat sign-in at the end of this test to the screen that asks for one.
    await control.call('PUT', 'wechat', { installed: true, openId: `wx-open-a11y-${Date.now()}` });
    const axe = auditor(page);
    await openApp();
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    // axe checks that the page declares a valid language, not that it is the right one. 'en' would
    // satisfy it and still make a screen reader mispronounce the Chinese text.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await axe.check('agreement');
    await page.getByText('《瑞泽康途患者端App隐私政策》').click();
    await expect(topFrame(page).locator('h1')).toBeVisible();
    await expectZoomable(topFrame(page));
    await axe.check('privacy policy');
    await back(page);
    // The policy's frame must be gone before the next stop, or its contents would be audited again
    // as part of 'agreement refused'.
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText(/我们非常重视您个人信息的保护/)).toBeVisible();
    await axe.check('agreement refused');
    await page.getByText('暂不使用', { exact: true }).click();
    await expect(page.getByText('重新查看协议')).toBeVisible();
    await axe.check('not agreed');
    // The refusal is taken to its end and then undone from here, so that its screens are audited
    // before the walk accepts the agreement and reaches the shell.
    await page.getByText('重新查看协议').click();
    await page.getByText('同意', { exact: true }).click();
    await shell(page);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await axe.check('home tab');

    await page.getByText('科普', { exact: true }).click();
    await expect(page.getByTestId('knowledge-more')).toBeVisible();
    // Items can be in the page without being visible; the filter keeps `first` from settling on
    // such a copy.
    await expect(page.getByTestId('article-item-1').filter({ visible: true }).first()).toBeVisible();
    await axe.check('knowledge tab');
    await page.getByTestId('knowledge-more').click();
    await expect(page.getByText('选择文章分类')).toBeVisible();
    await axe.check('category sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByText('选择文章分类')).toHaveCount(0);

    await shown(page.getByTestId('article-item-1')).click();
    await expect(page.getByTestId('article-detail')).toBeVisible();
    // The article's text sits in a frame that loads on its own. Without this wait the audit could
    // run on the native bar around an empty frame.
    await expect(page.frameLocator('iframe').locator('#article-title')).toBeVisible();
    await expectZoomable(page.frameLocator('iframe'));
    await axe.check('article');
    await page.getByTestId('article-share').click();
    await expect(page.getByText('微信好友')).toBeVisible();
    await axe.check('share sheet');
    await page.getByText('微信好友').click();
    await expect(page.getByTestId('wx-sim-sheet')).toBeVisible();
    await axe.check('WeChat share');
    await page.getByTestId('wx-sim-share').click();
    await expect(toast(page)).toHaveText('分享成功');
    await back(page);

    // Nobody is logged in during this test, so the notification tab leads to the login screen.
    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await axe.check('login');
    await page.getByText('我已阅读并同意').click();
    await page.getByText('使用微信进行一键登录').click();
    await expect(page.getByTestId('wx-sim-allow')).toBeVisible();
    await axe.check('WeChat authorisation');
    await page.getByTestId('wx-sim-allow').click();
    await expect(page.getByText('微信授权成功，请完善登录手机信息')).toBeVisible();
    await axe.check('WeChat login phone');
    axe.done();
  });

  test('the dialog of a service in maintenance (code 9001)', async ({ page, control, openApp }) => {
    const axe = auditor(page);
    // Set before the app opens, because the splash request belongs to the start and would
    // otherwise get its normal answer.
    await control.fault({ path: 'screen/splash', code: 9001, message: '系统维护中' });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByText('系统维护中')).toBeVisible();
    await axe.check('maintenance dialog');
    axe.done();
  });

  test('splash picture and update dialog of a later start', async ({ page, control, openApp }) => {
    const axe = auditor(page);
    await control.call('PUT', 'version', { mode: 'optional' });
    // Thirty seconds keep the splash up while the screenshot and the audit run; the test then
    // leaves it with the skip button and doesn't wait for the time to pass.
    await control.setSplash({
      showSeconds: 30,
      img: `${control.url}/public/splash.png`,
      name: 'e2e',
      id: 1,
      linkUrl: '',
    });
    await openApp({ storage: RETURNING_USER });
    await expect(page.getByTestId('splash-skip')).toBeVisible();
    // The skip button can be there before the picture, so both are awaited.
    await expect(page.getByTestId('splash').locator('img').first()).toBeVisible();
    await axe.check('splash');
    await page.getByText('跳过').click();
    await expect(page.getByTestId('update-app-dialog')).toBeVisible();
    await axe.check('update dialog');
    axe.done();
  });

  test('personal tab, settings, account pages, message tab, notifications and the push banner', async ({
    page,
    control,
    openApp,
  }) => {
    const axe = auditor(page);
    const open = await loggedIn(page, control);
    await openApp({ storage: RETURNING_USER });
    await page.getByText('个人中心', { exact: true }).click();
    await expect(page.getByTestId('mine-user-text')).toBeVisible({ timeout: 20_000 });
    await axe.check('personal tab');
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByText('退出登录')).toBeVisible();
    await axe.check('settings');
    await page.getByText('退出登录').click();
    await expect(page.getByTestId('dialog-route')).toBeVisible();
    await axe.check('logout dialog');
    // Cancelling keeps the session, which the rest of this test depends on.
    await shown(page.getByRole('button', { name: '取消' })).click();
    await expect(page.getByTestId('dialog-route')).toHaveCount(0);

    await shown(page.getByText('修改手机号', { exact: true })).click();
    await expect(shown(page.getByText('下一步', { exact: true }))).toBeVisible();
    await axe.check('change phone');
    await back(page);
    await shown(page.getByText('绑定微信', { exact: true })).click();
    await expect(shown(page.getByTestId('wx-bind'))).toBeVisible();
    await axe.check('WeChat binding');
    await back(page);

    await shown(page.getByText('注销账号', { exact: true })).click();
    await expect(shown(page.getByText('注销账号为不可恢复的操作，请您谨慎操作'))).toBeVisible();
    await axe.check('unregister notice');
    await shown(page.getByTestId('unregister-agree')).click();
    await shown(page.getByTestId('unregister-warn-apply')).click();
    await expect(shown(page.getByTestId('unregister-condition-next'))).toBeVisible();
    await axe.check('unregister conditions');
    await shown(page.getByTestId('unregister-condition-next')).click();
    await shown(page.getByText('其他', { exact: true })).click();
    await shown(page.getByTestId('unregister-reason-content')).fill('换了新手机号');
    await axe.check('unregister reason');
    await shown(page.getByTestId('unregister-reason-next')).click();
    await expect(shown(page.getByTestId('unregister-verify-next'))).toBeVisible();
    await axe.check('unregister verification');
    // Four pages lie above the settings here: notice, conditions, reason and verification. The
    // check after the loop confirms that the settings are back. The verification is never
    // submitted, so the fixed account survives this test.
    for (let i = 0; i < 4; i++) await back(page);
    await expect(shown(page.getByText('退出登录'))).toBeVisible();
    await back(page);

    await shown(page.getByText('意见反馈', { exact: true })).click();
    await expect(shown(page.getByText('订单问题', { exact: true }))).toBeVisible();
    await axe.check('feedback choice');
    await shown(page.getByTestId('feedback-kind-appFeedback')).click();
    await expect(shown(page.getByTestId('feedback-submit'))).toBeVisible();
    await axe.check('feedback');
    await back(page);
    await back(page);

    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId(`conversation-item-${open.orderNo}`)).toBeVisible();
    await axe.check('message tab');
    await page.getByText('系统通知', { exact: true }).click();
    await expect(page.getByTestId('system-list')).toBeVisible();
    await expect(
      page.getByTestId('system-list').locator('[data-testid^="system-card-"]').first(),
    ).toBeVisible();
    await axe.check('system notifications');
    // The reply to a comment opens the article's comment screen.
    const { list: notices } = await control.call<{
      list: { msgId: number; notifyType: string; bizLook: boolean }[];
    }>('GET', `station-msg/${PHONE}`);
    // Picks the first reply notice with `bizLook` set. The account's seeded messages must contain
    // one; without it the next line fails on an undefined value.
    const reply = notices.find((m) => m.notifyType === 'REPLY_MESSAGE' && m.bizLook)!;
    await page.getByTestId(`system-card-${reply.msgId}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`system-card-${reply.msgId}`).click();
    await expect(page.getByTestId('article-comment')).toBeVisible();
    await expect(page.frameLocator('iframe').locator('#comment-count')).toBeVisible();
    await axe.check('article comments');
    await back(page);

    await imLoggedIn(control, open.patient.imUserId);
    // The push alias is the device id without its hyphens: 'ab-cd' gives 'abcd'.
    const alias = RETURNING_USER['Device-Id'].replace(/-/g, '');
    // The app registers its alias in its own time after login. A push sent earlier would be
    // addressed to an alias that isn't there yet, so the test asks until it matches.
    await expect
      .poll(async () => (await control.call<{ alias: string | null }>('GET', 'push/alias')).alias)
      .toBe(alias);
    // `ext` is itself JSON text inside the extras, hence the inner `stringify`.
    await control.call('POST', 'push/send', {
      alias,
      title: '新的医生排班',
      content: '点击查看详情',
      extras: { ext: JSON.stringify({ redirectType: 'H5', path: '/doctor/list' }) },
    });
    // Ratio 1 asks for the whole banner to be inside the viewport, so the audit doesn't start
    // while part of it is still off screen.
    await expect(page.getByTestId('push-banner')).toBeInViewport({ ratio: 1 });
    await axe.check('push banner');
    axe.done();
  });

  test('the ends of the account pages: feedback sent and the account deregistered', async ({
    page,
    control,
    openApp,
  }) => {
    const axe = auditor(page);
    // This test really deregisters its account, so it must not use the shared number.
    const phone = randomPhone();
    await loggedIn(page, control, phone);
    await openApp({ storage: RETURNING_USER });
    await page.getByText('个人中心', { exact: true }).click();
    await expect(page.getByTestId('mine-user-text')).toBeVisible({ timeout: 20_000 });
    await shown(page.getByText('意见反馈', { exact: true })).click();
    await shown(page.getByTestId('feedback-kind-appFeedback')).click();
    await shown(page.getByTestId('feedback-text')).fill('希望增加夜间模式');
    await shown(page.getByTestId('feedback-submit')).click();
    await expect(shown(page.getByText(/意见反馈成功/))).toBeVisible();
    await axe.check('feedback sent');
    await shown(page.getByRole('button', { name: '确定' })).click();
    await expect(page.getByText(/意见反馈成功/)).toHaveCount(0);

    await page.getByText('个人中心', { exact: true }).click();
    await shown(page.getByText('设置', { exact: true })).click();
    await shown(page.getByText('注销账号', { exact: true })).click();
    await shown(page.getByTestId('unregister-agree')).click();
    await shown(page.getByTestId('unregister-warn-apply')).click();
    await shown(page.getByTestId('unregister-condition-next')).click();
    await shown(page.getByText('其他', { exact: true })).click();
    await shown(page.getByTestId('unregister-reason-content')).fill('换了新手机号');
    await shown(page.getByTestId('unregister-reason-next')).click();
    await shown(page.getByTestId('unregister-get-code')).click();
    // The button's countdown, such as "59s后可再次获取", shows that the request was accepted. Only then
    // is there a code for the control API to hand out.
    await expect(shown(page.getByTestId('unregister-get-code'))).toHaveText(/^\d+s后可再次获取$/);
    await axe.check('unregister verification, code sent');
    const sms = await control.call<{ code: string }>('GET', `sms?phone=${phone}`);
    await shown(page.getByTestId('unregister-code')).fill(sms.code);
    await shown(page.getByTestId('unregister-verify-next')).click();
    await expect(shown(page.getByText('注销账号成功'))).toBeVisible();
    await axe.check('unregister success');
    axe.done();
  });

  test('chat with its cards, voice input, option panel, rating, history and picture preview', async ({
    page,
    control,
    openApp,
  }) => {
    const axe = auditor(page);
    // A number of its own: the test spends the message count, ends the consultation and rates it.
    const phone = randomPhone('137');
    const open = await loggedIn(page, control, phone);
    await openApp({ storage: RETURNING_USER });
    await page.getByText('通知', { exact: true }).click();
    await page.getByTestId(`conversation-item-${open.orderNo}`).click();
    const list = page.getByTestId('chat-list');
    await expect(list.getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
    await imLoggedIn(control, open.patient.imUserId);
    await axe.check('chat');

    // The doctor's picture, cards of every kind (the call records sit in his bubble) and a revocation.
    const send = (body: Record<string, unknown>) =>
      control.call<{ message: { msgID: string } }>('POST', `consult/${open.orderNo}/send`, body);
    // Each card is sent after the one before has been accepted, which fixes their order in the
    // chat.
    for (const [type, content] of [
      ['SYSTEM_TEXT_MSG', { bothContent: '医生已查看您的资料' }],
      ['BIZ_TIPS_MSG', { both: { title: '用药提醒', content: '按时服药' } }],
      ['MSG_COUNT_LIMITED', { patientContent: '提问次数即将用完' }],
      ['VIDEO_CHAT', { bothContent: '聊天时长:02:05', success: true }],
      ['VOICE_CHAT', { bothContent: '聊天时长:00:40', success: true }],
    ] as const)
      await send({ kind: 'card', type, content });
    // The id returned for this text is what the revocation names; the chat then shows a notice in
    // place of the message.
    const { message } = await send({ kind: 'text', text: '这条说错了' });
    await control.call('POST', `consult/${open.orderNo}/revoke`, { msgID: message.msgID });
    await send({ kind: 'image' });
    await expect(list.getByText('王建国撤回了一条消息')).toBeVisible();
    // The two call records have different durations, so this text matches the voice call alone.
    await expect(list.getByText('聊天时长:00:40')).toBeVisible();
    // The picture was sent last, so the last image in the list is the one to open. It is also the
    // only one, hence the title '1/1' in the preview.
    const picture = list.getByTestId('chat-image').last();
    await expect(picture).toBeVisible();
    await axe.check('chat with cards');
    await picture.click();
    await expect(page.getByTestId('image-title')).toHaveText('1/1');
    await expect(page.getByTestId('image-page').getByRole('img')).toBeVisible();
    await axe.check('chat picture');
    await page.getByTestId('image-close').click();
    await expect(page.getByTestId('image-title')).toHaveCount(0);
    await page.getByTestId('chat-voice-toggle').click();
    await expect(page.getByTestId('chat-voice-field')).toBeVisible();
    await axe.check('chat voice input');
    // Held down: the recording overlay; slid up past the limit: its cancel state. Released there, nothing
    // is sent.
    const box = (await page.getByTestId('chat-voice-field').boundingBox())!;
    // The middle of the field: the press has to start inside it, and the slide below is measured
    // from this point.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect(page.getByTestId('voice-overlay').getByText('手指上滑，取消发送')).toBeVisible();
    await axe.check('voice recording');
    // The distance is half the viewport height less 240, plus 60 to be clearly past the limit.
    // With a height of 800 that is 160 + 60, so the pointer ends 220 pixels above the middle of
    // the field. The five steps produce moves in between, as a finger would.
    await page.mouse.move(at.x, at.y - (page.viewportSize()!.height / 2 - 240) - 60, { steps: 5 });
    await expect(page.getByTestId('voice-overlay').getByText('松开取消')).toBeVisible();
    await axe.check('voice recording, cancel');
    await page.mouse.up();
    await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
    // Back to text input, which the refused send further down types into.
    await page.getByTestId('chat-voice-toggle').click();
    await page.getByTestId('chat-option-toggle').click();
    await expect(page.getByText('相册', { exact: true })).toBeVisible();
    await axe.check('chat option panel');
    await page.getByTestId('chat-option-toggle').click();

    // No messages left: a refused send is marked failed and the cover lies over the input bar.
    await control.call('POST', `consult/${open.orderNo}/remaining`, { count: 0 });
    await page.getByTestId('chat-text-input').fill('还能发吗');
    await page.getByTestId('chat-text-input').press('Enter');
    await expect(
      page.getByTestId('chat-send-cover').getByText('剩余发送信息数为0，不可继续操作'),
    ).toBeVisible();
    await expect(list.getByTestId('chat-send-fail')).toBeVisible();
    await axe.check('chat, no messages left');
    // The cover has to go before the walk continues, since the audits after it are meant to show
    // the chat without it.
    await control.call('POST', `consult/${open.orderNo}/grant`, { count: 3 });
    await expect(page.getByTestId('chat-send-cover')).toHaveCount(0);

    await control.call('POST', `consult/${open.orderNo}/finish-apply`);
    await expect(list.getByText('医生申请结束本次问诊，您是否同意？')).toBeVisible();
    await axe.check('chat finish card');
    await list.getByText('确认结束').click();
    await expect(list.getByText('您已结束本次问诊，欢迎对医生的服务进行评价')).toBeVisible();
    await axe.check('chat ended');
    // The label can occur more than once in the chat by now; the last one belongs to the newest
    // message.
    await list.getByText('评价', { exact: true }).last().click();
    await expect(page.getByText('一般', { exact: true })).toBeVisible();
    await axe.check('rating');
    await page.getByText('一般', { exact: true }).click();
    await axe.check('rating chosen');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('评价完成')).toBeVisible();
    await back(page);

    const conversation = page.getByTestId(`conversation-item-${open.orderNo}`);
    // Opening the conversation before it is marked as ended could still lead to the live chat. The
    // ended one opens the history list, which is the screen wanted here.
    await expect(conversation.getByText('已结束', { exact: true })).toBeVisible();
    await conversation.click();
    await expect(page.getByTestId('history-list')).toBeVisible();
    await axe.check('chat history');
    axe.done();
  });

  test('the operator pages: orders, doctors, booking, payment, patients, favourites, search, help', async ({
    page,
    control,
    openApp,
  }) => {
    const axe = auditor(page);
    // A random number, because this test likes and collects an article and books and pays for a
    // consultation.
    await loggedIn(page, control, randomPhone());
    await openApp({ storage: RETURNING_USER });
    await shell(page);
    // An article liked and collected: its labels in the accent green.
    await shown(page.getByTestId('article-item-1')).click();
    await expect(page.frameLocator('iframe').locator('#article-title')).toBeVisible();
    await page.getByTestId('article-praise').click();
    await page.getByTestId('article-collect').click();
    // The pictures cross-fade: the audit waits until the old ones have gone.
    await expect(page.getByTestId('article-praise').locator('img[src*="unzan_article_icon"]')).toHaveCount(0);
    await expect(
      page.getByTestId('article-collect').locator('img[src*="uncollect_article_icon"]'),
    ).toHaveCount(0);
    await axe.check('article, liked and collected');
    await back(page);
    const orders = await openOrders(page);
    await expectZoomable(orders);
    await axe.check('order list');
    // What a page asks of the app: a toast, the loading overlay, the choice of a map app.
    await post(orders, { method: 'showToast', data: { message: '网页里的提示' } });
    await expect(toast(page)).toHaveText('网页里的提示');
    await axe.check('toast');
    await post(orders, { method: 'showLoading', data: { message: '请稍候' } });
    await expect(page.getByTestId('loading-mask')).toBeVisible();
    await axe.check('loading overlay');
    // The overlay stays until the page asks for it to go, and it would cover the next stops.
    await post(orders, { method: 'hideLoading', data: {} });
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await post(orders, {
      method: 'openMap',
      data: { addressName: '瑞泽康途互联网医院', latitude: 39.9, longitude: 116.4 },
    });
    await expect(page.getByTestId('bottom-dialog-cancel')).toBeVisible();
    await axe.check('map choice');
    await page.getByTestId('bottom-dialog-cancel').click();
    await expect(page.getByTestId('bottom-dialog-cancel')).toHaveCount(0);

    await orders.locator('.order-item').first().click();
    await expect(topFrame(page).locator('#order-no')).toBeVisible();
    await axe.check('order detail');
    await back(page);

    const list = await openH5(page, '/doctor/list?deptCode=EK&deptName=儿科');
    await expect(list.locator('.doctor-item').first()).toBeVisible();
    await axe.check('doctor list');
    await back(page);
    const home = await openH5(page, '/doctor/home?doctorCode=D1001');
    await expect(home.locator('#doctor-name')).toHaveText('王建国');
    await axe.check('doctor home');
    await home.locator('#consult-button').click();
    await expect(home.locator('#patient-choices [data-patient]').first()).toBeVisible();
    await axe.check('booking sheet');
    await home.locator('#patient-choices [data-patient]').first().click();
    await home.locator('#booking-description').fill('最近一周早上头晕');
    await home.locator('#booking-submit').click();
    await expect(home.locator('#pay-WECHAT_APP')).toBeVisible();
    await axe.check('payment choice');
    // No payment method is clicked before this, yet the WeChat sheet follows: it is the
    // preselected one. The Alipay test has to choose its own.
    await home.locator('#pay-confirm').click();
    await expect(page.getByTestId('wx-sim-pay')).toBeVisible();
    await axe.check('WeChat payment');
    await page.getByTestId('wx-sim-pay').click();
    await expect(home.locator('#paid')).toBeVisible();
    await axe.check('paid');
    // The paid panel belongs to the page, not to the app, so it is closed there before the app's
    // back button leaves the page.
    await home.locator('#paid-close').click();
    await back(page);

    // A page that fails to load: the browser's error view.
    await control.fault({ path: `${H5_BASE}/test/stack`, status: 502 });
    // The fault must already be in force when this page is requested, so it is set first.
    await openH5(page, '/test/stack?n=1');
    await expect(page.getByTestId('webview-error')).toBeVisible();
    await axe.check('page failed to load');
    await back(page);

    const patients = await openH5(page, '/patient/list');
    await patients.locator('#add-button').click();
    await expect(patients.locator('#form-view')).toBeVisible();
    await axe.check('patient form');
    await back(page);

    for (const [name, path] of [
      ['patients', '/patient/list'],
      ['followed doctors', '/focus/list'],
      ['collected articles', '/favorite/list'],
      ['search', '/search'],
      ['article search', '/search/article'],
      ['account help', '/account/find'],
      ['order problem', '/account/feedback'],
    ] as const) {
      // Each round starts from the order list and returns to it, so the pages don't pile up and
      // the next request again has a frame to go through.
      const frame = await openH5(page, path);
      await expect(frame.locator('body')).not.toBeEmpty();
      await expectZoomable(frame);
      // Lists draw "加载中…" until their first reply.
      await expect(frame.locator('#state-loading')).toHaveCount(0);
      await axe.check(name);
      await back(page);
    }
    axe.done();
  });

  test('an unpaid order: the cancel dialog, Alipay and the wait for the payment', async ({
    page,
    control,
    openApp,
  }) => {
    const axe = auditor(page);
    // The session comes with the orders, so the ticket goes in through `openApp` here and not
    // through `loggedIn`.
    const { ticket, first, second } = await twoUnpaidOrders(control, randomPhone());
    await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
    await shell(page);
    const orders = await openOrders(page);
    await orders.locator('#tab-WAIT_PAY').click();
    // Exactly two, as the number is new and has no other unpaid orders. This also shows that the
    // filter has taken effect before one of them is cancelled.
    await expect(orders.locator('.order-item')).toHaveCount(2);
    await axe.check('unpaid orders');
    await orders.locator(`[data-cancel="${second}"]`).click();
    await expect(orders.getByRole('dialog')).toBeVisible();
    await axe.check('order cancel dialog');
    // The button of the order still in the list can carry the same name as the one in the dialog;
    // `last` takes the dialog's, which comes later in the page.
    await orders.getByRole('button', { name: '取消订单' }).last().click();
    await expect(orders.locator('.order-item')).toHaveCount(1);

    // The first order was left uncancelled for this part, since only an unpaid order offers the
    // payment.
    await orders.locator(`[data-order="${first}"]`).click();
    const detail = topFrame(page);
    await expect(detail.locator('#order-state-text')).toHaveText('待支付');
    await axe.check('unpaid order');
    await detail.locator('#pay-button').click();
    await detail.locator('#pay-ALIPAY_APP').click();
    await axe.check('payment choice, Alipay');
    await detail.locator('#pay-confirm').click();
    await expect(page.getByTestId('alipay-sim-pay')).toBeVisible();
    await axe.check('Alipay payment');
    // Leaving the payment app without paying brings up the page's waiting state, which a
    // successful payment would skip past.
    await page.getByTestId('alipay-sim-cancel').click();
    await expect(detail.locator('#pay-waiting')).toBeVisible();
    await axe.check('payment waiting');
    await detail.locator('#pay-later').click();
    await expect(detail.locator('#pay-waiting')).toHaveCount(0);
    axe.done();
  });

  test('document previews: PDF with its menu and the picture gallery', async ({ page, control, openApp }) => {
    const axe = auditor(page);
    await openSplashLink(page, control, openApp, `${control.url}${H5_BASE}/test/preview`);
    const frame = topFrame(page);
    await expect(frame.locator('h1')).toHaveText('文档预览');
    await frame.locator('#open-pdfs').click();
    // A canvas has no text of its own, so its label is all a screen reader gets. Waiting for it
    // also keeps the audit from running before the first page is set up.
    await expect(page.getByTestId('pdf-view').locator('canvas[data-page="1"]')).toHaveAttribute(
      'aria-label',
      /Report 1/,
    );
    await axe.check('PDF preview');
    await page.getByText('更多报告').click();
    await expect(page.getByTestId('pdf-menu')).toBeVisible();
    await axe.check('PDF menu');
    // The index counts from 0, so this is the second report in the menu.
    await page.getByTestId('pdf-menu').getByRole('menuitem').nth(1).click();
    await expect(page.getByTestId('pdf-menu')).toHaveCount(0);
    await back(page);
    await frame.locator('#open-images').click();
    // The gallery opens on the fifth of its five pictures, not on the first.
    await expect(page.getByTestId('image-title')).toHaveText('5/5');
    await axe.check('picture gallery');
    axe.done();
  });

  test('calls: the incoming call, a video call and a voice call', async ({ page, control, openApp }) => {
    const axe = auditor(page);
    const phone = randomPhone('137');
    // Only the consultation is prepared here; the user logs in through the app's own form further
    // down, with a code sent by SMS.
    const open = await openConsultation(control, phone);
    await openApp({ storage: RETURNING_USER });
    await shell(page);
    await page.getByText('通知', { exact: true }).click();
    await loginWithSmsCode(page, control, phone);
    await expect(page.getByTestId(`conversation-item-${open.orderNo}`)).toBeVisible();
    // The doctor may call only once the patient's IM login is through, or the call could come
    // before the app can be told of it.
    await imLoggedIn(control, open.patient.imUserId);

    // The doctor's console is a second page of the same browser, so the fake camera and microphone
    // serve both ends. The auditor is bound to `page`, and the console is not audited.
    const doctor = await page.context().newPage();
    await doctor.setViewportSize({ width: 1280, height: 900 });
    await doctor.goto(`${control.url}/console`);
    await doctor.locator(`tr[data-order="${open.orderNo}"]`).click();
    await expect(doctor.locator('#detail-title')).toContainText(open.orderNo);

    await doctor.locator('#call-video').click();
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    await axe.check('incoming video call');
    await page.getByRole('button', { name: '接听' }).click();
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    // Confirms the call from the other end too, so that the audit sees a connected call and not
    // one still being set up.
    await expect(doctor.locator('#call-state')).toHaveText('视频通话中');
    await expect(page.getByTestId('call-small-video').locator('video')).toBeVisible();
    await axe.check('video call');
    await page.getByRole('button', { name: '挂断' }).click();
    await expect(page.getByTestId('call-screen')).toHaveCount(0);

    // The console enables this button again after the first call has ended on its side, which can
    // be later than on the patient's.
    await expect(doctor.locator('#call-voice')).toBeEnabled();
    await doctor.locator('#call-voice').click();
    await expect(page.getByTestId('call-incoming')).toBeVisible({ timeout: 20_000 });
    await axe.check('incoming voice call');
    await page.getByRole('button', { name: '接听' }).click();
    await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
    await axe.check('voice call');
    await page.getByRole('button', { name: '挂断' }).click();
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    await doctor.close();
    axe.done();
  });
});
