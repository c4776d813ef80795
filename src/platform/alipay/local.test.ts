import { LocalAlipaySdk, setLocalAlipayInstalled } from './local';

afterEach(() => setLocalAlipayInstalled(true));

it.each([
  ['alipay-sim-pay', '9000'],
  ['alipay-sim-cancel', '6001'],
  [null, '6001'],
])('the sheet answer %s gives resultStatus %s', async (testID, status) => {
  const present = jest.fn(
    async (_t: string, _m: string, choices: { testID: string; value: unknown }[], dismissed: unknown) =>
      testID === null ? dismissed : choices.find((c) => c.testID === testID)!.value,
  );
  const sdk = new LocalAlipaySdk({ present: present as never });
  await expect(sdk.pay('app_id=1&biz_content=x')).resolves.toEqual({ resultStatus: status });
  expect(present.mock.calls[0][0]).toBe('支付宝支付');
});

it('"not installed" is a setting', async () => {
  const sdk = new LocalAlipaySdk();
  await expect(sdk.isInstalled()).resolves.toBe(true);
  setLocalAlipayInstalled(false);
  await expect(sdk.isInstalled()).resolves.toBe(false);
});
