import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import WebSocket from 'ws';

import { redeemWeChatCode } from '../src/account/wechatCodes';
import { wechatSettings } from '../src/account/wechatSettings';
import { jsonOf, useServer } from './helpers';

/** A push socket that keeps every frame it receives. */
async function pushSocket(baseUrl: string, query = ''): Promise<{ ws: WebSocket; frames: unknown[] }> {
  // The scheme swap turns http into ws and https into wss. The query carries the device id.
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/sim/push/socket${query}`);
  const frames: unknown[] = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  // Waits for the first frame, not just for the open event, so frames[0] is already the greeting
  // when the caller goes on, and later pushes start at index 1. A refused upgrade rejects through
  // the error event.
  await new Promise<void>((resolve, reject) => {
    ws.once('error', reject);
    ws.on('message', () => resolve());
  });
  return { ws, frames };
}

describe('WeChat and push simulators', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  // Sends a JSON content type only along with a body. The caller's headers are spread last and so
  // win over it.
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    s.fetch(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    });

  describe('WeChat', () => {
    it('reports whether WeChat counts as installed', async () => {
      assert.deepEqual(await jsonOf(await call('GET', '/sim/wechat/config')), { installed: true });
      // Changed in memory, with no request. The next GET must show it, so the route has to read
      // the setting on every call.
      wechatSettings.set({ installed: false });
      assert.deepEqual(await jsonOf(await call('GET', '/sim/wechat/config')), { installed: false });
    });

    it('hands out a single-use code for the configured WeChat identity', async () => {
      wechatSettings.set({ openId: 'wx-open-test' });
      const body = { appId: 'wx123', scope: 'snsapi_userinfo', state: 'state' };
      const device = { 'Device-Id': 'dev-a' };
      const first = await jsonOf(await call('POST', '/sim/wechat/authorize', body, device));
      // An identical request must still yield a fresh code, so codes cannot be derived from the
      // request.
      const second = await jsonOf(await call('POST', '/sim/wechat/authorize', body, device));
      assert.notEqual(first.code, second.code);
      assert.equal(redeemWeChatCode(first.code), 'wx-open-test');
      // The first redemption used the code up, so the second gives null.
      assert.equal(redeemWeChatCode(first.code), null);
    });

    it('records every confirmation with the error code its handler gives', async () => {
      const request = {
        appId: 'wx123',
        partnerId: 'm1',
        prepayId: 'wx-prepay-7',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      };
      // No order has this prepay id: the order area leaves it alone.
      assert.deepEqual(await jsonOf(await call('POST', '/sim/wechat/pay', request)), { errCode: 0 });
      // The time stamp was sent as the number 1700000000 and is expected back as a string.
      const { payments } = (await s.control('GET', 'wechat/payments')).json;
      assert.deepEqual(
        payments.map((p: { prepayId: string; timeStamp: string; errCode: number }) => [
          p.prepayId,
          p.timeStamp,
          p.errCode,
        ]),
        [['wx-prepay-7', '1700000000', 0]],
      );
    });
  });

  describe('push', () => {
    const DEVICE_A = 'aaaa-1111';
    const DEVICE_B = 'bbbb-2222';
    // Without a deviceId the header is left out altogether, which is how the 400 cases below are
    // produced.
    const setAlias = (alias: string, deviceId?: string) =>
      call('POST', '/sim/push/alias', { alias }, deviceId ? { 'Device-Id': deviceId } : {});

    it("keeps each device's own alias, its device id without dashes, until it is deleted", async () => {
      const set = await setAlias('aaaa1111', DEVICE_A);
      assert.deepEqual([set.status, await jsonOf(set)], [200, { code: 0 }]);
      assert.deepEqual((await s.control('GET', `push/alias?deviceId=${DEVICE_A}`)).json, {
        alias: 'aaaa1111',
      });
      // Without a device in the query, the control API still finds the one alias that is held.
      assert.deepEqual((await s.control('GET', 'push/alias')).json, { alias: 'aaaa1111' });
      // Device B holds nothing, yet its deletion succeeds. The check after it shows that the alias
      // of device A was not touched.
      assert.deepEqual(
        await jsonOf(await call('DELETE', '/sim/push/alias', undefined, { 'Device-Id': DEVICE_B })),
        {
          code: 0,
        },
      );
      assert.deepEqual((await s.control('GET', `push/alias?deviceId=${DEVICE_A}`)).json, {
        alias: 'aaaa1111',
      });
      await call('DELETE', '/sim/push/alias', undefined, { 'Device-Id': DEVICE_A });
      assert.deepEqual((await s.control('GET', 'push/alias')).json, { alias: null });
      await setAlias('aaaa1111', DEVICE_A);
      await s.control('POST', 'reset');
      assert.deepEqual((await s.control('GET', `push/alias?deviceId=${DEVICE_A}`)).json, { alias: null });
    });

    it("refuses another device's alias, and any alias or deletion without a device id", async () => {
      await setAlias('aaaa1111', DEVICE_A);
      // A device may only take its own id without dashes, which for B would be bbbb2222. Any other
      // alias gives 403, while a missing device id or an empty alias gives 400.
      assert.equal((await setAlias('aaaa1111', DEVICE_B)).status, 403);
      assert.equal((await setAlias('anything', DEVICE_B)).status, 403);
      assert.equal((await setAlias('aaaa1111')).status, 400);
      assert.equal((await setAlias('', DEVICE_B)).status, 400);
      assert.equal((await call('DELETE', '/sim/push/alias')).status, 400);
      // None of the refused calls may have moved or added an alias.
      assert.deepEqual((await s.control('GET', 'push/aliases')).json, {
        devices: { [DEVICE_A]: 'aaaa1111' },
      });
    });

    it('delivers a notification only to the device that holds the alias', async () => {
      // Both sockets are open before any alias is set, so delivery must look up the holder at the
      // time of sending.
      const devA = await pushSocket(s.url, `?deviceId=${DEVICE_A}`);
      const devB = await pushSocket(s.url, `?deviceId=${DEVICE_B}`);
      try {
        await setAlias('aaaa1111', DEVICE_A);
        await setAlias('aaaa1111', DEVICE_B); // refused: the alias stays with device A alone
        // The value of ext is itself a JSON string. It must arrive as that same string, not parsed
        // into an object.
        const extras = { ext: '{"redirectType":"H5","path":"/x"}' };
        const sent = await s.control('POST', 'push/send', { alias: 'aaaa1111', title: '新消息', extras });
        assert.equal(sent.status, 200);
        assert.equal(sent.json.delivered, 1);
        // Two frames are the greeting and the notification. The send reply may come before the
        // frame does, hence the wait.
        await waitFor(() => devA.frames.length === 2);
        // No content was sent, so the client receives an empty string in its place. The messageID
        // matches the one in the send reply.
        assert.deepEqual(devA.frames[1], {
          event: 'notification',
          data: { messageID: sent.json.messageID, title: '新消息', content: '', extras },
        });
        assert.equal(devB.frames.length, 1, 'only "connected"');
        const devices = (await s.control('GET', 'push/devices')).json.devices;
        // Sorted on a copy, so the check does not depend on the order in which devices are listed.
        assert.deepEqual(
          [...devices].sort((a, b) => String(a.deviceId).localeCompare(String(b.deviceId))),
          [
            { deviceId: DEVICE_A, alias: 'aaaa1111' },
            { deviceId: DEVICE_B, alias: null },
          ],
        );
        await call('DELETE', '/sim/push/alias', undefined, { 'Device-Id': DEVICE_A });
        // The socket of device A is still open here. Without an alias holder the send is answered
        // with 404 all the same.
        assert.equal((await s.control('POST', 'push/send', { alias: 'aaaa1111' })).status, 404);
      } finally {
        // Closed even when an assertion fails, since an open socket would keep the test process
        // alive.
        devA.ws.close();
        devB.ws.close();
      }
    });

    it('takes no push socket that does not name its device', async () => {
      // The ws library puts the HTTP status of a refused upgrade into its error message, which the
      // pattern looks for.
      await assert.rejects(pushSocket(s.url), /400/);
    });

    // In turn: no alias, extras as an array, extras as a string, a title of 201 characters, and an
    // unknown key. No device holds a1, so a 400 instead of 404 shows that the body is checked
    // before the alias is looked up.
    for (const body of [
      { title: 'x' },
      { alias: 'a1', extras: [] },
      { alias: 'a1', extras: 'x' },
      { alias: 'a1', title: 'x'.repeat(201) },
      { alias: 'a1', other: 1 },
    ]) {
      it(`refuses the notification ${JSON.stringify(body).slice(0, 60)}`, async () => {
        assert.equal((await s.control('POST', 'push/send', body)).status, 400);
      });
    }

    it('answers the notification setting the control API chose', async () => {
      assert.deepEqual(await jsonOf(await call('GET', '/sim/push/config')), { notificationsEnabled: true });
      assert.equal((await s.control('PUT', 'push/config', { notificationsEnabled: false })).status, 200);
      assert.deepEqual(await jsonOf(await call('GET', '/sim/push/config')), { notificationsEnabled: false });
      // The string "no" is refused, not converted to a boolean.
      assert.equal((await s.control('PUT', 'push/config', { notificationsEnabled: 'no' })).status, 400);
    });
  });

  it('lets a page from another origin call the simulators', async () => {
    const preflight = await s.fetch('/sim/push/alias', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser sends this request by itself before a cross-origin POST with JSON, and calls the
    // route only if the answer allows it.
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    const reply = await call('GET', '/sim/wechat/config');
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.equal((await s.fetch('/sim/none')).status, 404);
  });
});

/**
 * Checks the condition first and then every 10 ms, and throws after 30 seconds so that a lost
 * frame fails the test instead of hanging it.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}
