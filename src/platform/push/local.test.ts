import { LocalPushClient, PUSH_UNREACHABLE } from './local';

type Route = { status: number; body: unknown } | 'down';

function clientWith(route: Route) {
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => {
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

  it.each<[string, Route, number]>([
    ['the server is down', 'down', PUSH_UNREACHABLE],
    ['the server answers an HTTP error', { status: 500, body: {} }, 500],
    ['the server reports a code', { status: 200, body: { code: 6002 } }, 6002],
  ])('reports a failed alias when %s', async (_, route, code) => {
    expect((await clientWith(route).client.setAlias('abc')).code).toBe(code);
  });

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
