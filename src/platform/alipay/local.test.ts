/*
 * Runs the development adapter against a canned `fetch` and a scripted sheet, then compares the
 * payment status and the requests that were posted. The build environment and the installed
 * setting are module state shared by the tests. So the environment is set before the first test
 * and put back after the last, and the setting returns to null after each test.
 */
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { LocalAlipaySdk, setLocalAlipayInstalled } from './local';

type Choice = { testID: string; value: unknown };

function serverWith(reply: { installed?: boolean; resultStatus?: string; status?: number }) {
  const calls: { url: string; body: unknown }[] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null });
    const body = url.endsWith('/config')
      ? { installed: reply.installed }
      : { resultStatus: reply.resultStatus };
    // The body is valid JSON even for a 500, so that row tests the HTTP status rather than a parse
    // error.
    return new Response(JSON.stringify(body), { status: reply.status ?? 200 });
  });
  return { fetch, calls };
}

function presenterChoosing(testID: string | null) {
  // A null `testID` returns the adapter's own `dismissed` value, which `pay` passes as false, so
  // closing the sheet must end like the cancel button.
  return jest.fn(async (_t: string, _m: string, choices: Choice[], dismissed: unknown) =>
    testID === null ? dismissed : choices.find((c) => c.testID === testID)!.value,
  );
}

beforeAll(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));
afterEach(() => setLocalAlipayInstalled(null));

// The last column is 1 when the order must be posted and 0 when the server must not be called.
it.each([
  ['alipay-sim-pay', { resultStatus: '9000' }, '9000', 1],
  ['alipay-sim-pay', { resultStatus: '4000' }, '4000', 1],
  ['alipay-sim-pay', { status: 500 }, '4000', 1],
  ['alipay-sim-cancel', {}, '6001', 0],
  [null, {}, '6001', 0],
])('sheet answer %s with server %j gives %s', async (testID, reply, status, posts) => {
  const { fetch, calls } = serverWith(reply);
  const present = presenterChoosing(testID);
  const sdk = new LocalAlipaySdk({ fetch, present: present as never });
  await expect(sdk.pay('app_id=1&biz_content=x')).resolves.toEqual({ resultStatus: status });
  expect(present.mock.calls[0][0]).toBe('支付宝支付');
  expect(calls).toEqual(
    posts
      ? [{ url: 'http://127.0.0.1:8080/sim/alipay/pay', body: { orderInfo: 'app_id=1&biz_content=x' } }]
      : [],
  );
});

it('installed as the server says, unless the development setting decides', async () => {
  const sdk = new LocalAlipaySdk({ fetch: serverWith({ installed: false }).fetch });
  await expect(sdk.isInstalled()).resolves.toBe(false);
  setLocalAlipayInstalled(true);
  await expect(sdk.isInstalled()).resolves.toBe(true);
});
