/*
 * Starts the payment a page asks for and reports back only on success. The message's type selects
 * WeChat or Alipay, the chosen branch reads its own fields and passes them to the payment service,
 * and a successful result goes back through replyQuoted. A payment that does not succeed sends the
 * page no reply.
 */
import { WxService } from '@/account/wechat/WxService';
import type { JSManagerModel } from '../bridge/JSManagerModel';
import { requireString } from './args';
import { AliService } from './AliService';
import { replyQuoted } from './replyTo';

/** What a page hears after a successful payment. */
export const PAY_SUCCESS_PAYLOAD = 'true';

export const pay_util = {
  /** "WECHAT_APP" → WeChat Pay, "ALIPAY_APP" → Alipay; any other type is ignored. */
  async pay(model: JSManagerModel): Promise<void> {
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
    // Both tests are needed: Number('1e9') is a safe integer but not plain digits, while a long
    // run of digits can exceed 9007199254740991 and lose precision. "1700000000" passes both.
    if (!/^\d+$/.test(timestamp) || !Number.isSafeInteger(Number(timestamp))) {
      throw new TypeError('"timestamp" must hold decimal digits');
    }
    await WxService.payWx(
      appid,
      (success) => {
        // The outcome arrives through this callback, unlike payAli, which awaits a result.
        if (success) replyQuoted(model, PAY_SUCCESS_PAYLOAD);
      },
      randomStr,
      mchId,
      prepayId,
      sign,
      timestamp,
    );
  },

  async payAli(model: JSManagerModel): Promise<void> {
    const orderInfo = requireString(model.bridge.data, 'orderInfo');
    if (await AliService.payAli(orderInfo)) replyQuoted(model, PAY_SUCCESS_PAYLOAD);
  },
};
