// The WeChat app as the development build sees it: whether it is installed, the authorisation code it
// hands out (redeemed by the operator API's WeChat login) and the payments confirmed in its sheet.
import { issueWeChatCode } from '../account/area';
import { wechatSettings } from '../account/area';
import { prefixOf } from '../bounded';
import { objectBody } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState, Resettable } from '../state';
import { simRoute } from './http';

export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  errCode: number;
  time: string;
}

/** Marks the order of a confirmed payment paid; a non-zero result is answered as the payment's errCode. */
export type PaymentHandler = (payment: Omit<WeChatPayment, 'errCode' | 'time'>) => number | undefined | void;

/** Payments recorded at most (oldest dropped), and the longest text kept of each of their fields. */
export const MAX_PAYMENTS = 1000;
const MAX_FIELD_CHARS = 256;
/** Longest "Device-Id" a simulated device may have. */
export const MAX_DEVICE_ID_CHARS = 128;

/** The simulated device a request comes from ("Device-Id" header), or the refusal. */
export function deviceIdOf(headers: Record<string, string | string[] | undefined>): string {
  const value = headers['device-id'];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, '缺少 Device-Id：微信授权只发给提出请求的设备');
  }
  if (value.length > MAX_DEVICE_ID_CHARS)
    throw new HttpError(400, `Device-Id 过长（上限 ${MAX_DEVICE_ID_CHARS} 个字符）`);
  return value;
}

export class WeChatSimulator implements Resettable {
  private payments: WeChatPayment[] = [];
  private readonly handlers: PaymentHandler[] = [];

  /** Handlers survive resets: modules add them once at start-up. */
  onPayment(handler: PaymentHandler): void {
    this.handlers.push(handler);
  }

  pay(request: Omit<WeChatPayment, 'errCode' | 'time'>): WeChatPayment {
    let errCode = 0;
    for (const handler of this.handlers) {
      const result = handler(request);
      if (typeof result === 'number' && result !== 0) {
        errCode = result;
        break;
      }
    }
    const payment = { ...request, errCode, time: new Date().toISOString() };
    if (this.payments.length >= MAX_PAYMENTS) this.payments.shift();
    this.payments.push(payment);
    return payment;
  }

  list(): WeChatPayment[] {
    return [...this.payments];
  }

  reset(): void {
    this.payments = [];
  }
}

export function weChatSimulator(state: OperatorState): WeChatSimulator {
  return state.extension('sim.wechat', () => new WeChatSimulator());
}

const field = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return prefixOf(text, MAX_FIELD_CHARS);
};

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = weChatSimulator(state);

  simRoute(router, 'GET', '/sim/wechat/config', () => ({
    json: { installed: wechatSettings.get().installed },
  }));

  // The sheet's "允许": a code for the identity of the device that asked (its "Device-Id").
  simRoute(router, 'POST', '/sim/wechat/authorize', (ctx) => {
    const deviceId = deviceIdOf(ctx.headers);
    return { json: { code: issueWeChatCode(wechatSettings.openIdFor(deviceId), deviceId) } };
  });

  simRoute(router, 'POST', '/sim/wechat/pay', (ctx) => {
    const body = objectBody(ctx.body ?? {});
    const payment = sim.pay({
      appId: field(body, 'appId'),
      partnerId: field(body, 'partnerId'),
      prepayId: field(body, 'prepayId'),
      packageValue: field(body, 'packageValue'),
      nonceStr: field(body, 'nonceStr'),
      timeStamp: field(body, 'timeStamp'),
      sign: field(body, 'sign'),
    });
    return { json: { errCode: payment.errCode } };
  });

  router.control.get('wechat/payments', () => ({ payments: sim.list() }));
}
