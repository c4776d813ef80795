import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { controlApiEnabled } from '../src/control/routes';
import { useServer } from './helpers';

describe('control API switch', () => {
  // An unset NODE_ENV leaves the API on, so CONTROL_API '0' turning it off shows that the variable
  // overrides the default.
  const cases = [
    { env: {}, enabled: true },
    { env: { NODE_ENV: 'development' }, enabled: true },
    { env: { NODE_ENV: 'production' }, enabled: false },
    { env: { CONTROL_API: '0' }, enabled: false },
    { env: { CONTROL_API: '1' }, enabled: true },
  ];
  for (const { env, enabled } of cases) {
    it(`is ${enabled ? 'on' : 'off'} with ${JSON.stringify(env)}`, () => {
      assert.equal(controlApiEnabled(env), enabled);
    });
  }
});

describe('control API disabled', () => {
  const s = useServer({ controlApi: false });

  it('answers 404 on every control path and changes nothing', async () => {
    for (const [method, path, body] of [
      ['POST', 'reset', undefined],
      ['POST', 'faults', { path: 'screen/splash', status: 500 }],
      ['PUT', 'splash', null],
      ['POST', 'sessions', { phone: '13800000000' }],
      ['GET', 'requests', undefined],
    ] as const) {
      assert.equal((await s.control(method, path, body)).status, 404, `${method} ${path}`);
    }
    // An API call shows that the refused requests had no effect: the 500 fault is not applied and
    // the splash still carries its seeded 3 seconds.
    const splash = await s.api('GET', 'screen/splash');
    assert.equal(splash.status, 200);
    assert.equal(splash.json.data.showSeconds, 3);
  });
});

describe('control API', () => {
  const s = useServer();

  it('restores the seed on reset', async () => {
    await s.control('PUT', 'splash', null);
    await s.control('PUT', 'version', { mode: 'optional' });
    await s.control('POST', 'faults', { path: 'log/w', status: 500 });
    await s.control('POST', 'sessions', { phone: '13800000000' });
    await s.api('POST', 'log/w', { body: { error: '{}' } });

    assert.equal((await s.control('POST', 'reset')).status, 200);

    assert.equal((await s.api('GET', 'screen/splash')).json.data.showSeconds, 3);
    assert.equal((await s.api('GET', 'app/version/check?client=USER&version=1.0.0')).json.data.update, false);
    assert.deepEqual((await s.control('GET', 'faults')).json.faults, []);
    assert.deepEqual((await s.control('GET', 'sessions')).json.sessions, []);
    assert.deepEqual((await s.control('GET', 'errors')).json.errors, []);
    // Only the two API calls made after the reset are left.
    assert.equal((await s.control('GET', 'requests')).json.requests.length, 2);
  });

  it('gives the same phone the same user id and a fresh ticket each time', async () => {
    const a = (await s.control('POST', 'sessions', { phone: '13900000000' })).json;
    const b = (await s.control('POST', 'sessions', { phone: '13900000000' })).json;
    const c = (await s.control('POST', 'sessions', { phone: '13900000001' })).json;
    assert.equal(a.userId, b.userId);
    assert.notEqual(a.ticket, b.ticket);
    assert.notEqual(a.userId, c.userId);
    // A session needs a phone, so an empty body is refused instead of yielding a nameless user.
    assert.equal((await s.control('POST', 'sessions', {})).status, 400);
  });

  it('answers unknown control paths and bad JSON with JSON errors', async () => {
    const unknown = await s.control('GET', 'nothing-here');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.json.error, 'string');
    // Uses the plain fetch so that the broken text goes out exactly as written.
    const bad = await s.fetch('/__control/faults', {
      method: 'POST',
      body: '{',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(bad.status, 400);
  });
});
