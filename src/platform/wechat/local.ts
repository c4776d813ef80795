// WeChat adapter for development builds: an in-app sheet stands for the WeChat app, and the local
// operator server issues authorisation codes and takes payments ("/sim/wechat/…", docs/simulators.md).

import { Log } from '@/foundation/log/Log';

import { type FetchLike, simFetchJson, withDeviceId } from '../im/simulatorHttp';
import {
  type WeChatSdk,
  WxErrCode,
  type WxPaymentRequest,
  type WxResponse,
  type WxShareWebpageRequest,
} from './types';

let installedSetting: boolean | null = null;

/** Development setting: whether WeChat counts as installed; null leaves it to the server (default installed). */
export function setLocalWeChatInstalled(installed: boolean | null): void {
  installedSetting = installed;
}

export interface WxSimChoice<T> {
  label: string;
  testID: string;
  color: string;
  value: T;
}

/** Shows the choices and settles with the chosen value, or with `dismissed` when the sheet goes away. */
export type WxSimPresenter = <T>(
  title: string,
  message: string,
  choices: WxSimChoice<T>[],
  dismissed: T,
  /** A picture the question is about (a share's thumbnail address), shown with its address. */
  picture?: string | null,
) => Promise<T>;

// The accent green and the cancel grey as label colours: darkened for AA contrast on white.
const GREEN = '#367F35';
const TEXT = '#222222';
const GREY = '#737373';

// The sheet standing for the WeChat app is the app's to draw: it installs it at start-up. Until then
// every question is answered as dismissed.
let installedPresenter: WxSimPresenter = async (_title, _message, _choices, dismissed) => dismissed;

// ts-unused-exports:disable-next-line
export function setWxSimPresenter(present: WxSimPresenter): void {
  installedPresenter = present;
}

const presentInstalled: WxSimPresenter = (title, message, choices, dismissed, picture) =>
  installedPresenter(title, message, choices, dismissed, picture);

interface LocalWeChatOptions {
  fetch?: FetchLike;
  present?: WxSimPresenter;
}

export class LocalWeChatSdk implements WeChatSdk {
  registered: { appId: string; universalLink: string } | null = null;
  private readonly fetchFn: FetchLike;
  private readonly present: WxSimPresenter;
  private readonly listeners = new Set<(response: WxResponse) => void>();

  constructor(options: LocalWeChatOptions = {}) {
    this.fetchFn = withDeviceId(options.fetch ?? ((url, init) => fetch(url, init)));
    this.present = options.present ?? presentInstalled;
  }

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    if (installedSetting !== null) return installedSetting;
    const reply = await simFetchJson(this.fetchFn, '/sim/wechat/config');
    const installed = reply?.ok ? reply.body?.installed : undefined;
    return typeof installed === 'boolean' ? installed : true;
  }

  addResponseListener(listener: (response: WxResponse) => void): () => void {
    const entry = (response: WxResponse) => listener(response);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    void this.present<'allow' | 'refuse' | 'cancel'>(
      '微信授权',
      '“瑞泽患者端”申请使用你的微信账号登录',
      [
        { label: '允许', testID: 'wx-sim-allow', color: GREEN, value: 'allow' },
        { label: '拒绝', testID: 'wx-sim-refuse', color: TEXT, value: 'refuse' },
        { label: '取消', testID: 'wx-sim-cancel', color: GREY, value: 'cancel' },
      ],
      'cancel',
    ).then(async (choice) => {
      if (choice === 'refuse') return this.emit({ type: 'auth', errCode: WxErrCode.authDenied, state });
      if (choice === 'cancel') return this.emit({ type: 'auth', errCode: WxErrCode.userCancel, state });
      const reply = await simFetchJson(this.fetchFn, '/sim/wechat/authorize', {
        method: 'POST',
        body: { appId: this.registered?.appId ?? '', scope, state },
      });
      const code = reply?.ok ? reply.body?.code : undefined;
      if (typeof code === 'string' && code) {
        this.emit({ type: 'auth', errCode: WxErrCode.success, code, state });
      } else {
        this.emit({
          type: 'auth',
          errCode: WxErrCode.common,
          errStr: 'no authorisation code from the server',
          state,
        });
      }
    });
    return true;
  }

  async requestPayment(request: WxPaymentRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    void this.present<boolean>(
      '微信支付',
      `订单 ${request.prepayId}`,
      [
        { label: '确认支付', testID: 'wx-sim-pay', color: GREEN, value: true },
        { label: '取消', testID: 'wx-sim-cancel', color: GREY, value: false },
      ],
      false,
    ).then(async (confirmed) => {
      if (!confirmed) return this.emit({ type: 'pay', errCode: WxErrCode.userCancel });
      const reply = await simFetchJson(this.fetchFn, '/sim/wechat/pay', {
        method: 'POST',
        body: { ...request },
      });
      if (!reply?.ok) {
        return this.emit({
          type: 'pay',
          errCode: WxErrCode.common,
          errStr: 'the server did not take the payment',
        });
      }
      const errCode = reply.body?.errCode;
      this.emit({ type: 'pay', errCode: typeof errCode === 'number' ? errCode : WxErrCode.success });
    });
    return true;
  }

  /**
   * Shows what would be shared (title, address, scene, thumbnail) and answers as the tester chooses:
   * shared (0), a failure (refused, -4) or cancelled (-2).
   */
  async shareWebpage(request: WxShareWebpageRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const scene = request.scene === 'timeline' ? '朋友圈' : '微信好友';
    void this.present<number>(
      request.scene === 'timeline' ? '分享到朋友圈' : '分享给朋友',
      `${request.title}\n${request.url}\n分享到：${scene}`,
      [
        { label: '分享', testID: 'wx-sim-share', color: GREEN, value: WxErrCode.success },
        { label: '分享失败', testID: 'wx-sim-share-fail', color: TEXT, value: WxErrCode.authDenied },
        { label: '取消', testID: 'wx-sim-cancel', color: GREY, value: WxErrCode.userCancel },
      ],
      WxErrCode.userCancel,
      request.thumbUrl ?? '',
    ).then((errCode) => this.emit({ type: 'share', errCode }));
    return true;
  }

  private emit(response: WxResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (error) {
        Log.logger.e('WeChat response listener failed', error);
      }
    }
  }
}
