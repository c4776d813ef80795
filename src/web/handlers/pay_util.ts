import { AppState, type NativeEventSubscription, Platform } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { accountHooks } from '@/session/accountHooks';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { AliService } from './AliService';
import { requireString } from './args';
import { replyQuoted } from './replyTo';

/** What a page hears after a successful payment. */
const PAY_SUCCESS_PAYLOAD = 'true';

/**
 * The payment under way: one at a time, so that a second "pay" cannot put a second payment over the
 * first (whose answer would then reach the wrong callback). `end` is idempotent.
 */
let current: { end: () => void } | null = null;

/**
 * Marks a payment as under way until `end` runs. On a phone the payment happens in another app; a
 * patient who comes back without finishing it gets no answer from that app, so the return to the
 * foreground also ends it (a late answer still reaches its own callback).
 */
function beginPayment(): () => void {
  let subscription: NativeEventSubscription | null = null;
  let wentAway = false;
  const payment = {
    end: () => {
      subscription?.remove();
      subscription = null;
      if (current === payment) current = null;
    },
  };
  current = payment;
  if (Platform.OS !== 'web') {
    subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wentAway = true;
      else if (state === 'active' && wentAway) payment.end();
    });
  }
  return payment.end;
}

export const pay_util = {
  /**
   * "WECHAT_APP" → WeChat Pay, "ALIPAY_APP" → Alipay; any other type is ignored. While a payment is
   * under way another "pay" is refused without a reply.
   */
  async pay(model: JSManagerModel): Promise<void> {
    if (current) {
      Log.logger.w('bridge pay refused: a payment is under way');
      return;
    }
    const type = requireString(model.bridge.data, 'type');
    if (type === 'WECHAT_APP') await pay_util.payWx(model);
    else if (type === 'ALIPAY_APP') await pay_util.payAli(model);
  },

  async payWx(model: JSManagerModel): Promise<void> {
    const data = model.bridge.data;
    const appid = requireString(data, 'appid');
    const mchId = requireString(data, 'mchId');
    const prepayId = requireString(data, 'prepayId');
    const randomStr = requireString(data, 'randomStr');
    const timestamp = requireString(data, 'timestamp');
    const sign = requireString(data, 'sign');
    if (!/^\d+$/.test(timestamp) || !Number.isSafeInteger(Number(timestamp))) {
      throw new TypeError('"timestamp" must hold decimal digits');
    }
    const end = beginPayment();
    try {
      await accountHooks.payWx(
        appid,
        (success) => {
          end();
          if (success) replyQuoted(model, PAY_SUCCESS_PAYLOAD);
        },
        randomStr,
        mchId,
        prepayId,
        sign,
        timestamp,
      );
    } catch (error) {
      end();
      throw error;
    }
  },

  async payAli(model: JSManagerModel): Promise<void> {
    const orderInfo = requireString(model.bridge.data, 'orderInfo');
    const end = beginPayment();
    let paid: boolean;
    try {
      paid = await AliService.payAli(orderInfo);
    } finally {
      end();
    }
    if (paid) replyQuoted(model, PAY_SUCCESS_PAYLOAD);
  },
};
