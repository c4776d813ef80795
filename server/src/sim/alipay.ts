// The Alipay app as the development build sees it: whether it is installed, and the payments confirmed
// in the sheet that stands for it. The area that signed an order string marks its order paid.
import { prefixOf } from '../bounded';
import { objectBody } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState, Resettable } from '../state';
import { simRoute } from './http';

/** Result statuses of the Alipay SDK. */
export const AlipayStatus = { success: '9000', failed: '4000', cancelled: '6001' } as const;

export interface AlipayPayment {
  orderInfo: string;
  resultStatus: string;
  time: string;
}

/**
 * Takes a confirmed payment's order string. A status text (such as "4000") is answered as the payment's
 * result; nothing means the handler has no objection.
 */
export type AlipayPaymentHandler = (orderInfo: string) => string | undefined | void;

export const MAX_ALIPAY_PAYMENTS = 1000;
/** Longest order string taken. */
export const MAX_ORDER_INFO_CHARS = 4096;

export class AlipaySimulator implements Resettable {
  /** Whether Alipay counts as installed on the simulated phones. */
  installed = true;
  private payments: AlipayPayment[] = [];
  private readonly handlers: AlipayPaymentHandler[] = [];

  /** Handlers survive resets: modules add them once at start-up. */
  onPayment(handler: AlipayPaymentHandler): void {
    this.handlers.push(handler);
  }

  pay(orderInfo: string): AlipayPayment {
    let resultStatus: string = AlipayStatus.success;
    for (const handler of this.handlers) {
      const result = handler(orderInfo);
      if (typeof result === 'string' && result !== AlipayStatus.success) {
        resultStatus = result;
        break;
      }
    }
    const payment = { orderInfo: prefixOf(orderInfo, 512), resultStatus, time: new Date().toISOString() };
    if (this.payments.length >= MAX_ALIPAY_PAYMENTS) this.payments.shift();
    this.payments.push(payment);
    return payment;
  }

  list(): AlipayPayment[] {
    return [...this.payments];
  }

  reset(): void {
    this.payments = [];
    this.installed = true;
  }
}

export function alipaySimulator(state: OperatorState): AlipaySimulator {
  return state.extension('sim.alipay', () => new AlipaySimulator());
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = alipaySimulator(state);

  simRoute(router, 'GET', '/sim/alipay/config', () => ({ json: { installed: sim.installed } }));

  // The sheet's "确认付款": answers {"resultStatus"} as the SDK's result map would.
  simRoute(router, 'POST', '/sim/alipay/pay', (ctx) => {
    const orderInfo = objectBody(ctx.body ?? {}).orderInfo;
    if (typeof orderInfo !== 'string' || orderInfo === '')
      throw new HttpError(400, 'orderInfo 应为非空字符串');
    if (orderInfo.length > MAX_ORDER_INFO_CHARS) {
      throw new HttpError(400, `orderInfo 过长（上限 ${MAX_ORDER_INFO_CHARS} 个字符）`);
    }
    return { json: { resultStatus: sim.pay(orderInfo).resultStatus } };
  });

  router.control.get('alipay/payments', () => ({ payments: sim.list() }));
  router.control.put('alipay/config', (ctx) => {
    const installed = objectBody(ctx.body).installed;
    if (typeof installed !== 'boolean') throw new HttpError(400, 'installed 应为 true 或 false');
    sim.installed = installed;
    return { installed };
  });
}
