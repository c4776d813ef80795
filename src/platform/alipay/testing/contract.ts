// What every Alipay adapter must do, whatever stands behind it: run against the in-memory fake, the local
// adapter (its sheet and simulator replaced) and the vendor adapter (the vendor package replaced).
import { AlipayResultStatus, type AlipaySdk } from '../types';

/** How the user, or the Alipay side, answers the next payment. */
export type AlipayAnswer = 'pay' | 'cancel' | 'decline' | 'unreachable';

interface AlipayHarness {
  sdk: AlipaySdk;
  /** Whether the Alipay app counts as installed. */
  setInstalled(installed: boolean): void;
  answerNextPayment(answer: AlipayAnswer): void;
  /** The order texts that reached the Alipay side, in order. */
  orders(): string[];
}

export function describeAlipayContract(name: string, makeHarness: () => AlipayHarness): void {
  describe(`Alipay port: ${name}`, () => {
    let h: AlipayHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it.each([true, false])('answers whether the Alipay app is installed (%s)', async (installed) => {
      h.setInstalled(installed);
      await expect(h.sdk.isInstalled()).resolves.toBe(installed);
    });

    it.each<[AlipayAnswer, string]>([
      ['pay', AlipayResultStatus.success],
      ['cancel', AlipayResultStatus.userCancel],
      ['decline', AlipayResultStatus.failed],
      ['unreachable', AlipayResultStatus.failed],
    ])('a payment answered with %s settles with status %s and never rejects', async (answer, status) => {
      h.answerNextPayment(answer);
      const result = await h.sdk.pay('app_id=2021&biz_content=%7B%7D&sign=abc');
      expect(result.resultStatus).toBe(status);
    });

    it('hands the signed order text over unchanged', async () => {
      h.answerNextPayment('pay');
      await h.sdk.pay('app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=x%2By');
      expect(h.orders().at(-1)).toBe('app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=x%2By');
    });
  });
}
