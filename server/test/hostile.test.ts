// Requests an attacker on the same network, or a page of another origin, would send. Each is answered
// with a 4xx (or the IM service's refusal) and a message that says why, and the server answers
// normally afterwards.
import assert from 'node:assert/strict';
import net from 'node:net';
import { beforeEach, describe, it } from 'node:test';

import { accountArea } from '../src/account/area';
import { SMS_TRACKED_LIMIT, SmsCodeStore } from '../src/account/smsCodes';
import { requestFrom, type TestServer, useServer } from './helpers';
import { ImTestClient } from './imClient';

/**
 * Lets a request sent through fetch and one written byte by byte be checked by the same
 * assertions. From `raw`, `text` is whatever follows the blank line after the headers, taken as it
 * came.
 */
interface Answer {
  status: number;
  text: string;
}

/** One raw HTTP/1.1 exchange: the whole request is written, then the answer read until the server closes or 2 s of quiet. */
function raw(s: TestServer, head: string, body: Buffer | string = ''): Promise<Answer> {
  // The request is written by hand so that a case can choose its request line, Host and
  // Content-Length freely. Callers must supply the blank line that ends the headers themselves.
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    // Can be reached from the data, end and timeout handlers. The promise settles once, so a later
    // call changes nothing, and destroying the socket here keeps a connection the server left open
    // from lingering after the test.
    const finish = () => {
      socket.destroy();
      // An empty or garbled answer has no status line at its very start, so the promise is
      // rejected with the first 200 characters received. The failure then shows what came back
      // instead of a wrong status.
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (!match) reject(new Error(`no answer: ${JSON.stringify(received.slice(0, 200))}`));
      else resolve({ status: Number(match[1]), text: received.slice(received.indexOf('\r\n\r\n') + 4) });
    };
    // This is an idle timer, restarted by traffic on the socket. It covers an answer without a
    // Content-Length on a connection that stays open: `finish` then settles with what has arrived.
    socket.setTimeout(2000, finish);
    socket.on('data', (chunk) => {
      received += chunk.toString();
      // One answer is enough once its declared length has come.
      const length = /content-length: (\d+)/i.exec(received)?.[1];
      // Stays -1 until the blank line has come, so a length header seen early does not end the
      // read. The body is measured in bytes because Content-Length counts bytes: `过长` is two
      // characters but six bytes in UTF-8.
      const start = received.indexOf('\r\n\r\n');
      if (
        length !== undefined &&
        start >= 0 &&
        Buffer.byteLength(received.slice(start + 4)) >= Number(length)
      )
        finish();
    });
    socket.on('end', finish);
    socket.on('error', (err) => reject(err));
    // Head and body are queued in this order, and `end` closes the sending side alone, so the
    // answer can still be read afterwards. With the default empty body, `end` merely finishes the
    // request.
    socket.write(head);
    socket.end(body);
  });
}

/**
 * `deep(2)` gives `[[]]`. The text is twice as long as the level count, so even 100,000 levels
 * make 200,000 characters, which stays under the 1 MB body limit: such a request is refused for
 * its nesting and not for its size.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/**
 * Reads the body as text and not as JSON, so that a refusal in another format can still be matched
 * against the expected message.
 */
async function answerOf(response: Response): Promise<Answer> {
  return { status: response.status, text: await response.text() };
}

describe('hostile input', () => {
  const s = useServer();
  // Clears what an earlier case left in the recorded requests and errors, which the tests further
  // down read back by position.
  beforeEach(() => s.control('POST', 'reset'));

  // The body goes out exactly as given, so a case can send broken JSON. `headers` is spread last,
  // which lets a case replace the JSON content type with its own.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    s.fetch(path, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });
  // Includes its own line end. A caller puts the next header right behind it, or one more `\r\n`
  // to close the header block.
  const host = (value: string) => `Host: ${value}\r\n`;

  // `send` is a function so that nothing goes out while the table is being built; the request is
  // made inside the test, once the server is up and has been reset.
  const cases: { name: string; send: () => Promise<Answer>; status: number; message: RegExp }[] = [
    {
      name: 'malformed JSON',
      // The text stops after the colon, so the object has neither a value nor a closing brace.
      send: async () => answerOf(await post('/api/ch/mobile/log/w', '{"error": ')),
      status: 400,
      message: /不是合法的 JSON/,
    },
    {
      name: 'deeply nested JSON to the API',
      send: async () => answerOf(await post('/api/ch/mobile/log/w', `{"error": ${deep(100_000)}}`)),
      status: 400,
      message: /嵌套过深/,
    },
    {
      name: 'deeply nested JSON to the control API',
      // The nested arrays are the whole body here, with no object around them, so the depth has to
      // be judged from the outermost level and not within a known field.
      send: async () => answerOf(await post('/__control/faults', deep(10_000))),
      status: 400,
      message: /嵌套过深/,
    },
    {
      name: 'deeply nested JSON to a simulator',
      send: async () => answerOf(await post('/sim/push/alias', deep(10_000))),
      status: 400,
      message: /嵌套过深/,
    },
    {
      name: 'a body over 1 MB',
      // This body is valid JSON for a route that exists, so its size is the one thing wrong with
      // it.
      send: async () =>
        answerOf(await post('/api/ch/mobile/log/w', JSON.stringify({ error: 'x'.repeat(2 * 1024 * 1024) }))),
      status: 413,
      message: /请求体过大/,
    },
    {
      name: 'a body declared far over the limit and sent in full',
      // The declared length matches the 8,388,608 bytes that follow. The filler is blank space and
      // holds no JSON value, so the 413 also shows that size is judged before the content is
      // parsed.
      send: () =>
        raw(
          s,
          `POST /api/ch/mobile/log/w HTTP/1.1\r\n${host('127.0.0.1')}Content-Type: application/json\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n`,
          Buffer.alloc(8 * 1024 * 1024, 32),
        ),
      status: 413,
      message: /请求体过大/,
    },
    {
      name: 'an over-long URL',
      // Differs from the next case in degree: 9,000 characters are expected to give 414 and 20,000
      // to give 431. Node's default limit for the header block is 16 KiB, which lies between the
      // two.
      send: async () => answerOf(await s.fetch(`/api/ch/mobile/screen/splash?x=${'a'.repeat(9000)}`)),
      status: 414,
      message: /请求地址过长/,
    },
    {
      name: 'a URL past the header limit',
      send: () => raw(s, `GET /${'a'.repeat(20_000)} HTTP/1.1\r\n${host('127.0.0.1')}\r\n`),
      status: 431,
      message: /过长/,
    },
    {
      name: 'an unknown method',
      send: () => raw(s, `BREW /api/ch/mobile/screen/splash HTTP/1.1\r\n${host('127.0.0.1')}\r\n`),
      status: 405,
      message: /不支持的请求方法/,
    },
    {
      name: 'a method the route does not take',
      // `fetch` uses GET when no method is named, while this route is posted to elsewhere in these
      // tests. The message has to name the refused method, which the `BREW` case does not ask for.
      send: async () => answerOf(await s.fetch('/api/ch/mobile/user-login/verify-code/send')),
      status: 405,
      message: /不支持的请求方法: GET/,
    },
    {
      name: 'a text body to the API',
      // The body itself is good JSON, so the refusal can rest on nothing but the declared content
      // type.
      send: async () =>
        answerOf(await post('/api/ch/mobile/log/w', '{"error":"x"}', { 'Content-Type': 'text/plain' })),
      status: 415,
      message: /Content-Type: application\/json/,
    },
    {
      name: 'a form body to the control API',
      // A page can post this content type to another origin with a plain form and no preflight.
      // Insisting on JSON closes that way in to the control routes.
      send: async () =>
        answerOf(
          await post('/__control/faults', 'path=*&status=500', {
            'Content-Type': 'application/x-www-form-urlencoded',
          }),
        ),
      status: 415,
      message: /Content-Type: application\/json/,
    },
    {
      name: 'a foreign Origin to the control API',
      // The reset needs no body, so the Origin header is what sets this request apart. Matching
      // the words about other pages keeps a 403 given for another reason from passing.
      send: async () =>
        answerOf(
          await s.fetch('/__control/reset', { method: 'POST', headers: { Origin: 'http://evil.example' } }),
        ),
      status: 403,
      message: /其他页面/,
    },
    {
      name: 'a foreign Host to the control API',
      send: () => raw(s, `GET /__control/sessions HTTP/1.1\r\n${host('evil.example')}\r\n`),
      status: 403,
      message: /Host/,
    },
    {
      name: 'a foreign Host to the console',
      // The Host carries a port here, so the check has to refuse the name with a port behind it as
      // well as the bare name used above.
      send: () => raw(s, `GET /console HTTP/1.1\r\n${host('rebind.evil.example:8080')}\r\n`),
      status: 403,
      message: /Host/,
    },
    {
      name: "a foreign Host to the console's script",
      send: () => raw(s, `GET /console/console.js HTTP/1.1\r\n${host('rebind.evil.example:8080')}\r\n`),
      status: 403,
      message: /Host/,
    },
    {
      name: 'a foreign Host to a simulator',
      // Device-Id and an explicit zero length are given, so the request lacks nothing else the
      // route asks for. Without the Device-Id it could be refused with the 400 of the last case
      // and show nothing about the Host.
      send: () =>
        raw(
          s,
          `POST /sim/wechat/authorize HTTP/1.1\r\n${host('evil.example')}Device-Id: d1\r\nContent-Length: 0\r\n\r\n`,
        ),
      status: 403,
      message: /Host/,
    },
    {
      name: 'a WeChat code without a sheet decision (GET)',
      send: async () => answerOf(await s.fetch('/sim/wechat/authorize')),
      status: 405,
      message: /不支持的请求方法/,
    },
    {
      name: 'a WeChat code asked for by no device',
      // Method, body and content type are in order, which leaves the absent Device-Id as the
      // reason for the 400.
      send: async () => answerOf(await post('/sim/wechat/authorize', '{}')),
      status: 400,
      message: /Device-Id/,
    },
  ];

  for (const { name, send, status, message } of cases) {
    it(`answers ${name} with ${status} and a message, and keeps answering`, async () => {
      const answer = await send();
      // The start of the answer serves as the failure message, since a bare mismatch of two
      // numbers would not say which refusal came instead.
      assert.equal(answer.status, status, answer.text.slice(0, 300));
      assert.match(answer.text, message);
      // One ordinary route and both control lists are asked after the refusal. The lists have to
      // serialise whatever the server recorded of the bad request, so a body that was refused but
      // kept could still break them here.
      const splash = await s.api('GET', 'screen/splash');
      assert.equal(splash.status, 200);
      assert.equal((await s.control('GET', 'requests')).status, 200);
      assert.equal((await s.control('GET', 'errors')).status, 200);
    });
  }

  it('keeps the control lists answering after a deeply nested error report', async () => {
    // `deep` returns a string, so the `error` field is a text of 10,000 brackets and the report is
    // accepted with code 0.
    const reply = await s.api('POST', 'log/w', { body: { error: deep(5_000) } });
    assert.equal(reply.json.code, 0);
    const errors = await s.control('GET', 'errors');
    assert.equal(errors.status, 200);
    // Compares against the whole text, so a list that shortened the report or turned it into
    // nested arrays would fail.
    assert.equal(errors.json.errors[0].error, deep(5_000), 'kept as its text');
    assert.equal((await s.control('GET', 'requests')).status, 200);
  });

  it('keeps no body of a request to an unknown path, and a short beginning of a long one', async () => {
    // Both bodies are about half the size limit, so neither request is refused for its length and
    // what differs is the path.
    await post('/api/ch/mobile/no/such/path', JSON.stringify({ pad: 'x'.repeat(500_000) }));
    await post('/api/ch/mobile/log/w', JSON.stringify({ error: 'y'.repeat(500_000) }));
    // The reset before the test leaves one request per path, so taking the first entry of the
    // filtered list is enough.
    const [unknown] = (await s.control('GET', 'requests?path=no/such/path')).json.requests;
    assert.equal(unknown.body, null);
    const [long] = (await s.control('GET', 'requests?path=log/w')).json.requests;
    assert.equal(typeof long.body, 'string');
    // The kept text is capped while `bodyBytes` still tells the full size. The second body is
    // 500,000 letters plus 12 characters of JSON around them, 500,012 bytes, of which at most
    // 4,096 characters may be kept.
    assert.ok(long.body.length <= 4096, `${long.body.length} characters kept`);
    assert.ok(long.bodyBytes > 500_000);
  });

  // If a server closes a connection while sent bytes are still unread, TCP may answer with a
  // reset, and the client can lose a response that was already on its way. Reading the refused
  // body to its end avoids that.
  it('reads the whole of a refused body before answering, so the client gets its 413, never a reset', async () => {
    const { port } = new URL(s.url);
    const paths = ['/api/ch/mobile/log/w', '/__control/faults', '/sim/push/alias'];
    /** Sends the whole body, as a client does that reads the answer only once it has sent everything. */
    const send = (path: string, size: number) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString()));
        // An error resolves with a description where one might expect a rejection, so one reset
        // does not hide the other answers: each odd result ends up in the list compared below. The
        // `close` that follows an error finds the promise already settled.
        socket.on('error', (err: NodeJS.ErrnoException) =>
          resolve(`${err.code} after ${received.length} bytes`),
        );
        socket.on('close', () => resolve(received.split('\r\n')[0]));
        // `Connection: close` makes the server end the connection after its answer. The promise
        // waits for the socket's `close` event, which might otherwise be long in coming.
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${size}\r\nConnection: close\r\n\r\n`,
        );
        socket.end(Buffer.alloc(size, 32));
      });
    // Sends 24 requests at once, eight for each path. Sizes run from 1,048,577 bytes, one over 1
    // MiB, to 4,498,600, so bodies just past the limit and bodies several times as large are both
    // covered.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => send(paths[i % paths.length], 1024 * 1024 + 1 + i * 150_001)),
    );
    // Filtering out the expected status line leaves just the odd answers, which the failure then
    // prints.
    assert.deepEqual(
      answers.filter((a) => a !== 'HTTP/1.1 413 Payload Too Large'),
      [],
    );
  });

  it('logs a client that goes away mid-body as aborted, without a 500 or a stack', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(new URL(s.url).port), '127.0.0.1', () => {
        // Declares 1,000 bytes but sends nine, so the server is still waiting for the rest when
        // the socket goes away.
        socket.write(
          `POST /api/ch/mobile/log/w HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"error":`,
        );
        // Puts the destroy off to a later turn of the event loop, giving the partial request a
        // chance to be written first. Destroying at once could drop it, and then there would be no
        // request to log.
        setImmediate(() => socket.destroy());
        socket.on('close', () => resolve());
      });
    });
    // The client's own `close` says nothing about when the server notices, so the log is polled.
    // `setImmediate` gives the server, which runs in this process, its turn between looks, and the
    // ten seconds bound the wait if the line does not come.
    const deadline = Date.now() + 10_000;
    while (!s.logs.some((l) => l.includes('log/w → aborted')) && Date.now() < deadline)
      await new Promise((r) => setImmediate(r));
    assert.ok(
      s.logs.some((l) => l.includes('log/w → aborted')),
      s.logs.slice(-3).join('\n'),
    );
    assert.ok(!s.logs.some((l) => l.startsWith('[error]')), 'no stack trace');
    assert.equal((await s.api('GET', 'screen/splash')).status, 200);
  });
});

describe('console and simulators with the control API off', () => {
  // No reset runs before these tests, because it would go through the control API that is switched
  // off here.
  const s = useServer({ controlApi: false });

  it('serves no console', async () => {
    const reply = await s.fetch('/console');
    assert.equal(reply.status, 404);
    assert.equal((await s.fetch('/console/console.js')).status, 404);
  });

  // Covers the plain requests for payment, login, push, launch and upload. GET and OPTIONS have no
  // body, since fetch throws on a GET that has one. OPTIONS is listed because a preflight must get
  // the same refusal as the request it precedes.
  const simRequests: [string, string, unknown][] = [
    ['POST', '/sim/wechat/pay', { prepayId: 'wx-prepay-1' }],
    ['POST', '/sim/wechat/authorize', {}],
    ['GET', '/sim/wechat/config', undefined],
    ['POST', '/sim/alipay/pay', { orderInfo: 'x' }],
    ['POST', '/sim/push/alias', { alias: 'abc' }],
    ['POST', '/sim/launch', { url: 'androidamap://x' }],
    ['POST', '/sim/im/upload', {}],
    ['OPTIONS', '/sim/push/alias', undefined],
  ];
  for (const [method, path, body] of simRequests) {
    it(`refuses ${method} ${path} as it refuses the control API`, async () => {
      // Device-Id and content type are supplied, so a 404 cannot be confused with the 400 or 415
      // given for missing headers when the simulators are on.
      const reply = await s.fetch(path, {
        method,
        headers: { 'Content-Type': 'application/json', 'Device-Id': 'victim-device' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.equal(reply.status, 404);
      // The exact text is checked as well as the status, so a refusal that named the simulator
      // would fail.
      assert.equal(await reply.text(), 'Not Found');
    });
  }

  it('takes no simulator socket', async () => {
    // Node hands an upgrade request to a separate event from ordinary requests when one is
    // listened for, so the plain requests above say nothing about sockets. The handshake is
    // complete, and a server taking the socket would answer 101.
    for (const path of ['/sim/im', '/sim/push/socket', '/sim/trtc']) {
      const answer = await raw(
        s,
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      assert.equal(answer.status, 404, path);
    }
  });
});

describe('SMS flood', () => {
  const s = useServer();
  const PHONE = '13912345670';
  beforeEach(async () => {
    // Replaces the store's print hook with one that does nothing. The tests read codes through the
    // control API instead, in `codeOf`.
    accountArea(s.operator.state).sms.print = () => {};
    await s.control('POST', 'reset');
  });
  const send = (phone = PHONE) => s.api('POST', 'user-login/verify-code/send', { body: { phone } });
  const login = (code: string) =>
    s.api('POST', 'user-login/verify-code/login', { body: { phone: PHONE, phoneVerifyCode: code } });
  const codeOf = async () => (await s.control('GET', `sms?phone=${PHONE}&purpose=login`)).json.code as string;

  it('refuses a second code for the phone within 60 seconds, and says how long to wait', async () => {
    assert.equal((await send()).json.code, 0);
    const again = await send();
    assert.equal(again.json.code, 1);
    // The number of seconds is matched loosely because it depends on how much time has passed
    // since the first send.
    assert.match(again.json.message, /验证码发送过于频繁，请\d+秒后再试/);
    assert.equal((await send('13912345671')).json.code, 0, 'another phone is not held up');
  });

  it('stops at the daily cap', async () => {
    const area = accountArea(s.operator.state);
    // With no waiting time the eleven sends can follow one another at once, which leaves the daily
    // cap as the limit being tested. The spread keeps the other limits and puts a new object in
    // place, so the former one is not altered.
    area.sms.limits = { ...area.sms.limits, resendSeconds: 0 };
    const answers = [];
    // Sends one after another, since the position of each answer matters: indexes 0 to 9 must
    // succeed and index 10, the eleventh, must be refused.
    for (let i = 0; i < 11; i++) answers.push((await send()).json);
    assert.deepEqual(
      answers.slice(0, 10).map((a) => a.code),
      Array(10).fill(0),
    );
    assert.deepEqual([answers[10].code, answers[10].message], [1, '今日验证码发送次数已达上限，请明天再试']);
  });

  it('keeps counting wrong entries across new codes, and a right entry gives them back', async () => {
    const area = accountArea(s.operator.state);
    area.sms.limits = { ...area.sms.limits, resendSeconds: 0 };
    // Gives an entry that is certain to be wrong, even when the issued code happens to be
    // `000000`.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    let code = '';
    const messages: string[] = [];
    // Three codes with four wrong entries each make twelve. After two rounds eight are counted,
    // the third round's first two reach ten, and its last two meet the exhausted budget. If a new
    // code cleared the count, four per round would not get there.
    for (let round = 0; round < 3; round++) {
      await send();
      code = await codeOf();
      for (let i = 0; i < 4; i++) messages.push((await login(wrongFor(code))).json.message);
    }
    assert.deepEqual(messages.slice(0, 10), Array(10).fill('验证码错误'));
    assert.deepEqual(messages.slice(10), Array(2).fill('验证码错误次数过多，请明天再试'));
    assert.equal(
      (await login(code)).json.message,
      '验证码错误次数过多，请明天再试',
      'not even the right code',
    );
    // Raising the budget to 20 leaves room above the wrong entries already counted, so the same
    // phone can log in with a fresh code without waiting for the next day.
    area.sms.limits = { ...area.sms.limits, wrongTryBudget: 20 };
    await send();
    assert.equal((await login(await codeOf())).json.code, 0);
  });
});

describe('SMS flood from one client', () => {
  const s = useServer({ sms: { resendSeconds: 0, clientHourlyLimit: 5 } });
  beforeEach(async () => {
    accountArea(s.operator.state).sms.print = () => {};
    await s.control('POST', 'reset');
  });
  // Sends from the given local address, which the server counts as the client. The request is
  // built by hand because `s.api` takes no such address.
  const sendFrom = (address: string, phone: string, headers: Record<string, string> = {}) =>
    requestFrom(address, `${s.url}/api/ch/mobile/user-login/verify-code/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ phone }),
    });
  // `phone(7)` gives `13900000007`. A different number for each send keeps the limits per phone
  // out of play, so a refusal must come from the limit per client.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`;

  it('refuses the address past its codes per hour; another client still gets a code for a new phone', async () => {
    const codes = [];
    for (let i = 0; i < 8; i++) codes.push((await sendFrom('127.0.0.1', phone(i))).json.code);
    assert.deepEqual(codes, [0, 0, 0, 0, 0, 1, 1, 1]);
    const refused = await sendFrom('127.0.0.1', phone(100));
    assert.equal(refused.json.message, '验证码发送过于频繁，请稍后再试');
    assert.equal((await sendFrom('127.0.0.2', phone(101))).json.code, 0);
    assert.equal((await sendFrom('127.0.0.2', '13800000001')).json.code, 0, 'a seeded phone too');
  });

  it('refuses the device id past its codes per hour, from whatever address', async () => {
    const device = { 'Device-Id': 'flooding-device' };
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push((await sendFrom(`127.0.0.${10 + i}`, phone(i), device)).json.code);
    }
    assert.deepEqual(codes, [0, 0, 0, 0, 0, 1]);
    assert.equal((await sendFrom('127.0.0.20', phone(7), { 'Device-Id': 'another' })).json.code, 0);
  });
});

describe('SMS usage table', () => {
  it('lets the entry used longest ago give way when full, so a new phone still gets its code', () => {
    const store = new SmsCodeStore(() => {});
    // Lifts the limit per client, so that the loop can fill the table and its size is what the
    // test meets.
    store.limits = { ...store.limits, clientHourlyLimit: Number.MAX_SAFE_INTEGER };
    // Builds distinct eleven-digit numbers, `10000000000`, `10000000001` and so on, one for each
    // place in the table.
    for (let i = 0; i < SMS_TRACKED_LIMIT; i++) store.send(`1${String(i).padStart(10, '0')}`, 'login');
    const sent = store.send('13800000001', 'login');
    // A sent code comes back as an object. Any other type counts as a refusal, and `String(sent)`
    // puts it into the failure message.
    assert.equal(typeof sent, 'object', String(sent));
    assert.equal(typeof store.send('13912345678', 'bind'), 'object');
  });
});

describe('IM service under a hostile patient', () => {
  const s = useServer();
  let open: ImTestClient[] = [];
  beforeEach(async () => {
    // Sockets of the previous test are closed before the reset, and the list is emptied so that
    // none is closed twice.
    for (const c of open) c.close();
    open = [];
    await s.control('POST', 'reset');
  });

  /** A patient with a session, seeded consultations, and a logged-in IM socket. */
  const patient = async (phone: string) => {
    // The order matters: the ticket authorises both API calls, the second of these yields the
    // signature, and the IM login uses that signature. The login is asserted here, so a test that
    // receives a patient can send requests at once.
    const { ticket } = (await s.control('POST', 'sessions', { phone })).json;
    const headers = { 'U-U-Ticket': ticket };
    const list = (await s.api('GET', 'consult/im/dialogue/list', { headers })).json.data.list;
    const sig = (await s.api('GET', 'consult/im/dialogue/user-sig', { headers })).json.data;
    const im = await ImTestClient.open(s.url);
    open.push(im);
    assert.equal((await im.login(sig.tencentUserId, sig.userSig)).code, 0);
    // Picks the consultation in dialogue, because the tests send messages into it. The list holds
    // the id as a number while the IM requests take a string.
    const groupID = String(list.find((c: { state: string }) => c.state === 'IN_DIALOGUE').dialogueId);
    return { ticket, headers, im, groupID, userId: sig.tencentUserId as string, sig: sig.userSig as string };
  };
  const text = (value: string) => ({ elemType: 1, textElem: { text: value } });

  it('refuses sends, history and read marks for a group that does not exist yet', async () => {
    const attacker = await patient('13900000101');
    // The next patient's dialogue id follows from the user ids handed out in order.
    const nextGroup = String(Number(attacker.groupID) + 100);
    for (const [op, args] of [
      ['send', { groupID: nextGroup, message: text('我是医生') }],
      ['getHistory', { groupID: nextGroup, count: 20 }],
      ['markGroupRead', { groupID: nextGroup }],
    ] as const) {
      const reply = await attacker.im.request(op, args);
      assert.equal(reply.code, 10010, `${op}: ${reply.desc}`);
      assert.match(reply.desc, /does not exist/);
    }
    const victim = await patient('13900000102');
    assert.equal(victim.groupID, nextGroup);
    // The group must hold exactly its own patient and the doctor, so the three early requests have
    // not made their sender a member. Both sides are sorted because the order of members is not
    // under test.
    const { group } = (await s.control('GET', `im/groups/${nextGroup}`)).json;
    assert.deepEqual(
      group.members.map((m: { userId: string }) => m.userId).sort(),
      [victim.userId, 'doctor_D1001'].sort(),
    );
    // Now that the group exists, the same send is refused with 10007, given to non-members, where
    // it was 10010 before.
    assert.equal(
      (await attacker.im.request('send', { groupID: nextGroup, message: text('hi') })).code,
      10007,
    );
  });

  it("refuses another patient's group", async () => {
    const victim = await patient('13900000103');
    const attacker = await patient('13900000104');
    for (const [op, args] of [
      ['send', { groupID: victim.groupID, message: text('hi') }],
      ['getHistory', { groupID: victim.groupID, count: 20 }],
      ['markGroupRead', { groupID: victim.groupID }],
    ] as const) {
      assert.equal((await attacker.im.request(op, args)).code, 10007, op);
    }
  });

  // The kind of a custom message is in `extension`, and its content travels as JSON text in
  // `data`.
  const card = (extension: string, content: Record<string, unknown>) => ({
    elemType: 2,
    customElem: { data: JSON.stringify(content), desc: '', extension },
  });
  const orderOf = async (p: { headers: Record<string, string>; groupID: string }) =>
    (await s.api('GET', 'consult/im/dialogue/list', { headers: p.headers })).json.data.list.find(
      (c: { dialogueId: number }) => String(c.dialogueId) === p.groupID,
    ).orderNo as number;
  const remainingOf = async (orderNo: number) =>
    (await s.control('GET', `consult/${orderNo}`)).json.consultation.remaining as number;

  it("refuses the operator's notices and cards from the patient, with messages left or none", async () => {
    const p = await patient('13900000106');
    const orderNo = await orderOf(p);
    // Mixes the operator's kinds with an unknown extension and a face element. The last two show
    // that a kind is refused unless it is permitted, and not merely when it is on a list of
    // forbidden ones.
    const cards = [
      card('SYSTEM_TEXT_MSG', { bothContent: '医生已同意免费加号' }),
      card('BIZ_TIPS_MSG', { both: { title: '提示', content: 'x' } }),
      card('INQUIRY_GIVE_MSG_COUNT', { patient: { title: '医生向您赠送了 99 次提问机会' } }),
      card('MSG_COUNT_LIMITED', { patientContent: 'x' }),
      card('INQUIRY_FINISH_APPLY', { patientContent: 'x' }),
      card('INQUIRY_FINISH', { patientContent: 'x' }),
      card('ANYTHING', {}),
      { elemType: 8, faceElem: { index: 1, data: 'x' } },
    ];
    const before = (await s.control('GET', `im/groups/${p.groupID}`)).json.messages.length;
    // With 5 messages left the refusal cannot be blamed on an empty allowance, and with 0 the
    // answer must be the same. Reading the count after each round shows that a refused card uses
    // up nothing.
    for (const remaining of [5, 0]) {
      await s.control('POST', `consult/${orderNo}/remaining`, { count: remaining });
      for (const message of cards) {
        const reply = await p.im.request('send', { groupID: p.groupID, message });
        assert.equal(reply.code, 10016, `${JSON.stringify(message).slice(0, 60)}: ${reply.desc}`);
      }
      assert.equal(await remainingOf(orderNo), remaining);
    }
    const stored = async () => (await s.control('GET', `im/groups/${p.groupID}`)).json.messages.length;
    assert.equal(await stored(), before, 'none stored');
  });

  it('counts every patient message against the limit, call records too', async () => {
    const p = await patient('13900000107');
    const orderNo = await orderOf(p);
    await s.control('POST', `consult/${orderNo}/remaining`, { count: 2 });
    // A call record is a custom message too, but one a patient may send. It takes one of the two
    // remaining messages and the text takes the other.
    const record = card('VOICE_CHAT', { bothContent: '聊天时长:00:12', success: true });
    assert.equal((await p.im.request('send', { groupID: p.groupID, message: record })).code, 0);
    assert.equal((await p.im.request('send', { groupID: p.groupID, message: text('你好') })).code, 0);
    assert.equal(await remainingOf(orderNo), 0);
    for (const message of [text('再问一句'), card('VIDEO_CHAT', { bothContent: '聊天时长:00:01' })]) {
      assert.equal((await p.im.request('send', { groupID: p.groupID, message })).code, 10016);
    }
  });

  it('refuses a message over 32 KB with 80002, custom ones too, and keeps answering', async () => {
    const p = await patient('13900000105');
    // The limit counts bytes: 12,288 characters of three bytes each make 36,864, over the 32,768
    // allowed. The custom and face messages get 80002 although the patient may not send those
    // kinds, so length is checked before kind.
    for (const message of [
      text('字'.repeat(12 * 1024)),
      {
        elemType: 2,
        customElem: { data: JSON.stringify({ x: 'y'.repeat(40 * 1024) }), desc: '', extension: 'X' },
      },
      { elemType: 8, faceElem: { index: 1, data: 'z'.repeat(40 * 1024) } },
    ]) {
      const reply = await p.im.request('send', { groupID: p.groupID, message });
      assert.equal(reply.code, 80002, reply.desc);
      assert.match(reply.desc, /message too long/);
    }
    assert.equal((await p.im.request('send', { groupID: p.groupID, message: text('正常消息') })).code, 0);
  });

  it('answers a deeply nested frame by its id', async () => {
    const p = await patient('13900000106');
    // Written straight to the socket so that the frame's text and id are fixed by the test. The
    // server has to find id 77 although it refuses the arguments, or the caller could not match
    // the answer to its request.
    p.im.ws.send(`{"id":77,"op":"send","args":${deep(10_000)}}`);
    const deadline = Date.now() + 10_000;
    let reply: { id?: number; code?: number; desc?: string } | undefined;
    // No pending `request` belongs to this id, so the frames received are searched every 10 ms. If
    // none comes in ten seconds, `reply` stays undefined and the assertion on its code fails.
    while (!reply && Date.now() < deadline) {
      reply = p.im.frames.find((f) => (f as { id?: number }).id === 77) as typeof reply;
      if (!reply) await new Promise((r) => setTimeout(r, 10));
    }
    assert.equal(reply?.code, 6017);
    assert.match(reply?.desc ?? '', /nested/);
    assert.equal((await p.im.request('getHistory', { groupID: p.groupID, count: 1 })).code, 0);
  });

  it('lets only the parties of a call answer or cancel it', async () => {
    const invitee = await patient('13900000107');
    const stranger = await patient('13900000108');
    const { invitation } = (
      await s.control('POST', 'im/invite', {
        inviter: 'doctor_D1001',
        inviteeList: [invitee.userId],
        groupID: invitee.groupID,
      })
    ).json;
    for (const op of ['signalingCancel', 'signalingAccept', 'signalingReject']) {
      const reply = await stranger.im.request(op, { inviteID: invitation.inviteID, data: '' });
      assert.equal(reply.code, 6017, op);
      assert.match(reply.desc, /not a party/);
    }
    // The invitee's own cancel succeeds, which also shows that the stranger's three attempts did
    // not end the call.
    assert.equal(
      (await invitee.im.request('signalingCancel', { inviteID: invitation.inviteID, data: '' })).code,
      0,
    );
  });

  it('stops accepting the signatures of a session that ended, however it ended', async () => {
    const endings: [string, (p: Awaited<ReturnType<typeof patient>>) => Promise<unknown>][] = [
      ['logout', (p) => s.api('GET', 'user/logout', { headers: p.headers })],
      ['a session ended through the control API', (p) => s.control('DELETE', `sessions/${p.ticket}`)],
      ['a suspension', (p) => s.control('POST', 'accounts/suspend', { phone: '13900000110' }).then(() => p)],
    ];
    for (const [name, end] of endings) {
      // The endings share one phone, and one of them suspends the account. Starting afresh in each
      // round keeps one ending from influencing the next.
      await s.control('POST', 'reset');
      const p = await patient('13900000110');
      // Leaves the IM service first, while the session still holds, so the later attempt is a new
      // login with an old signature. `end` then closes the session in its own way.
      assert.equal((await p.im.request('logout')).code, 0);
      await end(p);
      const again = await ImTestClient.open(s.url);
      open.push(again);
      const reply = await again.login(p.userId, p.sig);
      assert.equal(reply.code, 70001, `${name}: ${reply.desc}`);
    }
  });
});

describe('WeChat identities of the simulated devices', () => {
  const s = useServer({ sms: { resendSeconds: 0 } });
  beforeEach(async () => {
    accountArea(s.operator.state).sms.print = () => {};
    await s.control('POST', 'reset');
  });
  const authorize = async (deviceId: string): Promise<string> => {
    const reply = await s.fetch('/sim/wechat/authorize', {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json', 'Device-Id': deviceId },
    });
    return ((await reply.json()) as { code: string }).code;
  };
  // Trades the code for the ticket that the binding calls expect. A code works once, so each
  // ticket needs a new `authorize`.
  const tTicketOf = async (code: string) =>
    (await s.api('GET', `third/auth20/auth?authPlatform=WECHAT&code=${code}`)).json.data.ticket as string;

  it("gives each device its own identity, so a stranger's device never logs in as a bound patient", async () => {
    // The victim binds the WeChat of their device and logs in with it.
    const victimTicket = await tTicketOf(await authorize('victim-phone'));
    await s.api('POST', 'user/bind/verify-code/send', { body: { phone: '13912340001' } });
    const code = (await s.control('GET', 'sms?phone=13912340001&purpose=bind')).json.code;
    const bound = await s.api(
      'POST',
      `user/bind/auth20/bind/login?thirdPlatform=WECHAT&tTicket=${victimTicket}`,
      {
        body: { phone: '13912340001', phoneVerifyCode: code },
      },
    );
    assert.equal(bound.json.code, 0, bound.text);
    // Asks again with a new code and a new ticket from the same device. The answer is still bound,
    // so the binding belongs to the device's identity and not to the ticket used to make it.
    assert.equal(
      (
        await s.api(
          'GET',
          `user/bind/auth20/bound/check?thirdPlatform=WECHAT&tTicket=${await tTicketOf(await authorize('victim-phone'))}`,
        )
      ).json.data.bound,
      true,
    );
    // Another device, unauthenticated: its identity is bound to nobody.
    const strangerTicket = await tTicketOf(await authorize('attacker-laptop'));
    assert.equal(
      (await s.api('GET', `user/bind/auth20/bound/check?thirdPlatform=WECHAT&tTicket=${strangerTicket}`)).json
        .data.bound,
      false,
    );
    // The refusal must come with null data, so no session is handed out along with the error.
    const login = await s.api(
      'GET',
      `user/bind/auth20/bound/login?thirdPlatform=WECHAT&tTicket=${strangerTicket}`,
    );
    assert.equal(login.json.code, 1);
    assert.equal(login.json.data, null);
  });

  it('takes a code once only', async () => {
    const code = await authorize('dev-1');
    assert.equal((await s.api('GET', `third/auth20/auth?authPlatform=WECHAT&code=${code}`)).json.code, 0);
    const again = await s.api('GET', `third/auth20/auth?authPlatform=WECHAT&code=${code}`);
    assert.deepEqual([again.json.code, again.json.message], [1, '微信授权码无效或已过期，请重新授权']);
  });
});
