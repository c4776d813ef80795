// The WeChat port: the few Open SDK operations the app uses. Requests return whether they reached the
// WeChat app; their outcome arrives later on the one response stream.

/** `errCode` values of responses. */
export enum WxErrCode {
  success = 0,
  common = -1,
  userCancel = -2,
  sentFailed = -3,
  authDenied = -4,
  unsupported = -5,
}

export type WxScene = 'session' | 'timeline';

interface WxAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  /** Authorisation code, present when `errCode` is 0. */
  code?: string;
  state?: string;
}

interface WxPayResponse {
  type: 'pay';
  errCode: number;
  errStr?: string;
}

interface WxShareResponse {
  type: 'share';
  errCode: number;
  errStr?: string;
}

export type WxResponse = WxAuthResponse | WxPayResponse | WxShareResponse;

export interface WxPaymentRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** Always "Sign=WXPay". */
  packageValue: string;
  nonceStr: string;
  /** Seconds. */
  timeStamp: number;
  sign: string;
}

export interface WxShareWebpageRequest {
  url: string;
  title: string;
  description: string;
  /** Network address of the thumbnail; the adapter fetches and compresses it. */
  thumbUrl?: string;
  scene: WxScene;
}

export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  requestPayment(request: WxPaymentRequest): Promise<boolean>;
  shareWebpage(request: WxShareWebpageRequest): Promise<boolean>;
  /** Every authorisation, payment and share response; returns the function that stops listening. */
  addResponseListener(listener: (response: WxResponse) => void): () => void;
}
