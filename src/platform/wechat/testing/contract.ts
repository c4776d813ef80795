// What every WeChat adapter must do: run against the in-memory fake, the local adapter (its sheet and
// simulator replaced) and the vendor adapter (the vendor package replaced).
import { type WeChatSdk, WxErrCode, type WxResponse } from '../types';

/** How the WeChat app answers the next request. */
export type WxAnswer = 'ok' | 'cancel' | 'denied';

/**
 * A fresh harness is made for each test, so an answer set with answerNext or a request recorded in
 * one test cannot leak into another.
 */
interface WeChatHarness {
  sdk: WeChatSdk;
  setInstalled(installed: boolean): void;
  answerNext(answer: WxAnswer): void;
  /** What reached the WeChat app, one text per request: "auth", the prepay id or the page address. */
  requests(): string[];
}

/**
 * The errCode a response must carry for each answer, for example -2 for 'cancel' and -4 for
 * 'denied'.
 */
const ERR: Record<WxAnswer, number> = {
  ok: WxErrCode.success,
  cancel: WxErrCode.userCancel,
  denied: WxErrCode.authDenied,
};

/**
 * Sends one request and returns the response it leads to. It listens before sending, because an
 * adapter may answer before the caller has seen the request's own result, and that response would
 * otherwise be lost.
 */
async function nextResponse(sdk: WeChatSdk, send: () => Promise<boolean>): Promise<WxResponse> {
  // The no-op only gives the variable a value for the type checker. The promise executor runs
  // synchronously, so the real remover is in place before send() is called.
  let stop: () => void = () => undefined;
  const response = new Promise<WxResponse>((resolve) => {
    stop = sdk.addResponseListener(resolve);
  });
  // True means only that the request reached WeChat, so it is expected for cancelled and denied
  // requests too.
  await expect(send()).resolves.toBe(true);
  const value = await response;
  stop();
  return value;
}

const PAYMENT = {
  appId: 'wx5f2c8d41a7b3e690',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * Call this at the top level of a test file, since it registers its tests with describe.
 */
export function describeWeChatContract(name: string, makeHarness: () => WeChatHarness): void {
  describe(`WeChat port: ${name}`, () => {
    let h: WeChatHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it('registers the app', async () => {
      await expect(h.sdk.registerApp(PAYMENT.appId, 'https://www.example.com/app/')).resolves.toBe(true);
    });

    it.each([true, false])('answers whether WeChat is installed (%s)', async (installed) => {
      h.setInstalled(installed);
      await expect(h.sdk.isInstalled()).resolves.toBe(installed);
    });

    // A missing WeChat must give false rather than a rejection, and no response is awaited because
    // none is due.
    it('sends no request without WeChat', async () => {
      h.setInstalled(false);
      await expect(h.sdk.sendAuthRequest('snsapi_userinfo', 'state')).resolves.toBe(false);
      await expect(h.sdk.requestPayment(PAYMENT)).resolves.toBe(false);
      expect(h.requests()).toEqual([]);
    });

    it.each<WxAnswer>(['ok', 'cancel', 'denied'])('an authorisation answered %s', async (answer) => {
      h.answerNext(answer);
      const response = await nextResponse(h.sdk, () => h.sdk.sendAuthRequest('snsapi_userinfo', 'state'));
      expect(response).toMatchObject({ type: 'auth', errCode: ERR[answer], state: 'state' });
      // On failure the key itself must be absent: a response with code set to undefined would not
      // pass.
      if (answer === 'ok') expect(response).toMatchObject({ code: expect.stringMatching(/.+/) });
      else expect(response).not.toHaveProperty('code');
      expect(h.requests()).toEqual(['auth']);
    });

    // 'denied' is left out: the local payment sheet offers only paying and cancelling.
    it.each<WxAnswer>(['ok', 'cancel'])('a payment answered %s', async (answer) => {
      h.answerNext(answer);
      const response = await nextResponse(h.sdk, () => h.sdk.requestPayment(PAYMENT));
      expect(response).toMatchObject({ type: 'pay', errCode: ERR[answer] });
      expect(h.requests()).toEqual([PAYMENT.prepayId]);
    });

    it.each<WxAnswer>(['ok', 'cancel', 'denied'])('a share answered %s', async (answer) => {
      h.answerNext(answer);
      const response = await nextResponse(h.sdk, () =>
        h.sdk.shareWebpage({
          url: 'https://h5.example.com/article/1',
          title: '健康科普',
          description: '摘要',
          thumbUrl: 'https://img.example.com/1.png',
          scene: 'timeline',
        }),
      );
      expect(response).toMatchObject({ type: 'share', errCode: ERR[answer] });
      expect(h.requests()).toEqual(['https://h5.example.com/article/1']);
    });

    // The same function is registered twice on purpose. A set of bare functions would keep it
    // once, so the adapters wrap each registration in a closure of its own. The first request
    // therefore adds two entries, and after one removal the second adds one, three in all.
    it('delivers to each registration, and a removed one hears nothing', async () => {
      const heard: string[] = [];
      const listener = (r: WxResponse) => heard.push(r.type);
      h.sdk.addResponseListener(listener);
      const second = h.sdk.addResponseListener(listener);
      h.answerNext('ok');
      await nextResponse(h.sdk, () => h.sdk.sendAuthRequest('snsapi_userinfo', 'state'));
      expect(heard).toEqual(['auth', 'auth']);
      second();
      h.answerNext('ok');
      await nextResponse(h.sdk, () => h.sdk.sendAuthRequest('snsapi_userinfo', 'state'));
      expect(heard).toEqual(['auth', 'auth', 'auth']);
    });
  });
}
