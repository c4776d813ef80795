/*
 * Drives the article page and its comment page end to end, checking both what the screen shows and
 * which requests reached the server. Every test starts on the home tab and enters an article from
 * there; the text lives in an iframe, while the praise, collect, comment and share controls sit
 * outside it. Screen expectations retry until they hold, but the request log is read once, so a
 * visible result is awaited before its requests are counted. The tests compare absolute counts,
 * which needs a log that starts empty for each of them.
 */
import type { Page } from '@playwright/test';

import {
  ACCENT_TEXT_RGB,
  type Control,
  expect,
  loginWithSmsCode,
  openHome,
  randomPhone,
  test,
} from './fixtures';

/** The accent green of the active labels, as small text takes it. */
const GREEN_RGB = ACCENT_TEXT_RGB;
/**
 * toHaveCSS compares the computed colour, which the browser reports in rgb() form, so a hex value
 * such as #666666 would not match.
 */
const GREY_RGB = 'rgb(102, 102, 102)';

/** Logs in from the message tab, then goes back to the home tab. */
async function logInAndGoHome(page: Page, control: Control, phone: string) {
  // The phone must still be logged out here, because the tap has to bring up the login that the
  // next line fills in. The exact match keeps "系统通知" from matching too.
  await page.getByText('通知', { exact: true }).click();
  await loginWithSmsCode(page, control, phone);
  await page.getByText('首页', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

async function openArticle(page: Page, id: number) {
  await page.getByTestId(`article-item-${id}`).click();
  await expect(page.getByTestId('article-detail')).toBeVisible();
  // The outer page can be visible before its iframe has loaded, so the title inside is awaited as
  // well.
  await expect(page.frameLocator('iframe').locator('#article-title')).toBeVisible();
}

const praiseLabel = (page: Page) => page.getByTestId('article-praise').getByText('点赞', { exact: true });
/**
 * Matches part of the picture's address. Callers write '/zan_article_icon' with its slash because
 * 'unzan_article_icon' also contains 'zan_article_icon'; without the slash the green icon's
 * locator would match the grey one.
 */
const praiseIcon = (page: Page, name: string) =>
  page.getByTestId('article-praise').locator(`img[src*="${name}"]`);
const toast = (page: Page) => page.getByTestId('toast');

test('praise: logged out opens the login; then the icon turns green and a second tap withdraws it', async ({
  page,
  openApp,
  control,
}) => {
  await openHome(page, openApp);
  await openArticle(page, 1);
  await expect(praiseLabel(page)).toHaveCSS('color', GREY_RGB);
  await page.getByTestId('article-praise').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await loginWithSmsCode(page, control, randomPhone());
  await expect(page.getByTestId('article-detail')).toBeVisible();
  // The tap that opened the login is not replayed afterwards: the article is back, but no praise
  // has been sent until the user taps again.
  expect(await control.requests('operate/article/praise')).toHaveLength(0);

  await page.getByTestId('article-praise').click();
  await expect(praiseLabel(page)).toHaveCSS('color', GREEN_RGB);
  // The picture cross-fades: for a moment both the old and the new one are in the bar.
  await expect(praiseIcon(page, '/zan_article_icon').first()).toBeVisible();
  // Retries until the outgoing picture has left the bar, so this holds only after the cross-fade
  // is over.
  await expect(praiseIcon(page, 'unzan_article_icon')).toHaveCount(0);
  expect(await control.requests('operate/article/praise')).toHaveLength(1);

  await page.getByTestId('article-praise').click();
  await expect(praiseLabel(page)).toHaveCSS('color', GREY_RGB);
  await expect(praiseIcon(page, 'unzan_article_icon').first()).toBeVisible();
  await expect(praiseIcon(page, '/zan_article_icon')).toHaveCount(0);
  expect(await control.requests('operate/article/praise/cancel')).toHaveLength(1);

  // Collecting follows the same rule.
  await page.getByTestId('article-collect').click();
  await expect(page.getByTestId('article-collect').getByText('收藏')).toHaveCSS('color', GREEN_RGB);
});

test('comments: an empty one toasts, blanks are sent and show on the comment page, which reloads after a comment', async ({
  page,
  openApp,
  control,
}) => {
  const phone = randomPhone();
  await openHome(page, openApp);
  await logInAndGoHome(page, control, phone);
  await openArticle(page, 3);
  const input = page.getByTestId('comment-input');
  await input.click();
  await input.press('Enter');
  await expect(toast(page)).toHaveText('请输入留言内容');
  // The toast has already appeared, so a request sent by that key press would have had its chance
  // to show in the log.
  expect(await control.requests('operate/article/comment/add')).toHaveLength(0);

  await input.fill('  ');
  await input.press('Enter');
  await expect(toast(page)).toHaveText('留言提交成功');
  await expect(input).toHaveValue('');
  // The cast only tells the type checker about the query field; nothing is checked at run time.
  const sent = (await control.requests('operate/article/comment/add')) as unknown as {
    query: Record<string, string>;
  }[];
  // Comparing the whole array also proves there was exactly one request. The two spaces arrive
  // untrimmed, and the article number is a string because it travels in the query.
  expect(sent.map((r) => r.query)).toEqual([{ articleId: '3', content: '  ' }]);

  // The comment page, from the system notice of a reply to a comment on this article.
  await page.getByTestId('app-bar-back').click();
  await page.getByText('通知', { exact: true }).click();
  await page.getByText('系统通知', { exact: true }).click();
  const { list } = await control.call<{
    list: { msgId: number; notifyType: string; bizLook: boolean; bizSubId: string }[];
  }>('GET', `station-msg/${phone}`);
  // Picks the reply notice that can be opened and belongs to article 3, the one commented on
  // above. If none matched, reading msgId below would throw.
  const reply = list.find((m) => m.notifyType === 'REPLY_MESSAGE' && m.bizLook && m.bizSubId === '3')!;
  await page.getByTestId(`system-card-${reply.msgId}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`system-card-${reply.msgId}`).click();
  await expect(page.getByTestId('article-comment')).toBeVisible();
  const frame = page.frameLocator('iframe');
  // The one comment counted is the blank one sent above.
  await expect(frame.locator('#comment-count')).toHaveText('1');
  await expect(frame.locator('.comment-content')).toHaveText(['  ']);

  await page.getByTestId('comment-input').fill('写得很好');
  await page.getByTestId('comment-input').press('Enter');
  await expect(toast(page)).toHaveText('留言提交成功');
  // Going from 1 to 2 inside the iframe shows that the page was loaded again after the native
  // input sent the comment; the new comment then comes first.
  await expect(frame.locator('#comment-count')).toHaveText('2');
  await expect(frame.locator('.comment-content').first()).toHaveText('写得很好');
});

test('a slow comment: a second send key sends nothing more, and what is typed meanwhile stays', async ({
  page,
  openApp,
  control,
}) => {
  await openHome(page, openApp);
  await logInAndGoHome(page, control, randomPhone());
  await openArticle(page, 3);
  // Holds the first reply back for 1.5 seconds, once, so that the second Enter and the extra
  // typing happen while the comment is still on its way.
  await control.fault({ path: 'operate/article/comment/add', delayMs: 1_500, times: 1 });
  const input = page.getByTestId('comment-input');
  await input.fill('第一句');
  await input.press('Enter');
  await input.press('Enter');
  // Puts the caret after the text still in the field, so it reads "第一句第二句" before the reply comes.
  // On success just the sent "第一句" is taken off, leaving "第二句".
  await input.press('End');
  await input.pressSequentially('第二句');
  await expect(toast(page)).toHaveText('留言提交成功');
  await expect(input).toHaveValue('第二句');
  const sent = (await control.requests('operate/article/comment/add')) as unknown as {
    query: Record<string, string>;
  }[];
  expect(sent.map((r) => r.query.content)).toEqual(['第一句']);
});

test('share to "微信朋友圈" hands WeChat the address with "&from=appShare" and the first picture', async ({
  page,
  openApp,
  control,
}) => {
  // Naming control in the parameters is what makes Playwright set the fixture up; void marks it as
  // deliberately not called.
  void control; // a fresh server state
  await openHome(page, openApp);
  await openArticle(page, 2);
  await page.getByTestId('article-share').click();
  await expect(page.getByText('微信好友')).toBeVisible();
  await page.getByText('微信朋友圈').click();
  const sheet = page.getByTestId('wx-sim-sheet');
  await expect(sheet).toContainText('分享到：朋友圈');
  await expect(sheet).toContainText(/\/ruize\/app\/patient\/article\/detail\?id=2&from=appShare/);
  await expect(sheet).toContainText('糖尿病饮食控制的五个关键点');
  // The pattern is anchored at both ends, so the whole line must match, and "article-2-1" pins the
  // first picture of article 2.
  await expect(page.getByTestId('wx-sim-picture')).toHaveText(
    /^缩略图：http.*\/content\/media\/article-2-1\.svg$/,
  );
  await page.getByTestId('wx-sim-share').click();
  await expect(toast(page)).toHaveText('分享成功');

  // An article without pictures shares no thumbnail; a failed share toasts "分享失败".
  await page.getByTestId('app-bar-back').click();
  await openArticle(page, 3);
  await page.getByTestId('article-share').click();
  await page.getByText('微信好友').click();
  await expect(page.getByTestId('wx-sim-sheet')).toContainText('分享到：微信好友');
  await expect(page.getByTestId('wx-sim-picture')).toHaveText('无缩略图');
  await page.getByTestId('wx-sim-share-fail').click();
  await expect(toast(page)).toHaveText('分享失败');
});
