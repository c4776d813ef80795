// In-memory Alipay SDK for tests: records orders and answers with the status the test sets.
import type { AlipayResult, AlipaySdk } from './types';

export class FakeAlipaySdk implements AlipaySdk {
  installed = true;
  /** What the next payments answer. */
  result: AlipayResult = { resultStatus: '9000' };
  readonly orders: string[] = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    this.orders.push(orderInfo);
    return { ...this.result };
  }
}
