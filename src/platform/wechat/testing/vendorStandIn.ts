// The WeChat package's declarations sit beside its sources, where its package.json does not point.
/// <reference types="react-native-wechat-lib/src" />
// A recording stand-in for the WeChat package, typed after the package's own declarations. Like the
// package, it settles a request when "WeChat" answers: resolved for success, else rejected with an error
// that carries the errCode as `code`.
import type { AuthResponse, PaymentLoad, ShareWebpageMetadata } from 'react-native-wechat-lib';

import type { WeChatModule } from '../vendor';

type WeChatStandInCall =
  | { op: 'registerApp'; appId: string; universalLink?: string }
  | { op: 'sendAuthRequest'; scope: string | string[]; state?: string }
  | { op: 'pay'; payload: PaymentLoad }
  | { op: 'shareWebpage'; message: ShareWebpageMetadata };

class WechatErrorLike extends Error {
  constructor(readonly code: number) {
    super(`errCode ${code}`);
  }
}

export class WeChatStandIn implements WeChatModule {
  readonly calls: WeChatStandInCall[] = [];
  installed = true;
  /** The errCode WeChat answers the next requests with. */
  errCode = 0;

  registerApp = async (appId: string, universalLink?: string): Promise<boolean> => {
    this.calls.push({ op: 'registerApp', appId, universalLink });
    return true;
  };

  isWXAppInstalled = async (): Promise<boolean> => this.installed;

  sendAuthRequest = (scope: string | string[], state?: string): Promise<AuthResponse> => {
    this.calls.push({ op: 'sendAuthRequest', scope, state });
    return this.answer({ errCode: 0, code: 'AUTH-CODE-1' });
  };

  pay = (payload: PaymentLoad): Promise<{ errCode?: number; errStr?: string }> => {
    this.calls.push({ op: 'pay', payload });
    return this.answer({ errCode: 0 });
  };

  shareWebpage = (message: ShareWebpageMetadata): Promise<{ errCode?: number; errStr?: string }> => {
    this.calls.push({ op: 'shareWebpage', message });
    return this.answer({ errCode: 0 });
  };

  private answer<T>(success: T): Promise<T> {
    const errCode = this.errCode;
    return new Promise((resolve, reject) =>
      setTimeout(() => (errCode === 0 ? resolve(success) : reject(new WechatErrorLike(errCode)))),
    );
  }
}
