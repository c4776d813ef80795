import { env } from '@/foundation/env/BuildEnvironment';
import { HttpClient } from '@/http/HttpClient';
import { platform, WxErrCode, type WxResponse } from '@/platform';
import { showToast } from '@/ui';

import { LoginModel } from '../login/LoginModel';
import { expireOf } from '../login/LoginService';
import { WxInfoModel } from './WxInfoModel';

/** The platform name every WeChat account call passes. */
const WECHAT = 'WECHAT';
export const NOT_INSTALLED_TOAST = '请先安装微信';

// The one response listener waiting for its first event, with the function that stops it.
let pending: (() => void) | null = null;

const asMap = (v: unknown): Record<string, unknown> =>
  (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as Record<string, unknown>;

/** WeChat on the phone (login, payment, sharing) and the server's WeChat account operations. */
export class WxService {
  static async registerWx(): Promise<boolean> {
    return platform.wechat.registerApp(env.wxAppId, env.wxUniversalLink);
  }

  static isInstallWx(): Promise<boolean> {
    return platform.wechat.isInstalled();
  }

  /**
   * Hands the next WeChat response of any kind to `handler`, then stops listening. A newer call
   * replaces a listener that is still waiting, so a request that never got an answer cannot catch the
   * response of a later one. Returns the function that stops listening.
   */
  static setWxEvent(handler: (response: WxResponse) => void): () => void {
    pending?.();
    let done = false;
    let remove: () => void = () => undefined;
    const stop = () => {
      if (done) return;
      done = true;
      remove();
      if (pending === stop) pending = null;
    };
    remove = platform.wechat.addResponseListener((response) => {
      if (done) return;
      stop();
      handler(response);
    });
    pending = stop;
    return stop;
  }

  /** Asks WeChat for an authorisation; `callback` receives the code when the user allows it. */
  static async getWxCode(callback: (code: string) => void): Promise<void> {
    if (!(await WxService.isInstallWx())) {
      showToast(NOT_INSTALLED_TOAST);
      return;
    }
    const stop = WxService.setWxEvent((response) => {
      if (response.type !== 'auth') return;
      switch (response.errCode) {
        case WxErrCode.success:
          callback(response.code ?? '');
          break;
        case WxErrCode.authDenied:
          showToast('拒绝授权');
          break;
        case WxErrCode.userCancel:
          showToast('取消授权');
          break;
        default:
          break;
      }
    });
    if (!(await platform.wechat.sendAuthRequest('snsapi_userinfo', 'state'))) stop();
  }

  /** Pays through WeChat; `callback(true)` only for a successful payment response. */
  static async payWx(
    appId: string,
    callback: (success: boolean) => void,
    nonceStr: string,
    partnerId: string,
    prepayId: string,
    sign: string,
    timestamp: string | number,
  ): Promise<void> {
    if (!(await WxService.isInstallWx())) {
      showToast(NOT_INSTALLED_TOAST);
      callback(false);
      return;
    }
    const stop = WxService.setWxEvent((response) =>
      callback(response.type === 'pay' && response.errCode === WxErrCode.success),
    );
    const sent = await platform.wechat.requestPayment({
      appId,
      partnerId,
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr,
      timeStamp: parseInt(String(timestamp), 10),
      sign,
    });
    if (!sent) {
      // The request never reached WeChat, so no response will come.
      stop();
      callback(false);
    }
  }

  /** GET "third/auth20/auth": exchanges an authorisation code for a temporary WeChat ticket. */
  static async authWx(code: string): Promise<string | null> {
    const res = await HttpClient.get('third/auth20/auth', { authPlatform: WECHAT, code });
    const ticket = res.ok ? asMap(res.data).ticket : null;
    return typeof ticket === 'string' && ticket ? ticket : null;
  }

  /** GET "user/bind/auth20/bound/check": whether the WeChat account is bound to a phone. */
  static async boundCheck(tTicket: string): Promise<boolean> {
    const res = await HttpClient.get('user/bind/auth20/bound/check', { thirdPlatform: WECHAT, tTicket });
    return res.ok && asMap(res.data).bound === true;
  }

  /** GET "user/bind/auth20/bound/login": logs in with a bound WeChat account. */
  static async authLogin(tTicket: string): Promise<LoginModel | null> {
    const res = await HttpClient.get('user/bind/auth20/bound/login', { thirdPlatform: WECHAT, tTicket });
    return res.ok && res.data ? LoginModel.fromJson(res.data) : null;
  }

  /** POST "user/bind/verify-code/send": the SMS code for binding a phone; seconds until the next, or null. */
  static async sendBindWxCode(phone: string): Promise<number | null> {
    const res = await HttpClient.post<{ expire?: unknown }>('user/bind/verify-code/send', { phone });
    return res.ok ? expireOf(res.data) : null;
  }

  /** POST "user/bind/auth20/bind/login": binds the WeChat account to the phone and logs in. */
  static async loginBindWx(phone: string, code: string, tTicket: string): Promise<LoginModel | null> {
    const res = await HttpClient.post(
      'user/bind/auth20/bind/login',
      { phone, phoneVerifyCode: code },
      { thirdPlatform: WECHAT, tTicket },
    );
    return res.ok && res.data ? LoginModel.fromJson(res.data) : null;
  }

  /** POST "user/third/bind": binds the WeChat account of a temporary ticket to the logged-in user. */
  static async bindWx(ticket: string): Promise<boolean> {
    const res = await HttpClient.post('user/third/bind', { thirdPlatform: WECHAT, ticket });
    return res.ok && asMap(res.data).bind === true;
  }

  /** GET "user/third/unbind". */
  static async unbindWx(): Promise<boolean> {
    const res = await HttpClient.get('user/third/unbind', { thirdPlatform: WECHAT });
    return res.ok && asMap(res.data).success === true;
  }

  /** GET "user/third/bind/user-info": the bound WeChat account's name and picture. */
  static async getWxInfo(): Promise<WxInfoModel | null> {
    const res = await HttpClient.get('user/third/bind/user-info', { thirdPlatform: WECHAT });
    return res.ok && res.data ? WxInfoModel.fromJson(res.data) : null;
  }
}
