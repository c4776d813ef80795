/*
 * Runs one shared contract against three push clients: the in-memory one, the local adapter and
 * the vendor adapter. Each run supplies a client and a set of hooks that play the outside world:
 * they deliver notifications and messages, choose the answer to alias operations, read the alias
 * held on the other side and switch the notification setting. The tests after that cover what is
 * particular to the vendor adapter, such as registration, overlapping alias operations and
 * unwrapping of payloads.
 */
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { FakePushClient } from './fake';
import { LocalPushClient } from './local';
import { describePushContract } from './testing/contract';
import { JPushStandIn } from './testing/vendorStandIn';
import { unwrapExtras, VendorPushClient } from './vendor';

beforeAll(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));

describePushContract('in-memory fake', () => {
  const client = new FakePushClient();
  return {
    client,
    deliver: (n, event) => (event === 'arrived' ? client.emitReceived(n) : client.opened.emit(n)),
    deliverCustom: (m) => client.emitCustomMessage(m),
    answerAlias: (code) => (client.aliasResultCode = code),
    alias: () => client.alias,
    setNotificationsEnabled: (enabled) => (client.notificationsEnabled = enabled),
  };
});

describePushContract('local adapter', () => {
  // The hooks below write to this object and fetch reads it on each request, so a changed code or
  // setting applies from the client's next request on.
  const server = { alias: null as string | null, code: 0, enabled: true };
  const fetch = async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    if (path === '/sim/push/config')
      return new Response(JSON.stringify({ notificationsEnabled: server.enabled }));
    // A refused operation leaves the stored alias as it was: with a non-zero code the reply
    // carries that code and nothing is written.
    if (server.code === 0) {
      server.alias =
        init?.method === 'DELETE' ? null : (JSON.parse(String(init?.body)) as { alias: string }).alias;
    }
    return new Response(JSON.stringify({ code: server.code }));
  };
  // With no launch notification to take, init adds no opened event of its own to those the
  // contract delivers.
  const client = new LocalPushClient({ fetch, takeLaunchNotification: () => null });
  return {
    client,
    // An arrival passes the whole notification on, while a tap passes only extras, title and
    // content, so an opened notification carries no messageID here.
    deliver: (n, event) =>
      event === 'arrived'
        ? client.simulateNotificationReceived(n)
        : client.simulateNotificationOpened(n.extras, n.title, n.content),
    deliverCustom: (m) => client.simulateCustomMessage(m),
    answerAlias: (code) => (server.code = code),
    alias: () => server.alias,
    setNotificationsEnabled: (enabled) => (server.enabled = enabled),
  };
});

describePushContract('vendor adapter', () => {
  const jpush = new JPushStandIn();
  const client = new VendorPushClient(jpush, { openSettings: async () => undefined });
  return {
    client,
    deliver: (n, event) =>
      jpush.notify(n, event === 'arrived' ? 'notificationArrived' : 'notificationOpened'),
    deliverCustom: (m) => jpush.sendCustom(m),
    answerAlias: (code) => (jpush.aliasCode = code),
    alias: () => jpush.alias,
    setNotificationsEnabled: (enabled) => (jpush.notificationsEnabled = enabled),
  };
});

describe('vendor push adapter', () => {
  it('starts the client with the key, channel and mode, and registers its callbacks once', () => {
    const jpush = new JPushStandIn();
    const client = new VendorPushClient(jpush, { openSettings: async () => undefined });
    client.addNotificationOpenedListener(() => undefined);
    client.init({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    client.init({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    // Both starts reach the vendor client with their options, while "debug" travels separately, to
    // the logger setting checked next.
    expect(jpush.inits).toEqual([
      { appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true },
      { appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true },
    ]);
    expect(jpush.logger).toEqual([false, false]);
    // The count is taken after two starts, so a second init that registered its callbacks again
    // would raise it above three.
    expect(jpush.listenerCount).toBe(3);
  });

  it('answers two alias operations in flight each with its own result', async () => {
    const jpush = new JPushStandIn();
    const client = new VendorPushClient(jpush, { openSettings: async () => undefined });
    // Both calls start before either is awaited, so two operations are open at once. The sequence
    // numbers 1 and 2 checked below tell the requests apart.
    const [first, second] = await Promise.all([client.setAlias('one'), client.setAlias('two')]);
    expect([first, second]).toEqual([
      { code: 0, alias: 'one' },
      { code: 0, alias: 'two' },
    ]);
    expect(jpush.aliasRequests).toEqual([
      { sequence: 1, alias: 'one' },
      { sequence: 2, alias: 'two' },
    ]);
  });

  // JSON text under the vendor key is parsed, an object there is taken as it is, and text that
  // does not parse gives an empty payload. Without the key the payload passes unchanged, so the
  // JSON inside "ext" stays a string.
  it.each([
    [{ 'cn.jpush.android.EXTRA': '{"path":"chat?orderNo=1"}' }, { path: 'chat?orderNo=1' }],
    [{ 'cn.jpush.android.EXTRA': { path: 'x' } }, { path: 'x' }],
    [{ 'cn.jpush.android.EXTRA': 'not json' }, {}],
    [{ ext: '{"path":"x"}' }, { ext: '{"path":"x"}' }],
    [undefined, {}],
  ])('unwraps the payload %j to %j', (extras, expected) => {
    expect(unwrapExtras(extras)).toEqual(expected);
  });

  it('reports the iOS permission as the notification setting says', async () => {
    const jpush = new JPushStandIn();
    jpush.notificationsEnabled = false;
    const client = new VendorPushClient(jpush, { openSettings: async () => undefined });
    // The listener is added before the request, so the answer cannot come too early to be heard.
    const granted = new Promise((resolve) => client.addAuthorizationListener(resolve));
    client.requestIosPermission({ sound: true, alert: true, badge: false });
    await expect(granted).resolves.toBe(false);
  });
});
