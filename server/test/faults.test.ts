import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useServer } from './helpers';

describe('fault injection', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  it('delays the normal answer by delayMs', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', delayMs: 300 });
    const started = Date.now();
    const reply = await s.api('GET', 'screen/splash');
    // The bound is 10 ms below the requested 300, because timers and the millisecond clock can
    // make a correct delay look slightly short.
    assert.ok(Date.now() - started >= 290, 'answered before the delay ran out');
    assert.equal(reply.json.code, 0);
    assert.equal(reply.json.data.showSeconds, 3);
  });

  it('delays a faulted answer as well', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', delayMs: 200, status: 503 });
    const started = Date.now();
    const reply = await s.api('GET', 'screen/splash');
    assert.ok(Date.now() - started >= 190);
    assert.equal(reply.status, 503);
  });

  const answers = [
    {
      name: 'an HTTP status',
      fault: { status: 502 },
      status: 502,
      // A fault with a status alone still gets a JSON envelope, whose code repeats the HTTP
      // status.
      check: (json: { code: number }) => assert.equal(json.code, 502),
    },
    {
      name: 'an envelope code and message with HTTP 200',
      fault: { code: 103, message: '登录已失效' },
      status: 200,
      // The strict comparison also fixes data as null and rules out extra keys in the envelope.
      check: (json: unknown) => assert.deepEqual(json, { code: 103, data: null, message: '登录已失效' }),
    },
    {
      name: 'a message alone, with a failure code',
      fault: { message: '系统繁忙' },
      status: 200,
      check: (json: { code: number; message: string }) => {
        // The default code is left open; it just must not be 0, which clients would read as
        // success.
        assert.notEqual(json.code, 0);
        assert.equal(json.message, '系统繁忙');
      },
    },
  ];
  for (const { name, fault, status, check } of answers) {
    it(`answers ${name}`, async () => {
      // Checking that the fault was accepted keeps a refused fault from showing up later as a
      // puzzling normal answer.
      assert.equal((await s.control('POST', 'faults', { path: 'screen/splash', ...fault })).status, 200);
      const reply = await s.api('GET', 'screen/splash');
      assert.equal(reply.status, status);
      check(reply.json);
    });
  }

  it('answers rawBody as text/plain with status 200', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', rawBody: '<html>gateway</html>' });
    const reply = await s.api('GET', 'screen/splash');
    assert.equal(reply.status, 200);
    // A prefix match leaves room for a charset parameter after the media type.
    assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
    assert.equal(reply.text, '<html>gateway</html>');
  });

  it('applies to "times" requests and then lets the normal answer through', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', code: 1, message: 'x', times: 2 });
    const codes = [];
    // With times 2, the first two requests get code 1 and use the fault up, and the third gets the
    // normal 0. The requests run one after another so that the order of the codes is certain.
    for (let i = 0; i < 3; i++) codes.push((await s.api('GET', 'screen/splash')).json.code);
    assert.deepEqual(codes, [1, 1, 0]);
    // A used-up fault leaves the list; it does not stay there with a count of zero.
    assert.deepEqual((await s.control('GET', 'faults')).json.faults, []);
  });

  it('applies without limit when "times" is absent, until the faults are cleared', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', status: 500 });
    for (let i = 0; i < 3; i++) assert.equal((await s.api('GET', 'screen/splash')).status, 500);
    await s.control('DELETE', 'faults');
    assert.equal((await s.api('GET', 'screen/splash')).status, 200);
  });

  it('matches the method when one is given', async () => {
    // The method is given in lower case and accepted. It limits the fault to GET, so the POST
    // below gets its normal answer.
    await s.control('POST', 'faults', { path: 'log/w', method: 'get', status: 500 });
    assert.equal((await s.api('POST', 'log/w', { body: { error: '{}' } })).status, 200);
  });

  it('applies to paths without a handler and to the upload endpoint', async () => {
    // Code 0 and an empty message are both falsy, yet they count as given. Testing these fields
    // for truthiness instead of presence would lose this answer.
    await s.control('POST', 'faults', { path: 'user/not-built-yet', code: 0, message: '' });
    assert.deepEqual((await s.api('GET', 'user/not-built-yet')).json, { code: 0, data: null, message: '' });

    // This path begins with a slash and lies outside the API prefix, so it is matched as a server
    // path.
    await s.control('POST', 'faults', { path: '/proxy/upload', status: 500 });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    assert.equal((await s.fetch('/proxy/upload', { method: 'POST', body: form })).status, 500);
    // The faulted upload leaves no entry, so the fault has to answer before the file is recorded.
    assert.deepEqual((await s.control('GET', 'uploads')).json.uploads, []);
  });

  it('covers every path with a given beginning when the fault path ends in "*"', async () => {
    await s.control('POST', 'faults', { path: 'user-login/*', status: 503 });
    // The star spans several segments: the part it covers here is "login/check".
    assert.equal((await s.api('POST', 'user-login/login/check')).status, 503);
    assert.equal((await s.api('GET', 'screen/splash')).status, 200);
  });

  it('accepts the full API path as fault path', async () => {
    await s.control('POST', 'faults', { path: '/api/ch/mobile/screen/splash', status: 504 });
    assert.equal((await s.api('GET', 'screen/splash')).status, 504);
  });

  // Besides wrong values, the list holds an unknown key: "delay" instead of "delayMs" is refused,
  // so a misspelt option cannot pass unnoticed as a fault that does nothing.
  const invalid = [
    { path: '' },
    { path: 'x', status: 42 },
    { path: 'x', delay: 100 },
    { path: 'x', times: 0 },
    { path: 'x', method: 'PATCH' },
    { path: 'x', rawBody: 5 },
  ];
  for (const fault of invalid) {
    it(`refuses the fault ${JSON.stringify(fault)}`, async () => {
      const reply = await s.control('POST', 'faults', fault);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.json.error, 'string');
    });
  }
});

describe('request log', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  it('records API requests with method, path, query, lower-cased headers and body, newest last', async () => {
    await s.api('GET', 'app/version/check?client=USER&version=1.2.3', {
      headers: {
        'U-U-Ticket': 't-1',
        'Device-Id': 'dev1',
        'App-Code': 'VERAVUZORUD',
        'Client-Channel': 'IOS',
      },
    });
    await s.api('POST', 'log/w', { body: { error: '{"a":1}' } });
    await s.api('GET', 'app/version/check?client=USER&version=1.2.4');

    const all = (await s.control('GET', 'requests')).json.requests;
    assert.deepEqual(
      all.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['GET app/version/check', 'POST log/w', 'GET app/version/check'],
    );

    // The filter compares the path without its query, so both version checks match although their
    // query strings differ.
    const checks = (await s.control('GET', 'requests?path=app/version/check')).json.requests;
    assert.equal(checks.length, 2);
    const [first, last] = checks;
    assert.deepEqual(first.query, { client: 'USER', version: '1.2.3' });
    assert.equal(last.query.version, '1.2.4');
    assert.equal(first.headers['u-u-ticket'], 't-1');
    assert.equal(first.headers['device-id'], 'dev1');
    assert.equal(first.headers['app-code'], 'VERAVUZORUD');
    assert.equal(first.headers['client-channel'], 'IOS');
    // Date.parse gives NaN for text it cannot read, so this asks for a parseable time without
    // fixing its value.
    assert.ok(!Number.isNaN(Date.parse(first.time)));

    const [post] = (await s.control('GET', 'requests?path=log/w')).json.requests;
    assert.deepEqual(post.body, { error: '{"a":1}' });
  });

  it('records faulted, unknown and malformed requests too, and forgets them on DELETE', async () => {
    await s.control('POST', 'faults', { path: 'screen/splash', status: 500 });
    await s.api('GET', 'screen/splash');
    await s.api('GET', 'nowhere');
    // The raw body is not valid JSON. The log keeps it as the string that was sent, while requests
    // without a body are logged with null.
    await s.api('POST', 'log/w', { rawBody: '{oops', headers: { 'Content-Type': 'application/json' } });
    const requests = (await s.control('GET', 'requests')).json.requests;
    assert.deepEqual(
      requests.map((r: { path: string; body: unknown }) => [r.path, r.body]),
      [
        ['screen/splash', null],
        ['nowhere', null],
        ['log/w', '{oops'],
      ],
    );
    await s.control('DELETE', 'requests');
    assert.deepEqual((await s.control('GET', 'requests')).json.requests, []);
  });

  it('does not record control requests', async () => {
    await s.control('GET', 'faults');
    // This covers the faults request above as well as the log request itself.
    assert.deepEqual((await s.control('GET', 'requests')).json.requests, []);
  });
});
