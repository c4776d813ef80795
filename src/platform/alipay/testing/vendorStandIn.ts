// A recording stand-in for the Alipay package, typed after the package's own declarations.
import type { OrderResult } from '@uiw/react-native-alipay';

import type { AlipayModule } from '../vendor';

type AlipayStandInAnswer = OrderResult | Error;

export class AlipayStandIn implements AlipayModule {
  readonly orders: string[] = [];
  readonly schemes: string[] = [];
  /** What the next payments answer; an Error is thrown as the package does when it is not linked. */
  answer: AlipayStandInAnswer = { resultStatus: '9000', result: '', memo: '' };

  alipay = async (payInfo: string): Promise<OrderResult> => {
    this.orders.push(payInfo);
    if (this.answer instanceof Error) throw this.answer;
    return { ...this.answer };
  };

  setAlipayScheme = (scheme: string): void => {
    this.schemes.push(scheme);
  };
}
