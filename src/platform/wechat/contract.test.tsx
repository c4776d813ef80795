/*
 * Runs the same WeChat contract against three implementations: the in-memory fake, the local
 * adapter and the vendor adapter. Each block returns a harness that turns the wanted answer into
 * the means its implementation has (a response, a pressed button, an error code) and reduces the
 * recorded requests to comparable strings. The last block checks the vendor adapter's field
 * mapping and its handling of a rejected call.
 */
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { FakeWeChatSdk } from './fake';
import { LocalWeChatSdk, setLocalWeChatInstalled, type WxSimChoice } from './local';
import { describeWeChatContract, type WxAnswer } from './testing/contract';
import { WeChatStandIn } from './testing/vendorStandIn';
import { WxErrCode } from './types';
import { VendorWeChatSdk } from './vendor';

beforeAll(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));
// The installed override outlives a test; null hands the decision back to the server's config
// route, which the local adapter's block answers itself.
afterEach(() => setLocalWeChatInstalled(null));

/**
 * Used by the fake and vendor blocks; the local block reaches the same answers by choosing a
 * button.
 */
const ERR: Record<WxAnswer, number> = { ok: 0, cancel: WxErrCode.userCancel, denied: WxErrCode.authDenied };

describeWeChatContract('in-memory fake', () => {
  const sdk = new FakeWeChatSdk();
  let answer: WxAnswer = 'ok';
  // The timer lets the request's promise settle before the response arrives. `answer` is read when
  // the timer fires, not when the request is made. An authorisation that is not 'ok' has no `code`
  // key at all.
  const respondLater = (type: 'auth' | 'pay' | 'share', state?: string) =>
    setTimeout(() =>
      sdk.respond(
        type === 'auth'
          ? { type, errCode: ERR[answer], state, ...(answer === 'ok' ? { code: 'CODE' } : {}) }
          : { type, errCode: ERR[answer] },
      ),
    );
  // The original is bound before the replacement takes its name; calling `sdk.sendAuthRequest`
  // inside the replacement would recurse without end.
  const send = sdk.sendAuthRequest.bind(sdk);
  sdk.sendAuthRequest = async (scope, state) => {
    // The fake records a request whatever `installed` says, so the refusal is made here, before a
    // response is scheduled or a request recorded.
    if (!sdk.installed) return false;
    respondLater('auth', state);
    return send(scope, state);
  };
  const pay = sdk.requestPayment.bind(sdk);
  sdk.requestPayment = async (request) => {
    if (!sdk.installed) return false;
    respondLater('pay');
    return pay(request);
  };
  const share = sdk.shareWebpage.bind(sdk);
  sdk.shareWebpage = async (request) => {
    if (!sdk.installed) return false;
    respondLater('share');
    return share(request);
  };
  return {
    sdk,
    setInstalled: (installed) => (sdk.installed = installed),
    answerNext: (value) => (answer = value),
    requests: () =>
      sdk.requests.map((r) =>
        r.type === 'auth' ? 'auth' : r.type === 'pay' ? r.request.prepayId : r.request.url,
      ),
  };
});

describeWeChatContract('local adapter', () => {
  let answer: WxAnswer = 'ok';
  let installed = true;
  const requests: string[] = [];
  // Refusals come from the chosen button, not from here: the server gives a code for an
  // authorisation and errCode 0 for paths not named. `installed` is read at each call, so a later
  // setInstalled takes effect.
  const fetch = async (url: string) => {
    const path = new URL(url).pathname;
    if (path === '/sim/wechat/config') return new Response(JSON.stringify({ installed }));
    if (path === '/sim/wechat/authorize') return new Response(JSON.stringify({ code: 'CODE' }));
    return new Response(JSON.stringify({ errCode: 0 }));
  };
  // One list serves several sheets: the first choice whose id is in the list is taken. A sheet
  // offering none of them would throw at `.value`.
  const testIDs: Record<WxAnswer, string[]> = {
    ok: ['wx-sim-allow', 'wx-sim-pay', 'wx-sim-share'],
    cancel: ['wx-sim-cancel'],
    denied: ['wx-sim-refuse', 'wx-sim-share-fail'],
  };
  const sdk = new LocalWeChatSdk({
    fetch,
    present: async <T,>(title: string, message: string, choices: WxSimChoice<T>[]) => {
      // The sheet shows what reached "WeChat": the prepay id of a payment, the address of a share.
      if (title === '微信授权') requests.push('auth');
      if (title === '微信支付') requests.push(message.replace('订单 ', ''));
      if (title.startsWith('分享')) requests.push(message.split('\n')[1]);
      return choices.find((c) => testIDs[answer].includes(c.testID))!.value;
    },
  });
  return {
    sdk,
    setInstalled: (value) => (installed = value),
    answerNext: (value) => (answer = value),
    requests: () => requests,
  };
});

describeWeChatContract('vendor adapter', () => {
  const wx = new WeChatStandIn();
  return {
    sdk: new VendorWeChatSdk(wx),
    setInstalled: (installed) => (wx.installed = installed),
    answerNext: (answer) => (wx.errCode = ERR[answer]),
    // The empty array makes flatMap drop other calls, such as registerApp.
    requests: () =>
      wx.calls.flatMap((c) =>
        c.op === 'sendAuthRequest'
          ? ['auth']
          : c.op === 'pay'
            ? [c.payload.prepayId]
            : c.op === 'shareWebpage'
              ? [c.message.webpageUrl]
              : [],
      ),
  };
});

describe('vendor WeChat adapter', () => {
  it('passes the payment and the share in the package’s own fields', async () => {
    const wx = new WeChatStandIn();
    const sdk = new VendorWeChatSdk(wx);
    await sdk.registerApp('wx1', 'https://www.example.com/ruizepatient/');
    await sdk.requestPayment({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1412000000,
      sign: 's',
    });
    await sdk.shareWebpage({ url: 'https://a/b', title: 't', description: 'd', scene: 'session' });
    // Comparing the whole log fixes the order and number of calls too. The numeric time stamp
    // becomes a string, `packageValue` becomes `package`, the scene 'session' becomes 0, and the
    // payment's `appId` is not passed on.
    expect(wx.calls).toEqual([
      { op: 'registerApp', appId: 'wx1', universalLink: 'https://www.example.com/ruizepatient/' },
      {
        op: 'pay',
        payload: {
          partnerId: 'p',
          prepayId: 'pre',
          nonceStr: 'n',
          timeStamp: '1412000000',
          package: 'Sign=WXPay',
          sign: 's',
        },
      },
      { op: 'shareWebpage', message: { webpageUrl: 'https://a/b', title: 't', description: 'd', scene: 0 } },
    ]);
  });

  it('a request the package refuses at once (not registered) answers as a failure', async () => {
    const wx = new WeChatStandIn();
    wx.pay = async () => {
      throw new Error('registerApp required.');
    };
    const sdk = new VendorWeChatSdk(wx);
    // Listening starts before the request, since the failure may be reported before requestPayment
    // settles. The await below also requires that the package's error does not reject the call.
    const heard = new Promise((resolve) => sdk.addResponseListener(resolve));
    await sdk.requestPayment({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'x',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    });
    await expect(heard).resolves.toEqual({
      type: 'pay',
      errCode: WxErrCode.common,
      errStr: 'registerApp required.',
    });
  });
});
