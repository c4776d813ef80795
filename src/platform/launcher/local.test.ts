/*
 * Checks how the development launcher divides addresses between the local server and the system.
 * Each test builds a LocalLauncher over a recording fetch and mocked linking functions, so the
 * calls on those two show which way an address went. The development environment stays set for the
 * whole file, because the expected request address starts with its origin.
 */
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { LocalLauncher } from './local';

function server(installed: string[]) {
  const calls: { url: string; body: unknown }[] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null });
    // canOpen reads "installed" from the config reply; for the launch itself a 200 is enough,
    // since open throws only when the reply is not ok.
    const text = url.endsWith('/config') ? JSON.stringify({ installed }) : JSON.stringify({ ok: true });
    return new Response(text, { status: 200 });
  });
  return { fetch, calls };
}

beforeAll(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));

it('map apps are installed as the server says and their launches are posted to it', async () => {
  const { fetch, calls } = server(['qqmap']);
  const linking = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) };
  const launcher = new LocalLauncher({ fetch, linking });
  await expect(launcher.canOpen('qqmap://map/marker?x')).resolves.toBe(true);
  await expect(launcher.canOpen('baidumap://map/marker?x')).resolves.toBe(false);
  await launcher.open('qqmap://map/marker?x');
  expect(calls.at(-1)).toEqual({
    url: 'http://127.0.0.1:8080/sim/launch',
    body: { url: 'qqmap://map/marker?x' },
  });
  expect(linking.openURL).not.toHaveBeenCalled();
});

it('other addresses go to the system', async () => {
  const { fetch } = server([]);
  const linking = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) };
  const launcher = new LocalLauncher({ fetch, linking });
  await expect(launcher.canOpen('tel:10086')).resolves.toBe(true);
  await launcher.open('https://example.com/');
  expect(linking.openURL).toHaveBeenCalledWith('https://example.com/');
  // Neither "tel" nor "https" is a simulated scheme, so not even the config is asked for.
  expect(fetch).not.toHaveBeenCalled();
});
