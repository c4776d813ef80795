/*
 * Exercises WxService against a fake WeChat SDK for the phone side and mocked HTTP replies for the
 * server side. In the SDK tests a call is awaited first, then `wx.respond` plays WeChat's answer,
 * because the service adds its response listener only after the installed check has resolved. The
 * fake keeps the requests it was sent and its listener count, so a test can see both what went out
 * and whether the service stopped listening. The account tests compare method, path, body and
 * query with the service's result.
 */
import { mockApi, toastText } from '@/account/testing/accountHarness';
import { env } from '@/foundation/env/BuildEnvironment';
import { setPlatformForTests, WxErrCode, type WxResponse } from '@/platform';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { dismissToast } from '@/ui';

import { WxService } from './WxService';

/**
 * Tests set `installed` or `requestAccepted` on this object before calling the service, to choose
 * which early exit is taken.
 */
let wx: FakeWeChatSdk;

beforeEach(() => {
  // Several tests never answer their request and so leave a listener waiting in WxService's module
  // state. With a new fake each time, that listener stays on the old object, and the next
  // `setWxEvent` stops it there without changing the new `listenerCount`.
  wx = new FakeWeChatSdk();
  setPlatformForTests({ wechat: wx });
  // Rows that expect no toast compare `toastText()` with null, so a message left from an earlier
  // test would fail them.
  dismissToast();
});

afterEach(() => {
  setPlatformForTests({});
  jest.restoreAllMocks();
});

describe('WeChat SDK wrapper', () => {
  it('registers with the build environment’s app id and universal link', async () => {
    await WxService.registerWx();
    expect(wx.registered).toEqual([{ appId: env.wxAppId, universalLink: env.wxUniversalLink }]);
  });

  it('setWxEvent delivers only the first response, then stops listening', () => {
    const handler = jest.fn();
    WxService.setWxEvent(handler);
    // A share response is enough to use up the listener: `setWxEvent` does not filter by kind, its
    // callers check `response.type` themselves.
    wx.respond({ type: 'share', errCode: 0 });
    wx.respond({ type: 'auth', errCode: 0, code: 'c' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ type: 'share', errCode: 0 });
    expect(wx.listenerCount).toBe(0);
  });

  it('a newer setWxEvent replaces one that is still waiting', () => {
    const first = jest.fn();
    const second = jest.fn();
    WxService.setWxEvent(first);
    // The second call runs the stop function of the first before adding its own listener.
    // Otherwise both handlers would receive the pay response below.
    WxService.setWxEvent(second);
    wx.respond({ type: 'pay', errCode: 0 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(wx.listenerCount).toBe(0);
  });
});

describe('getWxCode', () => {
  it('asks for "snsapi_userinfo" with state "state"', async () => {
    await WxService.getWxCode(jest.fn());
    expect(wx.requests).toEqual([{ type: 'auth', scope: 'snsapi_userinfo', state: 'state' }]);
  });

  // Columns: name, response, the code the callback must get, the toast text. A null code means the
  // callback must not run at all, which differs from '': a successful response without a code
  // still calls back, with the empty string.
  it.each<[string, WxResponse, string | null, string | null]>([
    ['0 gives the code', { type: 'auth', errCode: 0, code: 'abc' }, 'abc', null],
    ['0 without a code gives ""', { type: 'auth', errCode: 0 }, '', null],
    ['-4 shows "拒绝授权"', { type: 'auth', errCode: WxErrCode.authDenied }, null, '拒绝授权'],
    ['-2 shows "取消授权"', { type: 'auth', errCode: WxErrCode.userCancel }, null, '取消授权'],
    ['another code does nothing', { type: 'auth', errCode: WxErrCode.common }, null, null],
  ])('code %s', async (_n, response, code, toast) => {
    const callback = jest.fn();
    await WxService.getWxCode(callback);
    // Must follow the awaited call; a response played earlier would find no listener and be lost.
    wx.respond(response);
    if (code === null) expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(code);
    expect(toastText()).toBe(toast);
  });

  it('without WeChat shows "请先安装微信" and sends nothing', async () => {
    wx.installed = false;
    const callback = jest.fn();
    await WxService.getWxCode(callback);
    expect(toastText()).toBe('请先安装微信');
    expect(wx.requests).toEqual([]);
    // The installed check returns before `setWxEvent`, so nothing has to be undone on this path.
    expect(wx.listenerCount).toBe(0);
  });

  it('stops listening when the request never reached WeChat', async () => {
    // The listener is added before the request is sent, so a send that reports false has to remove
    // it again. Otherwise it would take the next response of any kind.
    wx.requestAccepted = false;
    await WxService.getWxCode(jest.fn());
    expect(wx.listenerCount).toBe(0);
  });
});

describe('payWx', () => {
  // The argument order is not the field order of the request: the nonce comes third, ahead of the
  // partner id. These are all strings, so a swap would still compile; the full comparison in the
  // next test is what catches it.
  const pay = (callback: (ok: boolean) => void) =>
    WxService.payWx('wxapp', callback, 'nonce', 'mch', 'prepay-1', 'sig', '1700000000');

  it('sends the payment request with the timestamp as an integer', async () => {
    await pay(jest.fn());
    // `timeStamp` is a number although the helper passes '1700000000': the service parses it in
    // base 10. `packageValue` is not an argument, the service fills it in.
    expect(wx.requests).toEqual([
      {
        type: 'pay',
        request: {
          appId: 'wxapp',
          partnerId: 'mch',
          prepayId: 'prepay-1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'nonce',
          timeStamp: 1700000000,
          sign: 'sig',
        },
      },
    ]);
  });

  // Only code 0 counts as paid; a cancel and a general error both give false, with no toast from
  // `payWx`.
  it.each([
    [0, true],
    [WxErrCode.userCancel, false],
    [WxErrCode.common, false],
  ])('a payment response with code %d gives %s', async (errCode, expected) => {
    const callback = jest.fn();
    await pay(callback);
    wx.respond({ type: 'pay', errCode });
    // A second, successful response must change nothing. For the cancel row a listener still alive
    // would give [[false], [true]] instead of [[false]].
    wx.respond({ type: 'pay', errCode: 0 });
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  it('without WeChat shows "请先安装微信" and gives false', async () => {
    wx.installed = false;
    const callback = jest.fn();
    await pay(callback);
    expect(toastText()).toBe('请先安装微信');
    // Unlike `getWxCode`, which only shows the toast, `payWx` also reports false here, so a caller
    // waiting for the outcome gets one.
    expect(callback.mock.calls).toEqual([[false]]);
    expect(wx.requests).toEqual([]);
  });

  it('gives false at once when the request never reached WeChat', async () => {
    wx.requestAccepted = false;
    const callback = jest.fn();
    await pay(callback);
    // Exactly one call: the service stops listening before it reports false, so a late response
    // cannot report a second time.
    expect(callback.mock.calls).toEqual([[false]]);
    expect(wx.listenerCount).toBe(0);
  });
});

describe('WeChat account operations', () => {
  // Columns: name, operation, method, path, body, query, reply data, result on success, result on
  // failure. A null body or query means none was sent. The ticket's key differs by endpoint:
  // `tTicket` in the query of the bound check, `ticket` in the body of the bind call.
  it.each([
    [
      'authWx',
      () => WxService.authWx('code-1'),
      'GET',
      'third/auth20/auth',
      null,
      { authPlatform: 'WECHAT', code: 'code-1' },
      { ticket: 'tt' },
      'tt',
      null,
    ],
    [
      'boundCheck',
      () => WxService.boundCheck('tt'),
      'GET',
      'user/bind/auth20/bound/check',
      null,
      { thirdPlatform: 'WECHAT', tTicket: 'tt' },
      { bound: true },
      true,
      false,
    ],
    [
      'sendBindWxCode',
      () => WxService.sendBindWxCode('13800000001'),
      'POST',
      'user/bind/verify-code/send',
      { phone: '13800000001' },
      null,
      { expire: 60 },
      60,
      null,
    ],
    [
      'bindWx',
      () => WxService.bindWx('tt'),
      'POST',
      'user/third/bind',
      { thirdPlatform: 'WECHAT', ticket: 'tt' },
      null,
      { bind: true },
      true,
      false,
    ],
    [
      'unbindWx',
      () => WxService.unbindWx(),
      'GET',
      'user/third/unbind',
      null,
      { thirdPlatform: 'WECHAT' },
      { success: true },
      true,
      false,
    ],
  ])(
    '%s: request and result, neutral value on failure',
    async (_n, op, method, path, body, query, data, ok, neutral) => {
      const calls = mockApi({ [path]: data });
      expect(await op()).toEqual(ok);
      expect(calls).toEqual([{ method, path, body, query }]);
      // With no entry for the path the request fails. Operations that answer yes or no then give
      // false, those that return a value give null, and none of them throws.
      mockApi({});
      expect(await op()).toEqual(neutral);
    },
  );

  it('authWx treats an empty ticket as none', async () => {
    // The reply itself succeeds, but '' is turned into null, so a caller has one value to test for
    // "no ticket".
    mockApi({ 'third/auth20/auth': { ticket: '' } });
    expect(await WxService.authWx('c')).toBeNull();
  });

  it('loginBindWx passes the ticket in the query and phone and code in the body', async () => {
    const calls = mockApi({ 'user/bind/auth20/bind/login': { disabled: false, ticket: 'u' } });
    const model = await WxService.loginBindWx('13800000001', '123456', 'tt');
    expect(model?.ticket).toBe('u');
    expect(calls).toEqual([
      {
        method: 'POST',
        path: 'user/bind/auth20/bind/login',
        body: { phone: '13800000001', phoneVerifyCode: '123456' },
        query: { thirdPlatform: 'WECHAT', tTicket: 'tt' },
      },
    ]);
  });

  it('authLogin and getWxInfo give records, null on failure', async () => {
    const calls = mockApi({
      'user/bind/auth20/bound/login': { ticket: 'u' },
      'user/third/bind/user-info': { nickName: '小明', userAvatar: 'http://a/b.png' },
    });
    expect((await WxService.authLogin('tt'))?.ticket).toBe('u');
    expect((await WxService.getWxInfo())?.toJson()).toEqual({
      nickName: '小明',
      userAvatar: 'http://a/b.png',
    });
    // The body is left out of this comparison; only method, path and query are checked for the two
    // GET calls.
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', 'user/bind/auth20/bound/login', { thirdPlatform: 'WECHAT', tTicket: 'tt' }],
      ['GET', 'user/third/bind/user-info', { thirdPlatform: 'WECHAT' }],
    ]);
    mockApi({});
    expect(await WxService.authLogin('tt')).toBeNull();
    expect(await WxService.getWxInfo()).toBeNull();
  });
});
