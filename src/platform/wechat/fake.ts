// In-memory WeChat SDK for tests: records requests and lets the test answer them.
import type { WeChatSdk, WxPaymentRequest, WxResponse, WxShareWebpageRequest } from './types';

type FakeWxRequest =
  | { type: 'auth'; scope: string; state: string }
  | { type: 'pay'; request: WxPaymentRequest }
  | { type: 'share'; request: WxShareWebpageRequest };

export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  /** What the request operations answer (whether the request reached WeChat). */
  requestAccepted = true;
  registered: { appId: string; universalLink: string }[] = [];
  readonly requests: FakeWxRequest[] = [];
  private listeners = new Set<(response: WxResponse) => void>();

  /** Delivers a response to every listener, as the WeChat app would. */
  respond(response: WxResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push({ appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    this.requests.push({ type: 'auth', scope, state });
    return this.requestAccepted;
  }

  async requestPayment(request: WxPaymentRequest): Promise<boolean> {
    this.requests.push({ type: 'pay', request: { ...request } });
    return this.requestAccepted;
  }

  async shareWebpage(request: WxShareWebpageRequest): Promise<boolean> {
    this.requests.push({ type: 'share', request: { ...request } });
    return this.requestAccepted;
  }

  addResponseListener(listener: (response: WxResponse) => void): () => void {
    // Wrapped, so that one function added twice is two listeners.
    const entry = (response: WxResponse) => listener(response);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
