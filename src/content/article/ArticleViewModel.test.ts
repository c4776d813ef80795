/*
 * Tests the view models of the article and comment screens against a mocked HTTP API and a fake
 * WeChat SDK. Each test sets the login state it needs, drives a view model directly without
 * rendering, and then checks the recorded requests, the toast and the remaining state. Replies
 * that must arrive late are held back by a promise which the test resolves itself.
 */
import { env } from '@/foundation/env/BuildEnvironment';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { jump } from '@/navigation/jump';
import { parseBrowserUrl } from '@/navigation/parseBrowserUrl';
import { setPlatformForTests } from '@/platform';
import { FakeWeChatSdk } from '@/platform/wechat/fake';

import { flush, loginAs, mockApi, resetAccountState, toastText } from '../testing/contentApi';
import { ArticleDetailModel } from './ArticleDetailModel';
import { ArticleCommentViewModel, ArticleViewModel, parseCommentId, shareUrl } from './ArticleViewModel';

let wechat: FakeWeChatSdk;

// Spies such as the one on `jump.login` are undone here, and each test gets a new fake, so
// requests and listeners recorded by one test cannot count in the next.
beforeEach(() => {
  resetAccountState();
  jest.restoreAllMocks();
  wechat = new FakeWeChatSdk();
  setPlatformForTests({ wechat });
});

afterAll(() => setPlatformForTests({}));

/**
 * Builds a model with just the given fields set; the others stay null, as before the first reply.
 */
const detail = (fields: Partial<ArticleDetailModel>) => Object.assign(new ArticleDetailModel(), fields);

describe('praise and collect', () => {
  // The current flag picks the endpoint: null counts as not praised, so the first row praises,
  // while `true` in the second row takes the cancel path.
  it.each([
    ['praise', 'praiseArticle', { praised: null }, 'operate/article/praise'],
    ['praise', 'praiseArticle', { praised: true }, 'operate/article/praise/cancel'],
    ['collect', 'collectArticle', { collected: false }, 'operate/article/collect'],
    ['collect', 'collectArticle', { collected: true }, 'operate/article/collect/cancel'],
  ] as const)('%s with %j calls %s, then the fresh detail sets the icon', async (_k, op, flags, path) => {
    loginAs(true);
    // The detail reply has both flags true in every row, even after a cancel. The final check
    // therefore proves that the state comes from the fetched detail and is not toggled locally.
    const calls = mockApi({ [path]: true, 'article/detail': { praised: true, collected: true } });
    const vm = new ArticleViewModel(7);
    vm.setDetailModel(detail(flags));
    await vm[op]();
    // The order matters: the operation is sent first, and the detail is fetched only after it
    // succeeded.
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['POST', path, { articleId: 7 }],
      ['GET', 'article/detail', { articleId: 7, fromApp: 1 }],
    ]);
    expect(calls[0].body).toBeNull();
    expect([vm.detailModel.praised, vm.detailModel.collected]).toEqual([true, true]);
  });

  it('logged out: opens the login and sends nothing', async () => {
    loginAs(false);
    const login = jest.spyOn(jump, 'login').mockImplementation(() => undefined);
    const calls = mockApi({});
    const vm = new ArticleViewModel(7);
    await vm.praiseArticle();
    await vm.collectArticle();
    vm.setCommentText('你好');
    await vm.commentArticle();
    // One login prompt for each of the three operations; the typed comment survives so the user
    // can send it after logging in.
    expect(login).toHaveBeenCalledTimes(3);
    expect(calls).toEqual([]);
    expect(vm.commentText).toBe('你好');
  });

  it('a failed operation does not fetch the detail again; a failed detail keeps the model', async () => {
    loginAs(true);
    const calls = mockApi({
      'operate/article/praise': failureResponse(1, 'x'),
      'article/detail': failureResponse(500, 'x'),
    });
    // The title marks the model, so its survival after the failed fetch shows that the model was
    // not replaced.
    const vm = new ArticleViewModel(7);
    vm.setDetailModel(detail({ title: 'T' }));
    await vm.praiseArticle();
    expect(calls.map((c) => c.path)).toEqual(['operate/article/praise']);
    await vm.getDetailModel();
    expect(vm.detailModel.title).toBe('T');
  });
});

describe('comments', () => {
  it('an empty field toasts "请输入留言内容" and sends nothing', async () => {
    loginAs(true);
    const calls = mockApi({});
    await new ArticleViewModel(7).commentArticle();
    expect(toastText()).toBe('请输入留言内容');
    expect(calls).toEqual([]);
  });

  it('sends blanks as typed; success toasts and clears, failure keeps the text', async () => {
    loginAs(true);
    // Read by the handler at request time, so flipping it later turns the second send into a
    // failure without a new mock.
    let accept = true;
    const calls = mockApi({
      'operate/article/comment/add': () =>
        accept ? { ok: true, data: true, error: null } : failureResponse(1, '失败'),
    });
    const vm = new ArticleViewModel(7);
    vm.setCommentText('  ');
    expect(await vm.commentArticle()).toBe(true);
    // The two blanks arrive untrimmed: only a field with no characters at all is refused.
    expect(calls[0].query).toEqual({ articleId: 7, content: '  ' });
    expect(toastText()).toBe('留言提交成功');
    expect(vm.commentText).toBe('');

    accept = false;
    vm.setCommentText('好文');
    expect(await vm.commentArticle()).toBe(false);
    expect(vm.commentText).toBe('好文');
  });

  describe.each([
    ['article screen', () => new ArticleViewModel(7)],
    ['comment screen', () => new ArticleCommentViewModel(7)],
  ])('while a comment is on its way (%s)', (_screen, create) => {
    // Set by the mock when the request arrives, so a test must let the send reach the API before
    // calling it.
    let answer: (ok: boolean) => void;
    let calls: ReturnType<typeof mockApi>;
    beforeEach(() => {
      loginAs(true);
      calls = mockApi({
        'operate/article/comment/add': () =>
          new Promise((resolve) => {
            answer = (ok) => resolve(ok ? successResponse(true) : failureResponse(1, '失败'));
          }),
      });
    });

    it('what is typed meanwhile stays; only the text sent leaves the field', async () => {
      const vm = create();
      vm.setCommentText('第一句');
      const sending = vm.commentArticle();
      // Lets the pending promises run, so that the request is out and `answer` belongs to this
      // send.
      await flush();
      // The sent "第一句" is removed from the front of the longer text, which leaves "第二句".
      vm.setCommentText('第一句第二句');
      answer(true);
      expect(await sending).toBe(true);
      expect(vm.commentText).toBe('第二句');
    });

    it('what is typed before the text sent stays too', async () => {
      const vm = create();
      vm.setCommentText('第一句');
      const sending = vm.commentArticle();
      await flush();
      // Here the sent text stands at the end, so what was typed in front of it remains.
      vm.setCommentText('第二句第一句');
      answer(true);
      await sending;
      expect(vm.commentText).toBe('第二句');
    });

    it('a text changed meanwhile stays whole', async () => {
      const vm = create();
      vm.setCommentText('第一句');
      const sending = vm.commentArticle();
      await flush();
      // The field no longer contains the text that was sent, so nothing is cut out of it.
      vm.setCommentText('另一句');
      answer(true);
      await sending;
      expect(vm.commentText).toBe('另一句');
    });

    it('a second send key does nothing; after the answer a send goes again', async () => {
      const vm = create();
      vm.setCommentText('第一句');
      const first = vm.commentArticle();
      await flush();
      // Refused while the first request is still open; the call count below confirms that no
      // second request went out.
      expect(await vm.commentArticle()).toBe(false);
      answer(false);
      expect(await first).toBe(false);
      expect(calls).toHaveLength(1);
      // Even a failed answer ends the waiting state, and the text is still in the field, so the
      // same comment can be sent again.
      const again = vm.commentArticle();
      await flush();
      answer(true);
      expect(await again).toBe(true);
      expect(calls).toHaveLength(2);
    });
  });

  it('the comment screen reloads its page only after a comment was taken', async () => {
    loginAs(true);
    mockApi({ 'operate/article/comment/add': true });
    const vm = new ArticleCommentViewModel(parseCommentId('12'));
    const reload = jest.fn();
    // The field is still empty here, so the send yields false and the callback must not run.
    await vm.commentArticle(reload);
    expect(reload).not.toHaveBeenCalled();
    vm.setCommentText('x');
    await vm.commentArticle(reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(vm.id).toBe(12);
  });

  // Trailing letters, an empty text, null and a fraction all throw, where `parseInt` alone would
  // have read "12a" as 12 and "1.5" as 1.
  it.each(['12a', '', null, '1.5'])('the comment screen refuses the id %p', (id) => {
    expect(() => parseCommentId(id)).toThrow();
  });
});

describe('share', () => {
  // The index selects the scene by position. With two pictures the first is used as the thumbnail;
  // with `imgs` null the thumbnail is an empty text.
  it.each([
    [0, 'session', ['https://x/1.svg', 'https://x/2.svg'], 'https://x/1.svg'],
    [1, 'timeline', null, ''],
  ] as const)(
    'target %i shares to %s with the first picture or an empty thumbnail',
    async (index, scene, imgs, thumb) => {
      const vm = new ArticleViewModel(5);
      vm.setDetailModel(detail({ title: '标题', imgs: imgs ? [...imgs] : null }));
      await vm.shareArticle(index);
      // Spelled out instead of taken from `shareUrl`, so the address is checked independently; the
      // request carries it as both link and description.
      const url = `${env.h5BaseUrl}/article/detail?id=5&from=appShare`;
      expect(wechat.requests).toEqual([
        { type: 'share', request: { url, title: '标题', description: url, thumbUrl: thumb, scene } },
      ]);
      expect(shareUrl(5)).toBe(url);
    },
  );

  // Zero toasts success, −2 and −4 toast failure, and −3 stays silent.
  it.each([
    [0, '分享成功'],
    [-2, '分享失败'],
    [-4, '分享失败'],
    [-3, null],
  ])('the share response %i toasts %p', async (errCode, toast) => {
    const vm = new ArticleViewModel(5);
    await vm.shareArticle(0);
    // The response comes after the share call has finished, so the listener must outlive that
    // call.
    wechat.respond({ type: 'share', errCode });
    await flush();
    expect(toastText()).toBe(toast);
    // The listener is gone after every one of these codes, also the silent one; otherwise a later
    // share would be answered twice.
    expect(wechat.listenerCount).toBe(0);
  });

  it('without WeChat toasts "请先安装微信" and shares nothing; a request that never reached WeChat stops listening', async () => {
    wechat.installed = false;
    const vm = new ArticleViewModel(5);
    await vm.shareArticle(1);
    expect(toastText()).toBe('请先安装微信');
    expect(wechat.requests).toEqual([]);

    wechat.installed = true;
    // WeChat is installed now but the request is not accepted, so no response will come to end the
    // listening.
    wechat.requestAccepted = false;
    await vm.shareArticle(1);
    expect(wechat.listenerCount).toBe(0);
  });

  it('the detail page and the shared address differ only by "&from=appShare"', () => {
    // Ties the two ways of building the address together: a change to only one of them fails here.
    expect(shareUrl(5)).toBe(`${parseBrowserUrl({ id: 5 }, '/article/detail')}&from=appShare`);
  });
});
