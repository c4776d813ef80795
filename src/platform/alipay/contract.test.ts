/*
 * Runs one shared Alipay contract against three implementations: the in-memory fake, the local
 * adapter and the vendor adapter. Each block returns the SDK with controls that set whether the
 * app is installed, choose the next payment's answer and list the orders seen. The last group
 * covers behaviour of the vendor adapter alone.
 */
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { FakeAlipaySdk } from './fake';
import { LocalAlipaySdk, setLocalAlipayInstalled } from './local';
import { type AlipayAnswer, describeAlipayContract } from './testing/contract';
import { AlipayStandIn } from './testing/vendorStandIn';
import { VendorAlipaySdk } from './vendor';

beforeAll(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));
afterEach(() => setLocalAlipayInstalled(null));

describeAlipayContract('in-memory fake', () => {
  const sdk = new FakeAlipaySdk();
  // Declined and unreachable share 4000, so the fake's status does not tell them apart.
  const status: Record<AlipayAnswer, string> = {
    pay: '9000',
    cancel: '6001',
    decline: '4000',
    unreachable: '4000',
  };
  return {
    sdk,
    setInstalled: (installed) => (sdk.installed = installed),
    answerNextPayment: (answer) => (sdk.result = { resultStatus: status[answer] }),
    orders: () => sdk.orders,
  };
});

describeAlipayContract('local adapter', () => {
  let answer: AlipayAnswer = 'pay';
  let installed = true;
  const orders: string[] = [];
  // The fetch and prompt closures read answer and installed when called, so a control changed
  // between payments takes effect on the next one.
  const fetch = async (url: string, init?: RequestInit) => {
    if (url.endsWith('/config')) return new Response(JSON.stringify({ installed }));
    // Recorded before the answer is looked at, so a payment that ends in the 502 reply still
    // counts as an order.
    orders.push((JSON.parse(String(init?.body)) as { orderInfo: string }).orderInfo);
    if (answer === 'unreachable') return new Response('', { status: 502 });
    return new Response(JSON.stringify({ resultStatus: answer === 'pay' ? '9000' : '4000' }));
  };
  const sdk = new LocalAlipaySdk({
    fetch,
    present: async <T>(
      _t: string,
      message: string,
      choices: { testID: string; value: T }[],
      dismissed: T,
    ) => {
      // A cancelled prompt yields the dismissed value, and the order is taken from the prompt's
      // message instead of from a request body.
      if (answer === 'cancel') {
        orders.push(message);
        return dismissed;
      }
      // Declining also presses the pay choice: for "decline" the prompt returns that value and the
      // fetch reply then carries 4000. A missing choice with this testID throws here.
      return choices.find((c) => c.testID === 'alipay-sim-pay')!.value;
    },
  });
  return {
    sdk,
    setInstalled: (value) => (installed = value),
    answerNextPayment: (value) => (answer = value),
    orders: () => orders,
  };
});

describeAlipayContract('vendor adapter', () => {
  const alipay = new AlipayStandIn();
  let installed = true;
  const sdk = new VendorAlipaySdk(alipay, {
    returnScheme: 'ruizepatientalipay',
    canOpenURL: async (url) => url === 'alipay://' && installed,
    os: 'ios',
  });
  return {
    sdk,
    setInstalled: (value) => (installed = value),
    answerNextPayment: (answer) => {
      // Unreachable is given as an Error instead of a status, which leaves three answers for the
      // status map to cover.
      alipay.answer =
        answer === 'unreachable'
          ? new Error('not linked')
          : { resultStatus: { pay: '9000', cancel: '6001', decline: '4000' }[answer], memo: '' };
    },
    orders: () => alipay.orders,
  };
});

describe('vendor Alipay adapter', () => {
  // The scheme is expected on iOS only; on Android the recorded list must stay empty.
  it.each([
    ['ios', ['ruizepatientalipay']],
    ['android', []],
  ] as const)('on %s tells the SDK the return scheme before paying: %j', async (os, schemes) => {
    const alipay = new AlipayStandIn();
    const sdk = new VendorAlipaySdk(alipay, {
      returnScheme: 'ruizepatientalipay',
      canOpenURL: async () => true,
      os,
    });
    await sdk.pay('order');
    expect(alipay.schemes).toEqual(schemes);
  });

  it('keeps the result text and memo of the payment', async () => {
    const alipay = new AlipayStandIn();
    alipay.answer = {
      resultStatus: '9000',
      result: '{"alipay_trade_app_pay_response":{}}',
      memo: '处理成功',
    };
    const sdk = new VendorAlipaySdk(alipay, {
      returnScheme: 's',
      canOpenURL: async () => true,
      os: 'android',
    });
    await expect(sdk.pay('order')).resolves.toEqual({
      resultStatus: '9000',
      result: '{"alipay_trade_app_pay_response":{}}',
      memo: '处理成功',
    });
  });

  it('answers not installed when the URL check fails', async () => {
    const sdk = new VendorAlipaySdk(new AlipayStandIn(), {
      returnScheme: 's',
      // The throw inside an async function becomes a rejected promise, which isInstalled must turn
      // into false instead of passing on.
      canOpenURL: async () => {
        throw new Error('no permission');
      },
    });
    await expect(sdk.isInstalled()).resolves.toBe(false);
  });
});
