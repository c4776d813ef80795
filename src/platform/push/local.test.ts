/*
 * Exercises the local push client without a real server or socket. One helper builds clients whose
 * fetch gives a fixed answer, for the alias and the notification setting; the other builds clients
 * on hand-driven sockets, for deliveries, reconnection and the launch notification. In the socket
 * tests listeners are added first, then init connects, and the test plays the server's side
 * through the socket it recorded.
 */
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import type { WebSocketLike } from '../im/local';
import { LocalPushClient, PUSH_UNREACHABLE, simPushSocketUrl } from './local';

/**
 * A socket the test drives by hand: open, frame and drop play the server's side. Unlike drop,
 * close changes only the state and does not call onclose.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(value: unknown): void {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

function socketClient(launch: Record<string, unknown> | null = null) {
  const sockets: FakeSocket[] = [];
  const client = new LocalPushClient({
    fetch: async () => new Response('{}'),
    socketUrl: () => 'ws://server/sim/push/socket',
    webSocketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    reconnectDelaysMs: [1000],
    // Clears the value as it hands it over, keeping the rule that a launch notification can be
    // taken once.
    takeLaunchNotification: () => {
      const value = launch;
      launch = null;
      return value;
    },
  });
  return { client, sockets };
}

type Route = { status: number; body: unknown } | 'down';

function clientWith(route: Route) {
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => {
    // A rejected fetch stands for a server that cannot be reached, as opposed to one that answers
    // with an error status.
    if (route === 'down') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(route.body), { status: route.status });
  });
  return { client: new LocalPushClient({ fetch }), fetch };
}

describe('LocalPushClient', () => {
  it('sets and deletes the alias on the server', async () => {
    const { client, fetch } = clientWith({ status: 200, body: { code: 0 } });
    expect(await client.setAlias('abc123')).toEqual({ code: 0, alias: 'abc123' });
    expect(await client.deleteAlias()).toEqual({ code: 0 });
    const [[setUrl, setInit], [deleteUrl, deleteInit]] = fetch.mock.calls as unknown as [
      string,
      RequestInit,
    ][];
    expect(new URL(setUrl).pathname).toBe('/sim/push/alias');
    expect(setInit).toMatchObject({ method: 'POST' });
    expect(JSON.parse(String(setInit.body))).toEqual({ alias: 'abc123' });
    expect(new URL(deleteUrl).pathname).toBe('/sim/push/alias');
    expect(deleteInit).toMatchObject({ method: 'DELETE' });
  });

  it("names this device: its Device-Id on the alias requests and on the push socket's address", async () => {
    await Storage.setItem(StorageKeys.deviceId, 'b1c2-d3e4');
    try {
      const { client, fetch } = clientWith({ status: 200, body: { code: 0 } });
      await client.setAlias('b1c2d3e4');
      await client.deleteAlias();
      for (const [, init] of fetch.mock.calls as unknown as [string, RequestInit][]) {
        expect(init.headers).toMatchObject({ 'Device-Id': 'b1c2-d3e4' });
      }
      expect(new URL(simPushSocketUrl('http://server:8080')).searchParams.get('deviceId')).toBe('b1c2-d3e4');
    } finally {
      // Storage is shared by the tests of this file, so the id is removed even when an expectation
      // above fails.
      await Storage.removeItem(StorageKeys.deviceId);
    }
  });

  // Each row ends in a different branch of aliasResult: no reply gives PUSH_UNREACHABLE, a reply
  // that is not ok gives its HTTP status, and an ok reply gives the code in its body.
  it.each<[string, Route, number]>([
    ['the server is down', 'down', PUSH_UNREACHABLE],
    ['the server answers an HTTP error', { status: 500, body: {} }, 500],
    ['the server reports a code', { status: 200, body: { code: 6002 } }, 6002],
  ])('reports a failed alias when %s', async (_, route, code) => {
    expect((await clientWith(route).client.setAlias('abc')).code).toBe(code);
  });

  // The setting counts as on unless the server answers with a boolean, which is why an unreachable
  // server reads as true.
  it.each<[Route, boolean]>([
    [{ status: 200, body: { notificationsEnabled: false } }, false],
    [{ status: 200, body: { notificationsEnabled: true } }, true],
    ['down', true],
  ])('reads the notification setting from %j as %s', async (route, expected) => {
    expect(await clientWith(route).client.isNotificationEnabled()).toBe(expected);
  });

  it('delivers a simulated tap to every opened listener', () => {
    const { client } = clientWith('down');
    const a = jest.fn();
    const b = jest.fn();
    client.addNotificationOpenedListener(a);
    const removeB = client.addNotificationOpenedListener(b);
    removeB();
    client.simulateNotificationOpened({ redirectType: 'H5', path: '/x' });
    expect(a).toHaveBeenCalledWith(expect.objectContaining({ extras: { redirectType: 'H5', path: '/x' } }));
    expect(b).not.toHaveBeenCalled();
  });
});

describe('LocalPushClient deliveries', () => {
  const init = { appKey: '', channel: 'developer-default', production: false, debug: true };

  afterEach(() => {
    // Some tests below install fake timers; restoring them here also covers a test that fails
    // halfway.
    jest.useRealTimers();
  });

  it('connects once at the first start; a notification is received and shown, its tap opened once', () => {
    const { client, sockets } = socketClient();
    const received = jest.fn();
    const opened = jest.fn();
    client.addNotificationReceivedListener(received);
    client.addNotificationOpenedListener(opened);
    client.init(init);
    // The second start only replaces the options, so a single socket address is expected below.
    client.init(init);
    expect(sockets.map((s) => s.url)).toEqual(['ws://server/sim/push/socket']);
    sockets[0].open();
    const extras = { ext: '{"redirectType":"H5","path":"/x"}' };
    sockets[0].frame({ event: 'connected' });
    // Neither this frame nor the one before it delivers anything: "connected" is not a
    // notification event, and text that is not JSON is dropped without an error.
    sockets[0].frame('not json');
    sockets[0].frame({
      event: 'notification',
      data: { messageID: '3', title: '标题', content: '内容', extras },
    });
    expect(received).toHaveBeenCalledWith({ messageID: '3', title: '标题', content: '内容', extras });
    const shown = client.tray.current!;
    expect(shown).toMatchObject({ title: '标题', content: '内容', extras });
    client.tray.open(shown.id);
    // A repeated tap on the same id must not report the notification as opened again.
    client.tray.open(shown.id);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatchObject({ title: '标题', extras });
    expect(client.tray.current).toBeNull();
    client.close();
  });

  it('connects again after the socket drops', () => {
    jest.useFakeTimers();
    const { client, sockets } = socketClient();
    client.init(init);
    sockets[0].open();
    sockets[0].drop();
    // The drop only schedules a connection. The sole delay is 1000 ms, so the second socket
    // appears once that time has passed.
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    client.close();
    // After close the client has detached its onclose handler and counts as not started, so this
    // drop schedules nothing. The 5000 ms that follow would be ample for the 1000 ms delay to run
    // out.
    sockets[1].drop();
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
  });

  it('reports the launch notification as opened once, after the start', () => {
    jest.useFakeTimers();
    const { client } = socketClient({ redirectType: 'native', path: 'settings' });
    const opened = jest.fn();
    client.addNotificationOpenedListener(opened);
    client.init(init);
    // The launch notification is emitted from a zero-delay timer, so nothing is reported within
    // init itself; advancing the clock by 0 runs that timer.
    expect(opened).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    // A second start returns before it reaches the launch notification, and the extra 10 ms would
    // let a wrongly scheduled report show up.
    client.init(init);
    jest.advanceTimersByTime(10);
    expect(opened.mock.calls).toEqual([[{ extras: { redirectType: 'native', path: 'settings' } }]]);
    client.close();
  });
});
