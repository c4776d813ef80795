/*
 * Drives the local WeChat adapter through its real bottom sheets, with the dialog function mocked
 * and the server replaced by a table of routes. A request hands the sheet's content to the mock,
 * `openSheet` renders it, and a press or an unmount makes the choice. The request's own promise
 * resolves with true once the sheet is up, while the outcome reaches the listener later. Each test
 * therefore sends, opens, chooses and then waits for the collected responses.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { presentWithBottomSheet } from '@/app/wechatSim/presentWithBottomSheet';
import { showBottomDialog } from '@/ui';

import { LocalWeChatSdk, setLocalWeChatInstalled } from './local';
import type { WxResponse } from './types';

// Jest hoists this above the imports, so the sheet presenter gets the mock too. The inner function
// stands for the close handle the dialog returns.
jest.mock('@/ui', () => ({ showBottomDialog: jest.fn(() => () => undefined) }));

/**
 * 'down' makes fetch itself reject, unlike a route with an error status, which still gives a
 * response.
 */
type Route = { status: number; body: unknown } | 'down';

function fakeFetch(routes: Record<string, Route>) {
  return jest.fn(async (url: string) => {
    const path = new URL(url).pathname;
    // A path missing from the table answers 404 with an empty object, so `sdkWith({})` is a server
    // without any routes.
    const route = routes[path] ?? { status: 404, body: {} };
    if (route === 'down') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(route.body), { status: route.status });
  });
}

/** Renders the last sheet shown; returns its screen and the sheet's close function. */
function openSheet() {
  // The newest call wins, so a test with several requests must open each sheet before sending the
  // next. The content is the dialog's second argument. With no sheet shown since the last
  // mockClear, the lookup throws.
  const calls = (showBottomDialog as jest.Mock).mock.calls;
  const content = calls[calls.length - 1][1] as (close: () => void) => ReactNode;
  // This close records the call but does not unmount the sheet.
  const close = jest.fn();
  return { screen: render(<>{content(close)}</>), close };
}

function sdkWith(routes: Record<string, Route>) {
  const fetch = fakeFetch(routes);
  const sdk = new LocalWeChatSdk({ fetch, present: presentWithBottomSheet });
  const responses: WxResponse[] = [];
  sdk.addResponseListener((r) => responses.push(r));
  return { sdk, fetch, responses };
}

beforeEach(() => {
  (showBottomDialog as jest.Mock).mockClear();
  // Forcing true keeps the installed check away from the server, so the first recorded fetch is
  // the one the sheet's button causes.
  setLocalWeChatInstalled(true);
});

afterAll(() => setLocalWeChatInstalled(null));

describe('authorisation sheet', () => {
  it('on "允许" fetches a code from the server and answers with it', async () => {
    const { sdk, fetch, responses } = sdkWith({
      '/sim/wechat/authorize': { status: 200, body: { code: 'wx-code-1' } },
    });
    // The app id given here is not an argument of the later request, yet it must appear in the
    // body sent to the server.
    await sdk.registerApp('wxapp', 'https://link/');
    expect(await sdk.sendAuthRequest('snsapi_userinfo', 'state')).toBe(true);
    const { screen, close } = openSheet();
    fireEvent.press(screen.getByTestId('wx-sim-allow'));
    await waitFor(() =>
      expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'wx-code-1', state: 'state' }]),
    );
    expect(close).toHaveBeenCalled();
    // The fake declares just the `url` parameter, so the recorded second argument has to be cast
    // before its body can be read.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({
      appId: 'wxapp',
      scope: 'snsapi_userinfo',
      state: 'state',
    });
  });

  // Both answers are settled on the phone: the state comes back to the caller, no code is given,
  // and the empty route table is never consulted.
  it.each([
    ['wx-sim-refuse', -4],
    ['wx-sim-cancel', -2],
  ])('%s answers errCode %i without asking the server', async (testID, errCode) => {
    const { sdk, fetch, responses } = sdkWith({});
    await sdk.sendAuthRequest('snsapi_userinfo', 'state');
    fireEvent.press(openSheet().screen.getByTestId(testID));
    await waitFor(() => expect(responses).toEqual([{ type: 'auth', errCode, state: 'state' }]));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('never reports success when the server gives no code', async () => {
    const { sdk, responses } = sdkWith({ '/sim/wechat/authorize': 'down' });
    await sdk.sendAuthRequest('snsapi_userinfo', 'state');
    fireEvent.press(openSheet().screen.getByTestId('wx-sim-allow'));
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ type: 'auth', errCode: -1 });
    // toMatchObject ignores extra properties, so the absence of a code needs its own check.
    expect(responses[0]).not.toHaveProperty('code');
  });

  it('counts a sheet closed without a choice as cancelled', async () => {
    const { sdk, responses } = sdkWith({});
    await sdk.sendAuthRequest('snsapi_userinfo', 'state');
    // Unmounting without a press stands for the user dismissing the sheet. It must still produce a
    // response, the same -2 as the cancel button, or a caller would wait forever.
    openSheet().screen.unmount();
    await waitFor(() => expect(responses).toEqual([{ type: 'auth', errCode: -2, state: 'state' }]));
  });
});

describe('payment and share sheets', () => {
  const payment = {
    appId: 'wxapp',
    partnerId: 'mch',
    prepayId: 'prepay-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 's',
  };

  // A body without `errCode` counts as success: {} gives 0, {errCode: -1} gives -1, and a failed
  // connection also gives -1 instead of leaving the payment unanswered.
  it.each<[string, Route, number]>([
    ['the server takes it', { status: 200, body: {} }, 0],
    ['the server reports a failure', { status: 200, body: { errCode: -1 } }, -1],
    ['the server is down', 'down', -1],
  ])('"确认支付" answers by the server: %s', async (_, route, errCode) => {
    const { sdk, fetch, responses } = sdkWith({ '/sim/wechat/pay': route });
    await sdk.requestPayment(payment);
    fireEvent.press(openSheet().screen.getByTestId('wx-sim-pay'));
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ type: 'pay', errCode });
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The payment reaches the server with its own field names and a numeric time stamp, unlike the
    // vendor adapter's payload.
    expect(JSON.parse(String(init.body))).toEqual(payment);
  });

  it('share shows title, address, scene and thumbnail; answers 0, -4 or -2 by the choice', async () => {
    const { sdk, responses } = sdkWith({});
    const page = {
      url: 'https://a/1',
      title: 'T',
      description: 'https://a/1',
      thumbUrl: 'https://a/p.svg',
      scene: 'session' as const,
    };
    await sdk.shareWebpage(page);
    const first = openSheet().screen;
    // The lines come as title, address, scene; the contract test reads the address from the second
    // one.
    expect(first.getByText('T\nhttps://a/1\n分享到：微信好友')).toBeTruthy();
    expect(first.getByTestId('wx-sim-picture').props.children).toBe('缩略图：https://a/p.svg');
    fireEvent.press(first.getByTestId('wx-sim-share'));
    // An empty thumbnail address must show the "no thumbnail" text instead of a blank address.
    await sdk.shareWebpage({ ...page, scene: 'timeline', thumbUrl: '' });
    const second = openSheet().screen;
    expect(second.getByText('无缩略图')).toBeTruthy();
    fireEvent.press(second.getByTestId('wx-sim-share-fail'));
    await sdk.shareWebpage(page);
    fireEvent.press(openSheet().screen.getByTestId('wx-sim-cancel'));
    // One listener hears all three shares, so the list also proves that the answers arrive in the
    // order of the choices.
    await waitFor(() => expect(responses.map((r) => r.errCode)).toEqual([0, -4, -2]));
  });
});

describe('installed check', () => {
  // The local setting wins over the server: false stays false though the server says true. With
  // null the server decides, and if it cannot be reached WeChat counts as installed.
  it.each<[boolean | null, Route, boolean]>([
    [false, { status: 200, body: { installed: true } }, false],
    [null, { status: 200, body: { installed: false } }, false],
    [null, 'down', true],
  ])('setting %s with server %j gives %s', async (setting, route, expected) => {
    setLocalWeChatInstalled(setting);
    const { sdk } = sdkWith({ '/sim/wechat/config': route });
    expect(await sdk.isInstalled()).toBe(expected);
  });

  it('refuses requests while WeChat counts as not installed', async () => {
    setLocalWeChatInstalled(false);
    const { sdk } = sdkWith({});
    expect(await sdk.sendAuthRequest('snsapi_userinfo', 'state')).toBe(false);
    // The refusal comes before the sheet, so the false result means that nothing was shown to the
    // user.
    expect(showBottomDialog).not.toHaveBeenCalled();
  });
});
