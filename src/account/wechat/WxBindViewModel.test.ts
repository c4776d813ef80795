/*
 * Runs WxBindViewModel without its page, against a fake WeChat SDK and canned replies. Binding
 * comes in two halves: bind() asks the SDK for a code and returns, then wx.respond delivers the
 * code and starts the requests. A navigator is rendered so that dialogs have a place to open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  mockApi,
  renderAccountNavigator,
  routeNames,
  toastText,
} from '@/account/testing/accountHarness';
import { failureResponse, type HttpResponse } from '@/http/HttpResponse';
import { setPlatformForTests } from '@/platform';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { dismissToast } from '@/ui';

import { WxBindViewModel } from './WxBindViewModel';

const INFO = { nickName: '小明', userAvatar: 'http://img/a.png' };
let wx: FakeWeChatSdk;
let vm: WxBindViewModel;

// A new fake SDK for each test keeps its recorded requests and installed flag from leaking into
// the next one.
beforeEach(() => {
  dismissToast();
  wx = new FakeWeChatSdk();
  setPlatformForTests({ wechat: wx });
  renderAccountNavigator();
  vm = new WxBindViewModel();
});

afterEach(() => {
  vm.dispose();
  setPlatformForTests({});
  jest.restoreAllMocks();
});

describe('WeChat binding', () => {
  it('bound on creation: fetches and keeps the account info', async () => {
    const calls = mockApi({ 'user/third/bind/user-info': INFO });
    // init waits for the info request too, so the state can be checked right after it.
    await vm.init(true);
    expect(vm.bindWx).toBe(true);
    expect(vm.wxInfo.toJson()).toEqual(INFO);
    expect(calls).toHaveLength(1);
  });

  it('not bound on creation: no request', async () => {
    const calls = mockApi({});
    await vm.init(false);
    expect(vm.bindWx).toBe(false);
    expect(calls).toEqual([]);
    expect(vm.title).toBe('微信绑定');
  });

  it('binds: WeChat code → temporary ticket → bind → bound with the info', async () => {
    const calls = mockApi({
      'third/auth20/auth': { ticket: 'tt' },
      'user/third/bind': { bind: true },
      'user/third/bind/user-info': INFO,
    });
    // Resolves before WeChat has answered; no request has been sent at this point.
    await vm.bind();
    wx.respond({ type: 'auth', errCode: 0, code: 'c-1' });
    // The model drops the promise of the code callback, so there is nothing to await. An empty
    // async act lets the chained requests finish.
    await act(async () => undefined);
    // Calls with a body are compared by it, the others by their query. The list order matters,
    // since each step needs the result of the one before.
    expect(calls.map((c) => [c.path, c.body ?? c.query])).toEqual([
      ['third/auth20/auth', { authPlatform: 'WECHAT', code: 'c-1' }],
      ['user/third/bind', { thirdPlatform: 'WECHAT', ticket: 'tt' }],
      ['user/third/bind/user-info', { thirdPlatform: 'WECHAT' }],
    ]);
    expect(vm.bindWx).toBe(true);
    expect(vm.wxInfo.nickName).toBe('小明');
  });

  it('stays unbound when the server does not bind', async () => {
    // The info path has no reply here because it must not be asked for: the account is fetched
    // only after a successful bind.
    mockApi({ 'third/auth20/auth': { ticket: 'tt' }, 'user/third/bind': { bind: false } });
    await vm.bind();
    wx.respond({ type: 'auth', errCode: 0, code: 'c-1' });
    await act(async () => undefined);
    expect(vm.bindWx).toBe(false);
  });

  it('without WeChat shows "请先安装微信" and nothing else', async () => {
    wx.installed = false;
    const calls = mockApi({});
    await vm.bind();
    expect(toastText()).toBe('请先安装微信');
    expect(calls).toEqual([]);
    // The missing app is noticed before the SDK is asked for a code.
    expect(wx.requests).toEqual([]);
  });

  it.each([
    ['true unbinds', true, false],
    ['false keeps the bound state', false, true],
  ])('unbind confirmed, server "success" %s', async (_n, success, bound) => {
    const calls = mockApi({ 'user/third/bind/user-info': INFO, 'user/third/unbind': { success } });
    await vm.init(true);
    await act(async () => vm.askUnbind());
    expect(screen.getByText('是否确认解绑？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // init(true) has already recorded an info request, so the calls are filtered by path.
    expect(calls.filter((c) => c.path === 'user/third/unbind')).toHaveLength(1);
    expect(vm.bindWx).toBe(bound);
    expect(routeNames()).toEqual(['app']);
  });

  it('"取消" in the unbind dialog sends nothing', async () => {
    const calls = mockApi({});
    await act(async () => vm.askUnbind());
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(calls).toEqual([]);
  });
});

describe('one binding at a time', () => {
  it('"绑定微信" is busy while its requests run; taps meanwhile send nothing; it is free again after a refusal', async () => {
    // Keeps the second binding request open, freezing the model in its busy state.
    const reply = deferred<HttpResponse>();
    const calls = mockApi({ 'third/auth20/auth': { ticket: 'tt' }, 'user/third/bind': () => reply.promise });
    await vm.bind();
    wx.respond({ type: 'auth', errCode: 0, code: 'c-1' });
    await act(async () => undefined);
    expect(vm.binding).toBe(true);

    // Two separate guards are tested: bind() refuses a new tap, and _bindWithCode refuses a second
    // code, such as one from an authorisation opened before the first code arrived.
    await vm.bind();
    await vm._bindWithCode('c-2');
    expect(calls.map((c) => c.path)).toEqual(['third/auth20/auth', 'user/third/bind']);

    // A refusal arrives as a normal response, and the busy flag must be cleared on this path as
    // well.
    await act(async () => reply.resolve(failureResponse(1, '失败')));
    expect(vm.binding).toBe(false);
    expect(vm.bindWx).toBe(false);
  });
});
