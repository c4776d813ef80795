/*
 * Drives HttpClient through its get and post calls against a fake server and checks the result,
 * the recorded requests and the visible reactions. Toast, loading, dialog and logout are replaced
 * by mocks, so reactions are counted rather than shown. A typical test sets an outcome with
 * server.respond, awaits a call and then inspects server.requests or the mocks. The setup before
 * each test builds a new server and installs its adapter, so a test that needs another adapter or
 * platform changes it in its own body.
 */
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { installReporting } from '@/app/httpFailure/installReporting';
import { releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { Storage } from '@/foundation/storage/Storage';
import { logout as sessionLogout } from '@/session/logout';
import { showCustomDialog } from '@/ui/dialog/showCustomDialog';
import { dismissLoadingDialog } from '@/ui/loading/loading';
import { sp } from '@/ui/scale';
import { showToast } from '@/ui/toast/showToast';

import { HttpClient } from './HttpClient';
import { loadAxios } from './loadAxios';
import { type FakeOutcome, fakeServer, headersOf } from './testing/fakeServer';

// Spreading the actual module keeps its other exports working; only showToast is replaced.
jest.mock('@/ui/toast/showToast', () => ({
  ...jest.requireActual<typeof import('@/ui/toast/showToast')>('@/ui/toast/showToast'),
  showToast: jest.fn(),
}));
jest.mock('@/ui/loading/loading', () => ({
  ...jest.requireActual<typeof import('@/ui/loading/loading')>('@/ui/loading/loading'),
  dismissLoadingDialog: jest.fn(),
}));
jest.mock('@/ui/dialog/showCustomDialog', () => ({
  showCustomDialog: jest.fn(() => () => undefined),
}));
// The mock wraps the real loader, so requests go through the real library unless a test queues a
// rejection.
jest.mock('./loadAxios', () => {
  const actual = jest.requireActual<typeof import('./loadAxios')>('./loadAxios');
  return { loadAxios: jest.fn(actual.loadAxios) };
});
jest.mock('@/session/logout', () => ({ logout: jest.fn(() => Promise.resolve()) }));

const BASE = 'https://api.example.test/api/ch/mobile/';
const toast = showToast as jest.Mock;
const dialog = showCustomDialog as jest.Mock;
const dismiss = dismissLoadingDialog as jest.Mock;
const logout = sessionLogout as jest.Mock;

let server = fakeServer();

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations given above, so logout still
  // returns a resolved promise and loadAxios still loads.
  jest.clearAllMocks();
  installReporting();
  // This empties the in-memory copy, which is the part getItem reads, so a ticket stored by one
  // test is not found by the next.
  Storage.resetForTests();
  setEnv({ ...releaseEnvironment(), apiBaseUrl: BASE, appCode: 'VERAVUZORUD' });
  server = fakeServer();
  HttpClient.setAdapterForTests(server.adapter);
  // Log.logger is one shared object, so this also undoes the logging tests that switch it on.
  Log.logger.enabled = false;
});

// Undoes the spies on the logger and the replaced Platform.OS, neither of which clearAllMocks
// would put back.
afterEach(() => jest.restoreAllMocks());

afterAll(() => HttpClient.setAdapterForTests(null));

describe('reply envelope', () => {
  // A body without a code leaves the transformer with a null code and reaches the caller as -1.
  // With { code: 5 } it is the message that is null, and the toast falls back to
  // BadRequestException. Code 103 has a text of its own and is the one row that must call logout.
  it.each([
    { body: { code: 0, data: null }, ok: true, data: null, code: null, toasts: [] as string[] },
    { body: { code: 0, data: { id: 7 } }, ok: true, data: { id: 7 }, code: null, toasts: [] },
    { body: { code: 0 }, ok: true, data: null, code: null, toasts: [] },
    { body: { code: 1, message: 'x' }, ok: false, data: null, code: 1, toasts: ['x'] },
    { body: { code: 5 }, ok: false, data: null, code: 5, toasts: ['BadRequestException'] },
    { body: { message: 'no code' }, ok: false, data: null, code: -1, toasts: ['no code'] },
    { body: { code: 103 }, ok: false, data: null, code: 103, toasts: ['系统检测到您的登录状态已失效'] },
  ])('$body → ok $ok, toasts $toasts', async ({ body, ok, data, code, toasts }) => {
    server.respond({ body });
    const res = await HttpClient.get('screen/splash');
    expect(res.ok).toBe(ok);
    expect(res.data).toEqual(data);
    expect(res.error?.errorCode ?? null).toBe(code);
    // Comparing the whole list of texts also catches a second toast, which a check for the
    // expected text alone would let through.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(logout).toHaveBeenCalledTimes(code === 103 ? 1 : 0);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('code 103 does not wait for the logout', async () => {
    // This promise never settles, so if the client awaited the logout the request would hang and
    // the test would time out.
    logout.mockReturnValueOnce(new Promise(() => undefined));
    server.respond({ body: { code: 103 } });
    await expect(HttpClient.post('user/info')).resolves.toMatchObject({ ok: false });
  });

  it('code 9001 shows the message in a one-button dialog without title and no toast', async () => {
    server.respond({ body: { code: 9001, message: 'x' } });
    const res = await HttpClient.post('order/create', { a: 1 });
    expect(res.error?.errorCode).toBe(9001);
    expect(toast).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    // The dialog is never rendered: its arguments are taken from the mock call, and the text and
    // style are read from the props of the React element.
    const [labels, content, options] = dialog.mock.calls[0] as [
      string[],
      ReactElement<{ children: unknown; style: object }>,
      { title?: string } | undefined,
    ];
    expect(labels).toEqual(['知道了']);
    expect(content.props.children).toBe('x');
    expect(content.props.style).toEqual({
      textAlign: 'center',
      fontSize: sp(32),
      fontWeight: '600',
      color: '#222222',
    });
    expect(options?.title ?? null).toBeNull();
  });

  // The list and the number are valid JSON and still fail, because the envelope has to be an
  // object.
  it.each([
    ['plain text', 'hello'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['cut-off JSON', '{"code":0,'],
    ['an empty body', ''],
  ])('a status-200 body that is %s is a failure shown once', async (_label, body) => {
    server.respond({ body });
    const res = await HttpClient.get('home/banner');
    expect(res).toMatchObject({ ok: false, data: null });
    expect(res.error?.errorCode).toBe(-1);
    expect(res.error?.errorMessage).toBe('服务器返回数据格式错误');
    expect(toast.mock.calls).toEqual([['服务器返回数据格式错误']]);
  });

  it('a 2xx reply other than 200 fails with the status and its text', async () => {
    // The failure must carry the HTTP status and its text, not the -1 and fixed message that the
    // envelope reader gives for a malformed body.
    server.respond({ status: 204, statusText: 'No Content', body: '' });
    const res = await HttpClient.get('x');
    expect(res.error).toMatchObject({ code: 204, message: 'No Content' });
    expect(toast.mock.calls).toEqual([['No Content']]);
  });
});

describe('request', () => {
  it('GET sends the parameters as query; POST sends data as JSON body and parameters as query', async () => {
    await HttpClient.get('doctor/list', { pageNo: 1 });
    await HttpClient.post('order/pay', { orderNo: 'A1' }, { channel: 'wx' });
    const [get, post] = server.requests;
    expect(get).toMatchObject({
      method: 'get',
      url: 'doctor/list',
      params: { pageNo: 1 },
      baseURL: BASE,
      timeout: 50000,
    });
    expect(post).toMatchObject({ method: 'post', url: 'order/pay', params: { channel: 'wx' } });
    // Axios serialises the body before it calls the adapter, so the recorded data is text and has
    // to be parsed for the comparison.
    expect(JSON.parse(post.data as string)).toEqual({ orderNo: 'A1' });
  });

  it('carries the fixed headers, the ticket while stored and the device id', async () => {
    await Storage.setItem('U-U-Ticket', 'ticket-1');
    await Storage.setItem('Device-Id', 'dev-1');
    await HttpClient.get('a');
    expect(headersOf(server.requests[0])).toMatchObject({
      'Content-Type': 'application/json',
      'Client-Channel': 'IOS',
      'App-Code': 'VERAVUZORUD',
      'U-U-Ticket': 'ticket-1',
      'Device-Id': 'dev-1',
    });

    // The two headers behave differently once their keys are gone: the ticket disappears from the
    // next request, while the device id sent earlier stays.
    await Storage.removeItem('U-U-Ticket');
    await Storage.removeItem('Device-Id');
    await HttpClient.get('b');
    const after = headersOf(server.requests[1]);
    expect(after).not.toHaveProperty('U-U-Ticket');
    expect(after['Device-Id']).toBe('dev-1');
  });

  it('an empty stored ticket removes the header', async () => {
    await Storage.setItem('U-U-Ticket', 'ticket-1');
    await HttpClient.get('a');
    await Storage.setItem('U-U-Ticket', '');
    await HttpClient.get('b');
    expect(headersOf(server.requests[1])).not.toHaveProperty('U-U-Ticket');
  });

  it('concurrent requests carry the ticket current at their start', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((r) => (release = r));
    const inner = server.adapter;
    // Requests wait at the gate before they reach the recording server, which keeps the first one
    // pending while the stored ticket changes.
    HttpClient.setAdapterForTests(async (config) => {
      await gate;
      return inner(config);
    });
    await Storage.setItem('U-U-Ticket', 'first');
    const a = HttpClient.get('a');
    await Storage.setItem('U-U-Ticket', 'second');
    const b = HttpClient.get('b');
    release();
    await Promise.all([a, b]);
    // Both requests are recorded after the second ticket was stored, so "first" proves that the
    // header was fixed when the request started and not when it was sent.
    expect(server.requests.map((r) => headersOf(r)['U-U-Ticket'])).toEqual(['first', 'second']);
  });

  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
  ])('Client-Channel on %s is %s', async (os, channel) => {
    // The property is replaced before the adapter is installed and the request made; afterEach
    // restores it, so the platform does not leak into later tests.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    HttpClient.setAdapterForTests(server.adapter);
    await HttpClient.get('a');
    expect(headersOf(server.requests[0])['Client-Channel']).toBe(channel);
  });
});

describe('transport failures', () => {
  const timeout = '请求超时，请检查网络状态是否良好';
  // Each row holds a label, the outcome, the toast text and the logged description. The 404 row
  // has a body with code 0 on purpose: a bad status must fail even when the envelope says success.
  it.each<[string, FakeOutcome, string, string]>([
    ['a time-out', 'timeout', timeout, 'timeout of 50000ms exceeded'],
    ['an ETIMEDOUT', 'etimedout', timeout, 'timeout of 50000ms exceeded'],
    [
      'status 500',
      { status: 500, body: 'oops' },
      '服务异常[Http status error [500]]',
      'Http status error [500]',
    ],
    [
      'status 404',
      { status: 404, body: { code: 0 } },
      '服务异常[Http status error [404]]',
      'Http status error [404]',
    ],
    ['a cancellation', 'cancel', '请求取消', 'canceled'],
    ['no connection', 'network', '网络异常，请稍后再试', 'Network Error'],
  ])(
    '%s: logged, loading dismissed, one toast, caller released silently',
    async (_label, outcome, text, description) => {
      const errorLog = jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined);
      server.respond(outcome);
      const res = await HttpClient.post('order/list', { a: 1 });
      expect(res.ok).toBe(false);
      expect(res.data).toBeNull();
      // Whatever went wrong, the caller gets the same code and message; the specific cause appears
      // only in the toast and the log entry.
      expect(res.error?.errorCode).toBe(-1);
      expect(res.error?.errorMessage).toBe('网络错误');
      expect(toast.mock.calls).toEqual([[text]]);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(dialog).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
      expect(errorLog).toHaveBeenCalledWith('网络异常了', `${description}---order/list`);
    },
  );

  // Only the bad status is silent on this path; a time-out is still shown, and the loading dialog
  // is dismissed in both cases.
  it.each<[string, FakeOutcome, string[]]>([
    ['a bad status is silent', { status: 502, body: '' }, []],
    ['a time-out still toasts', 'timeout', ['请求超时，请检查网络状态是否良好']],
  ])('on "log/w" %s', async (_label, outcome, toasts) => {
    server.respond(outcome);
    const res = await HttpClient.post('log/w', { error: '{}' });
    expect(res.ok).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('an HTTP library that does not load is a network failure; the next request loads it again', async () => {
    jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined);
    const failed = new Error('Loading chunk 3 failed');
    // Two rejections are queued for the two requests that follow. The third request falls through
    // to the real loader, so it succeeds only if the failed load was not remembered.
    (loadAxios as jest.Mock).mockRejectedValueOnce(failed).mockRejectedValueOnce(failed);
    const res = await HttpClient.get('screen/splash');
    const raw = await HttpClient.get('screen/splash', null, false);
    expect(res.ok).toBe(false);
    expect(res.error?.errorCode).toBe(-1);
    expect(raw).toBeNull();
    expect(toast.mock.calls).toEqual([['网络异常，请稍后再试'], ['网络异常，请稍后再试']]);
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Neither request got as far as the adapter, so the failure came from loading alone.
    expect(server.requests).toHaveLength(0);

    server.respond({ body: { code: 0, data: { id: 1 } } });
    expect((await HttpClient.get('screen/splash')).data).toEqual({ id: 1 });
  });

  it('the silence is for the exact path "log/w" only', async () => {
    server.respond({ status: 500, body: '' });
    // The path begins with the silent one, so matching by prefix would swallow this toast.
    await HttpClient.post('log/w2');
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('unparsed requests', () => {
  it('return the transport response untouched, with no reactions to its code', async () => {
    server.respond({ body: { code: 103, message: 'expired' }, headers: { 'x-trace': 't1' } });
    // The last argument turns parsing off. The same code 103 would log the user out in a parsed
    // request; here it is just data for the caller.
    const res = await HttpClient.post('doctor/follow', { id: 1 }, null, false);
    expect(res?.status).toBe(200);
    expect(res?.data).toEqual({ code: 103, message: 'expired' });
    expect(res?.headers['x-trace']).toBe('t1');
    expect(toast).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('keep a body that is not JSON as its text', async () => {
    // As a parsed request this body would be a failure with a toast; unparsed, it comes back as
    // the text that was received.
    server.respond({ body: '<p>ok</p>' });
    const res = await HttpClient.get('page', null, false);
    expect(res?.data).toBe('<p>ok</p>');
    expect(toast).not.toHaveBeenCalled();
  });

  it('give null after a transport failure, shown once', async () => {
    server.respond('network');
    await expect(HttpClient.get('page', null, false)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('response logging', () => {
  it('writes one verbose entry with the decoded body and the request, ticket masked', async () => {
    const verbose = jest.spyOn(Log.logger, 'v').mockImplementation(() => undefined);
    // With v stubbed, the check inside print never runs, so the flag can only affect code that
    // reads it before calling v.
    Log.logger.enabled = true;
    {
      await Storage.setItem('U-U-Ticket', 'secretticket123');
      server.respond({ body: { code: 0, data: [1] } });
      await HttpClient.post('order/list', { pageNo: 2 }, { type: 1 });
      expect(verbose).toHaveBeenCalledTimes(1);
      const [body, request] = verbose.mock.calls[0] as [unknown, string];
      expect(body).toEqual({ code: 0, data: [1] });
      const lines = request.split('\n');
      expect(lines[0]).toBe(`[uri:${BASE}order/list?type=1]`);
      // The first four characters stay readable and four stars replace the rest, so
      // secretticket123 is logged as secr****.
      expect(lines[1]).toMatch(/^\[headers:.*"U-U-Ticket":"secr\*\*\*\*"/);
      expect(lines[2]).toBe('[data:{"pageNo":2}]');
      expect(lines[3]).toBe('[queryParameters:{"type":1}]');
      expect(request).not.toContain('secretticket123');
    }
  });

  it('masks credentials in logged bodies: tickets, IM signatures and verification codes', async () => {
    const verbose = jest.spyOn(Log.logger, 'v').mockImplementation(() => undefined);
    Log.logger.enabled = true;
    server.respond({
      body: {
        code: 0,
        data: { ticket: 'ticket-abcdefgh-123', userSig: 'sig-0123456789abc', tencentUserId: 'u1' },
      },
    });
    await HttpClient.post('user-login/verify-code/login', {
      phone: '13800000001',
      phoneVerifyCode: '123456',
    });
    const [body, request] = verbose.mock.calls[0] as [unknown, string];
    // The reply and the request are joined into one text, so a credential left in either of them
    // is found.
    const logged = JSON.stringify(body) + request;
    // The closing quote ties the last entry to the end of a JSON text value, which is how the full
    // verification code would appear.
    for (const secret of ['ticket-abcdefgh-123', 'sig-0123456789abc', '123456"'])
      expect(logged).not.toContain(secret);
    // Masking must spare the neighbouring fields: the user id and the phone number stay readable.
    expect(logged).toContain('"tencentUserId":"u1"');
    expect(logged).toContain('"phone":"13800000001"');
  });

  it('masks the WeChat credentials in the logged address and bodies: tTicket and the authorisation code', async () => {
    const verbose = jest.spyOn(Log.logger, 'v').mockImplementation(() => undefined);
    Log.logger.enabled = true;
    server.respond({ body: { code: 0, data: { bound: true } } });
    // A GET carries its parameters in the address, so the ticket has to be masked in the query
    // string as well as in the parameter list.
    await HttpClient.get('user/bind/auth20/bound/check', {
      thirdPlatform: 'WECHAT',
      tTicket: 'wx-ticket-0123456789',
    });
    server.respond({ body: { code: 0, data: null } });
    await HttpClient.post('user/wx/login', { code: 'wx-auth-code-98765' });
    const logged = verbose.mock.calls.map(([body, request]) => JSON.stringify(body) + String(request)).join();
    expect(logged).not.toContain('wx-ticket-0123456789');
    expect(logged).not.toContain('wx-auth-code-98765');
    expect(logged).toContain('thirdPlatform=WECHAT');
    // The same field name has two roles: the authorisation code in the request is masked, while
    // the numeric code of the reply must stay readable.
    expect(logged).toContain('"code":0');
  });
});
