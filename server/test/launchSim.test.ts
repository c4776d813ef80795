/*
 * Drives the launch simulator over HTTP and checks what it answers and remembers. The tests set
 * the installed list through the control route, post launch URLs to the public route, then read
 * the recorded launches back through control. Both tests change the same server state, so each
 * starts from a reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { jsonOf, useServer } from './helpers';

describe('launch simulator (map apps)', () => {
  const s = useServer();
  // The first test asserts the default list of four, which a list left by another test would
  // break.
  beforeEach(() => s.control('POST', 'reset'));

  const post = (body: unknown) =>
    s.fetch('/sim/launch', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });

  it('every map app counts as installed after a reset; a test chooses which', async () => {
    assert.deepEqual(await jsonOf(await s.fetch('/sim/launch/config')), {
      installed: ['androidamap', 'iosamap', 'qqmap', 'baidumap'],
    });
    const set = await s.control('PUT', 'launch/config', { installed: ['qqmap'] });
    assert.equal(set.status, 200);
    assert.deepEqual(await jsonOf(await s.fetch('/sim/launch/config')), { installed: ['qqmap'] });
    assert.equal((await s.control('PUT', 'launch/config', { installed: ['weixin'] })).status, 400);
  });

  it('records launches of installed apps in order and refuses the others', async () => {
    await s.control('PUT', 'launch/config', { installed: ['qqmap', 'baidumap'] });
    assert.equal((await post({ url: 'qqmap://map/marker?marker=coord:39.9,116.4' })).status, 200);
    // The upper-case scheme still matches the installed `baidumap`, and the record below keeps the
    // URL's original case.
    assert.equal((await post({ url: 'BAIDUMAP://map/marker?x' })).status, 200);
    // `iosamap` is in the default list but not in the one set above, hence 404; a non-string url
    // gets 400. Neither is recorded.
    assert.equal((await post({ url: 'iosamap://viewMap?x' })).status, 404);
    assert.equal((await post({ url: 5 })).status, 400);
    const { launches } = (await s.control('GET', 'launch/launches')).json;
    assert.deepEqual(
      launches.map((l: { url: string }) => l.url),
      ['qqmap://map/marker?marker=coord:39.9,116.4', 'BAIDUMAP://map/marker?x'],
    );
    await s.control('POST', 'reset');
    assert.deepEqual((await s.control('GET', 'launch/launches')).json, { launches: [] });
  });
});
