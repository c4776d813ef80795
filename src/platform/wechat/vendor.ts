// The WeChat package's declarations sit beside its sources, where its package.json does not point.
/// <reference types="react-native-wechat-lib/src" />
// WeChat adapter of the release build, over the WeChat Open SDK package. The package answers each request
// with a promise that settles when the WeChat app answers (resolved for errCode 0, rejected with an error
// carrying the errCode otherwise); the adapter turns every settlement into a response on the one stream.
import type * as WeChatPackage from 'react-native-wechat-lib';

import {
  type WeChatSdk,
  WxErrCode,
  type WxPaymentRequest,
  type WxResponse,
  type WxShareWebpageRequest,
} from './types';

/** The part of the WeChat package this adapter uses. */
export type WeChatModule = Pick<
  typeof WeChatPackage,
  'registerApp' | 'isWXAppInstalled' | 'sendAuthRequest' | 'pay' | 'shareWebpage'
>;

/** The errCode and text of a rejected request: the package's error carries `code`. */
function failureOf(error: unknown): { errCode: number; errStr?: string } {
  const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  const errStr = error instanceof Error ? error.message : undefined;
  return { errCode: typeof code === 'number' ? code : WxErrCode.common, ...(errStr ? { errStr } : {}) };
}

const SCENES = { session: 0, timeline: 1 } as const;

export class VendorWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(response: WxResponse) => void>();

  constructor(private readonly wx: WeChatModule) {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    try {
      return await this.wx.registerApp(appId, universalLink);
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await this.wx.isWXAppInstalled();
    } catch {
      return false;
    }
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
    this.wx.sendAuthRequest(scope, state).then(
      (resp) => {
        const response: WxResponse = { type: 'auth', errCode: resp.errCode ?? WxErrCode.success, state };
        if (resp.code) response.code = resp.code;
        if (resp.errStr) response.errStr = resp.errStr;
        this.emit(response);
      },
      (error: unknown) => this.emit({ type: 'auth', ...failureOf(error), state }),
    );
    return true;
  }

  async requestPayment(request: WxPaymentRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    this.settle(
      'pay',
      this.wx.pay({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      }),
    );
    return true;
  }

  async shareWebpage(request: WxShareWebpageRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    // The SDK fetches the thumbnail from its address and scales it to WeChat's limit itself.
    this.settle(
      'share',
      this.wx.shareWebpage({
        webpageUrl: request.url,
        title: request.title,
        description: request.description,
        ...(request.thumbUrl ? { thumbImageUrl: request.thumbUrl } : {}),
        scene: SCENES[request.scene],
      }),
    );
    return true;
  }

  private settle(type: 'pay' | 'share', outcome: Promise<{ errCode?: number; errStr?: string }>): void {
    outcome.then(
      (resp) => this.emit({ type, errCode: resp.errCode ?? WxErrCode.success }),
      (error: unknown) => this.emit({ type, ...failureOf(error) }),
    );
  }

  private emit(response: WxResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch {
        // A failing listener must not keep the response from the others.
      }
    }
  }
}
