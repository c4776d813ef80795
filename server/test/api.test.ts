/*
 * Checks the ground rules of the HTTP API and its system endpoints: the shape of replies, error
 * statuses, CORS, request logging, the splash screen, the version check, the login check and the
 * error log. Requests go through `s.api` as a client would send them, while `s.control` sets or
 * reads the server state behind them. The two blocks each have their own server, reset before each
 * test. Some tests also reach into the server's state or its collected log lines directly, which
 * works because it runs in the same process.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { systemSettings } from '../src/system/settings';
import { useServer } from './helpers';

describe('API envelope and routing', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  it('answers a known path with HTTP 200 and the {code, data, message} envelope', async () => {
    // Sent without a ticket: being logged out is a normal answer here, with code 0. The key list
    // pins the order of the envelope's fields too.
    const reply = await s.api('POST', 'user-login/login/check');
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json), ['code', 'data', 'message']);
    assert.equal(reply.json.code, 0);
  });

  it('answers an unknown API path with 404 and a JSON envelope naming the path', async () => {
    // The query string is there to show that the message names the path alone.
    const reply = await s.api('GET', 'no/such/endpoint?x=1');
    assert.equal(reply.status, 404);
    assert.deepEqual(reply.json, { code: 404, data: null, message: '未知接口: no/such/endpoint' });
  });

  it('refuses a malformed JSON body with 400 and keeps serving', async () => {
    // `rawBody` sends the text as it stands, here JSON that breaks off after the colon. The
    // ordinary `body` option takes a value to encode and could not produce this.
    const reply = await s.api('POST', 'log/w', {
      rawBody: '{"error": ',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.json.code, 400);
    assert.match(reply.json.message, /JSON/);
    // One bad request must not bring the server down or leave it stuck.
    assert.equal((await s.api('GET', 'screen/splash')).status, 200);
  });

  it('refuses an oversized body with 413', async () => {
    // The text alone is 1,048,586 characters, ten more than 1 MiB, before the JSON around it is
    // counted.
    const reply = await s.api('POST', 'log/w', { body: { error: 'x'.repeat(1024 * 1024 + 10) } });
    assert.equal(reply.status, 413);
    assert.equal(reply.json.code, 413);
  });

  it('answers a known path under the wrong method with 405', async () => {
    const reply = await s.api('GET', 'log/w');
    assert.equal(reply.status, 405);
    assert.equal(reply.json.code, 405);
  });

  it('turns an unexpected handler error into a 500 envelope, logs it and goes on', async () => {
    const state = s.operator.state;
    const settings = systemSettings(state);
    // Plants a failure in live settings: reading `splash` now throws inside the handler.
    // `configurable` is what allows the property to be deleted again afterwards.
    Object.defineProperty(settings, 'splash', {
      configurable: true,
      get() {
        throw new Error('splash store broken');
      },
    });
    // The state is shared with the later tests, so the broken property has to go even when an
    // assertion fails.
    try {
      const reply = await s.api('GET', 'screen/splash');
      assert.equal(reply.status, 500);
      assert.equal(reply.json.code, 500);
      assert.match(reply.json.message, /splash store broken/);
      assert.ok(s.logs.some((line) => line.includes('splash store broken')));
    } finally {
      // Deleted before the reset, because the property has a getter and no setter, and assigning
      // to it would throw in strict mode. The deletion leaves no splash at all; the reset puts it
      // back, as the last assertion confirms.
      delete (settings as { splash?: unknown }).splash;
      state.reset();
    }
    assert.equal((await s.api('GET', 'screen/splash')).json.code, 0);
  });

  it('answers CORS preflights and marks API replies as readable from any origin', async () => {
    const preflight = await s.fetch('/api/ch/mobile/screen/splash', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // A missing header becomes an empty string, so the test fails with the name of the first
    // header that is not allowed and not with a TypeError.
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['Content-Type', 'U-U-Ticket', 'Device-Id', 'App-Code', 'Client-Channel']) {
      assert.ok(allowed.includes(header), header);
    }
    const reply = await s.api('GET', 'screen/splash');
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });

  it('logs one line per API request without the ticket value', async () => {
    const { ticket } = (await s.control('POST', 'sessions', { phone: '13800000000' })).json;
    // Empties the array in place, since the server keeps appending to this same one. It drops the
    // lines logged so far, so the count below covers the login check alone.
    s.logs.length = 0;
    await s.api('POST', 'user-login/login/check', { headers: { 'U-U-Ticket': ticket } });
    assert.equal(s.logs.length, 1);
    assert.match(s.logs[0], /POST user-login\/login\/check .*200.*code=0/);
    // A ticket is enough to act as its session, so it must not appear in the log.
    assert.ok(!s.logs[0].includes(ticket));
  });
});

describe('splash, version, login check and error log', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  it('seeds a 3-second splash whose picture and link are served here', async () => {
    const { json } = await s.api('GET', 'screen/splash');
    assert.deepEqual(Object.keys(json.data), ['showSeconds', 'img', 'name', 'id', 'linkUrl']);
    assert.equal(json.data.showSeconds, 3);
    assert.ok(json.data.img.startsWith(s.url + '/'));
    assert.ok(json.data.linkUrl.startsWith(s.url + '/ruize/app/patient/'));
    // The addresses are absolute, so plain `fetch` can follow them. This shows that they lead to
    // real content and are not just well formed.
    const picture = await fetch(json.data.img);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const link = await fetch(json.data.linkUrl);
    assert.match(link.headers.get('content-type') ?? '', /text\/html/);
  });

  it('answers the splash set through the control API, and data null after it is set to null', async () => {
    const custom = { showSeconds: 5, img: 'https://example.test/a.png', name: 'x', id: 9, linkUrl: '' };
    assert.equal((await s.control('PUT', 'splash', custom)).status, 200);
    assert.deepEqual((await s.api('GET', 'screen/splash')).json.data, custom);

    assert.equal((await s.control('PUT', 'splash', null)).status, 200);
    const reply = await s.api('GET', 'screen/splash');
    // No splash is a success with null data, not an error.
    assert.deepEqual(reply.json, { code: 0, data: null, message: 'success' });
  });

  it('refuses a splash that is neither a record nor null', async () => {
    assert.equal((await s.control('PUT', 'splash', [1, 2])).status, 400);
    // Sending no body is not the same as sending null: null clears the splash, whereas a missing
    // body is refused.
    assert.equal((await s.control('PUT', 'splash')).status, 400);
  });

  // A forced update sets both flags, so a client that looks at `update` alone still learns of it.
  const modes = [
    { mode: 'none', update: false, force: false },
    { mode: 'optional', update: true, force: false },
    { mode: 'forced', update: true, force: true },
  ] as const;
  for (const { mode, update, force } of modes) {
    it(`answers the version check in mode "${mode}"`, async () => {
      // Mode `none` is not set, so that case tests the state right after a reset.
      if (mode !== 'none') {
        // The doubled backslash puts a backslash and an `n` into the text, not a line break. The
        // reply must return those two characters unchanged.
        const put = await s.control('PUT', 'version', { mode, desc: '新功能\\n修复', version: '2.0.0' });
        assert.equal(put.status, 200);
      }
      const { json } = await s.api('GET', 'app/version/check?client=USER&version=1.0.0');
      assert.equal(json.code, 0);
      assert.deepEqual(Object.keys(json.data), [
        'desc',
        'version',
        'force',
        'update',
        'downloadUrl',
        'itunesUrl',
      ]);
      assert.equal(json.data.update, update);
      assert.equal(json.data.force, force);
      if (update) {
        assert.equal(json.data.desc, '新功能\\n修复');
        assert.equal(json.data.version, '2.0.0');
      }
      // The download address is present in all three modes, even when there is nothing to update.
      assert.ok(json.data.downloadUrl.startsWith(s.url));
    });
  }

  it('starts in mode "none" and is back there after reset', async () => {
    await s.control('PUT', 'version', { mode: 'forced' });
    await s.control('POST', 'reset');
    assert.equal((await s.api('GET', 'app/version/check?client=USER&version=1.0.0')).json.data.update, false);
  });

  it('fails the version check without its query parameters, and refuses an unknown mode', async () => {
    const reply = await s.api('GET', 'app/version/check?client=USER');
    assert.equal(reply.json.code, 1);
    // The message has to name the parameter that was left out, here `version`.
    assert.match(reply.json.message, /version/);
    assert.equal((await s.control('PUT', 'version', { mode: 'sometimes' })).status, 400);
  });

  it('reports login only for a ticket that names a live session', async () => {
    // The login check answers false for a missing ticket, an invented one and an ended session
    // alike, so it does not tell these cases apart.
    const check = (headers: Record<string, string>) => s.api('POST', 'user-login/login/check', { headers });
    assert.equal((await check({})).json.data.login, false);
    assert.equal((await check({ 'U-U-Ticket': 'made-up' })).json.data.login, false);

    const created = await s.control('POST', 'sessions', { phone: '13800000001' });
    assert.equal(created.status, 200);
    assert.equal((await check({ 'U-U-Ticket': created.json.ticket })).json.data.login, true);

    await s.control('DELETE', `sessions/${created.json.ticket}`);
    assert.equal((await check({ 'U-U-Ticket': created.json.ticket })).json.data.login, false);
  });

  it('ends every session on reset', async () => {
    const { ticket } = (await s.control('POST', 'sessions', { phone: '13800000002' })).json;
    await s.control('POST', 'reset');
    const reply = await s.api('POST', 'user-login/login/check', { headers: { 'U-U-Ticket': ticket } });
    assert.equal(reply.json.data.login, false);
  });

  it('keeps "log/w" entries with the error text decoded', async () => {
    // The client encodes the error as JSON and puts that string into a JSON body, so it is encoded
    // twice. The log keeps the decoded object.
    const error = JSON.stringify({ data: { desc: '"boom"' } });
    const reply = await s.api('POST', 'log/w', { body: { error } });
    assert.deepEqual(reply.json, { code: 0, data: null, message: 'success' });
    // Text that cannot be decoded is kept as the plain string, so no report is lost over its
    // format.
    await s.api('POST', 'log/w', { body: { error: 'not json' } });

    const { errors } = (await s.control('GET', 'errors')).json;
    assert.deepEqual(
      errors.map((e: { error: unknown }) => e.error),
      [{ data: { desc: '"boom"' } }, 'not json'],
    );
  });
});
