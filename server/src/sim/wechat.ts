// The WeChat app as the development build sees it: whether it is installed, the authorisation code it
// hands out (redeemed by the operator API's WeChat login) and the payments confirmed in its sheet.
import { issueWeChatCode } from '../account/wechatCodes';
import { wechatSettings } from '../account/wechatSettings';
import type { ModuleRouter } from '../http/moduleRouter';
import type { OperatorState, Resettable } from '../state';
import { objectBody, simRoute } from './http';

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
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = weChatSimulator(state);

  simRoute(router, 'GET', '/sim/wechat/config', () => ({
    json: { installed: wechatSettings.get().installed },
  }));

  simRoute(router, 'POST', '/sim/wechat/authorize', () => ({
    json: { code: issueWeChatCode(wechatSettings.get().openId) },
  }));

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
