/*
 * Runs notification payloads through pushToPage against a real navigation container and compares
 * the resulting route stack. The chat and call features are replaced by variables and a mock
 * placed in pushTargets, so a test sets the held order or the last cancelled call id and then sees
 * whether enterChat ran or a screen opened. The later groups check the query and integer parsers
 * alone, and then the two ways a payload arrives from outside: a launch notification, held until
 * the tab shell is there, and a message on the native method channel.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { jump, onNavigationStateChange } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { pushTargets } from '@/navigation/pushTargets';
import { pushToPage, readInteger, splitQueryString } from '@/navigation/pushToPage';
import { resetShellReadyForTests } from '@/navigation/shellReady';
import { setPlatformForTests } from '@/platform';
import { LocalPushClient } from '@/platform/push/local';

import { JPushUtil } from './JPushUtil';
import { initNativeMethod, nativeMessageExtras } from './nativeMethod';

const Stack = createNativeStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;
/**
 * Screens that a push must not open are registered as well, such as httpSetting and wxLogin. Their
 * refusal therefore has to come from the routing and not from a navigator that lacks the name;
 * only "nowhere" is really unknown.
 */
const ROUTES = [
  'agreement',
  'app',
  'browser',
  'chat',
  'trtc',
  'settings',
  'articleDetail',
  'chatHistory',
  'httpSetting',
  'unregisterSuccess',
  'unregisterVerify',
  'wxLogin',
  'changeNewPhone',
];

/**
 * The state kept by jump is reset before the new container mounts, and jump's own listener is
 * attached so that it follows this navigator's changes.
 */
function renderNavigator(initialRouteName = 'app') {
  jump.resetForTests();
  return render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {ROUTES.map((n) => (
          <Stack.Screen key={n} name={n} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The open routes from bottom to top, a route with parameters as a pair: ['app', ['trtc', {
 * trtcId: '5', orderNo: '7' }]]. Missing or empty parameters leave just the name, and a navigator
 * without state gives an empty list.
 */
const stack = () =>
  (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) =>
    r.params && Object.keys(r.params).length > 0 ? [r.name, r.params] : r.name,
  );

const names = () => (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

let enterChat: jest.Mock;
let currentOrderNo: string;
let trtcId: string | number | null;
let warnings: jest.SpyInstance;

beforeEach(() => {
  jest.restoreAllMocks();
  resetShellReadyForTests();
  enterChat = jest.fn(async () => undefined);
  currentOrderNo = '';
  trtcId = '';
  // The shared object is changed in place. Its functions close over the variables, so a value
  // assigned later in a test is seen by the next payload.
  Object.assign(pushTargets, {
    enterChat,
    currentOrderNo: () => currentOrderNo,
    trtcId: () => trtcId,
  });
  warnings = jest.spyOn(Log.logger, 'w').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Waits one timer turn inside act, so that navigation and promises started by the payload have
 * settled before the stack is compared.
 */
async function route(extras: unknown): Promise<void> {
  await act(async () => {
    pushToPage(extras);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const ext = (payload: unknown) => ({ ext: JSON.stringify(payload) });
const native = (path: string) => ext({ redirectType: 'native', path });

describe('pushToPage', () => {
  beforeEach(() => {
    renderNavigator();
  });

  it.each<[string, unknown, string, Record<string, unknown>]>([
    ['"H5" opens the browser on the path', ext({ redirectType: 'H5', path: '/x' }), 'browser', {}],
    ['the members directly, without "ext"', { redirectType: 'H5', path: '/doctor/list' }, 'browser', {}],
    ['"native" without a query: the route without arguments', native('settings'), 'settings', {}],
    [
      '"native" with a query: the route with the query as texts',
      native('articleDetail?id=42&from=push%20tap&x=a+b'),
      'articleDetail',
      { id: '42', from: 'push tap', x: 'a b' },
    ],
    ['an "ext" already decoded', { ext: { redirectType: 'native', path: 'settings' } }, 'settings', {}],
    ['an "H5" web address', ext({ redirectType: 'H5', path: 'https://h5.example/a' }), 'browser', {}],
  ])('%s', async (_name, extras, opened, params) => {
    await route(extras);
    expect(names()).toEqual(['app', opened]);
    // The match is partial: an empty expectation accepts any parameters, so the browser rows check
    // only which screen opened. Query values stay texts, with "%20" and "+" both read as a space.
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params ?? {}).toMatchObject(params);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('"H5" builds the browser address from the H5 base URL', async () => {
    await route(ext({ redirectType: 'H5', path: '/x' }));
    expect(names()).toEqual(['app', 'browser']);
    const browser = NavigationService.navigatorKey.getCurrentRoute();
    expect(browser?.params).toMatchObject({ url: `${env.h5BaseUrl}/x`, title: null });
  });

  // Each row must leave one warning, the stack untouched and enterChat uncalled. The disguised
  // "javascript:" row has leading blanks, mixed case and a line break inside the scheme; URL
  // parsers drop such characters, so a plain prefix comparison would not recognise it.
  it.each<[string, unknown]>([
    ['"ext" not JSON', { ext: '{"redirectType":"native",' }],
    ['"ext" a JSON list', { ext: '[1,2]' }],
    ['"ext" a JSON text', { ext: '"settings"' }],
    ['no path', ext({ redirectType: 'native' })],
    ['a path that is not text', ext({ redirectType: 'native', path: 7 })],
    ['an empty path', ext({ redirectType: 'H5', path: ' ' })],
    ['a route that does not exist', native('nowhere')],
    ['a route that does not exist, with a query', native('nowhere?orderNo=1')],
    ['a second tab shell', native('app')],
    ['the start screen', native('agreement?x=1')],
    ['"chat" without an order number', native('chat?other=1')],
    ['"chat" without a query', native('chat')],
    ['"trtc" without a query', native('trtc')],
    ['"trtc" with an id that is not an integer', native('trtc?trtcId=5a&orderNo=7')],
    ['"trtc" without an id', native('trtc?orderNo=7')],
    ['"trtc" with an id but no order number', native('trtc?trtcId=5')],
    ['"trtc" with an empty order number', native('trtc?trtcId=5&orderNo=')],
    ['an "H5" path of "javascript:"', ext({ redirectType: 'H5', path: 'javascript:alert(1)' })],
    ['an "H5" path of "data:"', ext({ redirectType: 'H5', path: 'data:text/html,<b>x</b>' })],
    [
      'an "H5" path of "javascript:" in disguise',
      ext({ redirectType: 'H5', path: ' \tJava\nScript:alert(1)' }),
    ],
    ['the environment screen', native('httpSetting')],
    ['the deregistration success page', native('unregisterSuccess')],
    ['a deregistration step', native('unregisterVerify?x=1')],
    ['the WeChat login step', native('wxLogin?tTicket=x')],
    ['the new number of a change of phone', native('changeNewPhone')],
    ['a payload that is not a map', 'settings'],
    ['no payload', null],
  ])('ignores a payload with %s, with a log line', async (_name, extras) => {
    await route(extras);
    expect(stack()).toEqual(['app']);
    expect(enterChat).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  // The path is one that opens with "native", so the redirect type alone must stop it. Whether a
  // warning is logged is left open here.
  it.each<[string, unknown]>([
    ['another redirect type', ext({ redirectType: 'none', path: 'settings' })],
    ['no redirect type', ext({ path: 'settings' })],
    ['a redirect type that is not text', ext({ redirectType: 1, path: 'settings' })],
  ])('opens nothing for %s', async (_name, extras) => {
    await route(extras);
    expect(stack()).toEqual(['app']);
  });

  // An exception that left pushToPage would reject the act call and fail the test; it has to end
  // as one error line instead.
  it('survives a route whose opening throws', async () => {
    jest.spyOn(jump, 'pushPage').mockImplementation(() => {
      throw new Error('boom');
    });
    const errors = jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined);
    await route(native('settings'));
    expect(errors).toHaveBeenCalledTimes(1);
  });

  describe('"chat"', () => {
    // Order 7 differs from the held 3, and 8 from none, so both enter. The stack stays at the tab
    // shell because the mocked enterChat opens no screen.
    it('enters the consultation when the chat model holds another order (or none)', async () => {
      currentOrderNo = '3';
      await route(native('chat?orderNo=7'));
      currentOrderNo = '';
      await route(native('chat?orderNo=8'));
      expect(enterChat.mock.calls).toEqual([['7'], ['8']]);
      expect(stack()).toEqual(['app']);
    });

    it('does nothing when the chat model already holds that order', async () => {
      currentOrderNo = '7';
      await route(native('chat?orderNo=7'));
      expect(enterChat).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    });
  });

  describe('"trtc"', () => {
    // The pushed id is 5 throughout. A last cancelled id of 5 or more means the call is over, so
    // its chat is entered; a smaller or unreadable one opens the call. The row with "10" fixes
    // integer comparison: as texts "10" sorts before "5" and would wrongly open the call.
    it.each<[string, string | number | null, string]>([
      ['the last cancelled id is the pushed one', '5', 'chat'],
      ['the last cancelled id is greater', '12', 'chat'],
      ['the ids are equal as integers', '005', 'chat'],
      ['the last cancelled id is a number', 5, 'chat'],
      ['the last cancelled id is smaller', '4', 'call'],
      ['no cancellation yet', '', 'call'],
      ['no call model yet', null, 'call'],
      ['ids compared as integers, not as texts', '10', 'chat'],
    ])('%s: opens the %s', async (_name, cancelled, outcome) => {
      trtcId = cancelled;
      await route(native('trtc?trtcId=5&orderNo=7'));
      if (outcome === 'chat') {
        expect(enterChat.mock.calls).toEqual([['7']]);
        expect(stack()).toEqual(['app']);
      } else {
        expect(enterChat).not.toHaveBeenCalled();
        expect(stack()).toEqual(['app', ['trtc', { trtcId: '5', orderNo: '7' }]]);
      }
    });

    // The call counts as over because 9 is not below 9, which leads to the chat; there the rule
    // for an order already held applies, so nothing is entered.
    it('a call that is over, of the chat open now, leaves that chat as it is', async () => {
      trtcId = '9';
      currentOrderNo = '7';
      await route(native('trtc?trtcId=9&orderNo=7'));
      expect(enterChat).not.toHaveBeenCalled();
      expect(stack()).toEqual(['app']);
    });

    // Both ids lie beyond the range in which a Number is exact and would round to the same value,
    // making the call look cancelled. Compared exactly, the cancelled id is one smaller, so the
    // call opens.
    it('compares ids of any length exactly', async () => {
      trtcId = '90071992547409930';
      await route(native('trtc?trtcId=90071992547409931&orderNo=7'));
      expect(stack()).toEqual(['app', ['trtc', { trtcId: '90071992547409931', orderNo: '7' }]]);
    });
  });
});

describe('helpers', () => {
  // A repeated key keeps its last value, an empty pair is skipped, and a key without "=" gets an
  // empty text. Decoding follows the split, so "%3D" may yield "=" inside a value; a malformed
  // escape stays as it was written.
  it.each<[string, Record<string, string>]>([
    ['orderNo=7', { orderNo: '7' }],
    ['a=1&b=&c&&d=x%3Dy', { a: '1', b: '', c: '', d: 'x=y' }],
    ['a=%E4%BD%A0&a=2', { a: '2' }],
    ['bad=%E4%ZZ', { bad: '%E4%ZZ' }],
  ])('splitQueryString(%p)', (query, map) => {
    expect(splitQueryString(query)).toEqual(map);
  });

  // Blanks around the digits, leading zeros and a sign are accepted, fractions and exponents are
  // not. The empty text needs its own rule, since BigInt('') would give 0n, and "no id" would then
  // be comparable as an id.
  it.each<[unknown, bigint | null]>([
    ['5', 5n],
    [' 05 ', 5n],
    ['-3', -3n],
    [7, 7n],
    ['', null],
    ['5.0', null],
    ['1e3', null],
    [1.5, null],
    [null, null],
  ])('readInteger(%p)', (value, integer) => {
    expect(readInteger(value)).toBe(integer);
  });
});

describe('launch and native deliveries', () => {
  it('a notification that launched the app routes once, after the tab shell has come', async () => {
    renderNavigator('agreement');
    let launch: Record<string, unknown> | null = native('settings');
    // No connection is made: the socket factory throws, and the next attempt is a minute away.
    // Only the launch notification can deliver anything.
    const client = new LocalPushClient({
      webSocketFactory: () => {
        throw new Error('offline');
      },
      reconnectDelaysMs: [60_000],
      // Hands the payload out once and null afterwards, so the second initJPush finds nothing left
      // to take.
      takeLaunchNotification: () => {
        const value = launch;
        launch = null;
        return value;
      },
    });
    setPlatformForTests({ push: client });
    try {
      JPushUtil.initJPush();
      JPushUtil.initJPush();
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      // Without the tab shell the payload is kept back, neither routed nor lost; it opens
      // "settings" as soon as "app" is on the stack.
      expect(stack()).toEqual(['agreement']);
      await act(async () => {
        jump.pushOffAllPage('app');
      });
      await waitFor(() => expect(stack()).toEqual(['app', 'settings']));
      // Brings the shell up a second time, which would show a payload that was still waiting or a
      // listener that was still attached.
      await act(async () => {
        jump.popPage();
        jump.pushOffAllPage('app');
      });
      await waitFor(() => expect(stack()).toEqual(['app']));
      // Nothing routes a second time once the shell has come again.
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      expect(stack()).toEqual(['app']);
    } finally {
      client.close();
      setPlatformForTests({});
    }
  });

  // The system is passed as an argument, so Platform.OS is not touched. On Android an object is
  // refused even when it has "n_extras", because only a JSON text is read there.
  it.each<[string, string, unknown, unknown]>([
    ['Android: the JSON text’s "n_extras"', 'android', '{"n_extras":{"a":1}}', { a: 1 }],
    ['Android: a text that is not JSON', 'android', '{', null],
    ['Android: not a text', 'android', { n_extras: {} }, null],
    ['iOS: the argument itself', 'ios', { a: 1 }, { a: 1 }],
  ])('a "JPUSH_MESSAGE" argument on %s', (_name, os, argument, extras) => {
    expect(nativeMessageExtras(argument, os)).toEqual(extras);
  });

  it('the method channel routes "JPUSH_MESSAGE" and ignores other methods', async () => {
    renderNavigator();
    initNativeMethod();
    await act(async () => {
      // The foreign method carries the same routable payload, so only its name can keep it from
      // opening a screen. The arguments are objects, the form in which iOS delivers the payload
      // itself.
      DeviceEventEmitter.emit(env.applicationId, { method: 'OTHER', arguments: native('settings') });
      DeviceEventEmitter.emit(env.applicationId, { method: 'JPUSH_MESSAGE', arguments: native('settings') });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(stack()).toEqual(['app', 'settings']);
  });
});
