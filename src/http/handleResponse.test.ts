/*
 * Checks how a transport response becomes an `HttpResponse`, using replies built by hand, with no
 * client or server involved. The table covers a missing reply, status 200 envelopes and other
 * statuses; the remaining tests pin the fallback values of the exceptions and the text form of the
 * methods.
 */
import type { AxiosResponse } from 'axios';

import { handleResponse } from './handleResponse';
import { BadRequestException, HttpException } from './HttpException';
import { Method, methodText } from './Method';

/**
 * The empty default status text matters: `handleResponse` turns it into a null message, which then
 * reads as the kind's name.
 */
function reply(status: number, data: unknown, statusText = ''): AxiosResponse {
  return { status, statusText, data, headers: {}, config: {} as AxiosResponse['config'] };
}

type Expected = { ok: true; data: unknown } | { ok: false; code: number; message: string };

describe('handleResponse', () => {
  // The code '7' is refused although it is made of digits, so the failure reads -1 but keeps its
  // message. With status 201 the envelope is not consulted: code 0 in the body still gives a
  // failure with code 201.
  it.each<[string, AxiosResponse | null, Expected]>([
    ['no reply', null, { ok: false, code: -1, message: '网络错误' }],
    ['code 0 with data', reply(200, { code: 0, data: [1, 2] }), { ok: true, data: [1, 2] }],
    ['code 0 with data null', reply(200, { code: 0, data: null }), { ok: true, data: null }],
    ['a non-integer code', reply(200, { code: '7', message: 'm' }), { ok: false, code: -1, message: 'm' }],
    [
      'a non-text message',
      reply(200, { code: 3, message: 42 }),
      { ok: false, code: 3, message: 'BadRequestException' },
    ],
    [
      'a body that is a list',
      reply(200, [{ code: 0 }]),
      { ok: false, code: -1, message: '服务器返回数据格式错误' },
    ],
    ['a body that is null', reply(200, null), { ok: false, code: -1, message: '服务器返回数据格式错误' }],
    ['status 201', reply(201, { code: 0 }, 'Created'), { ok: false, code: 201, message: 'Created' }],
    ['a status without text', reply(204, ''), { ok: false, code: 204, message: 'BadRequestException' }],
  ])('%s', (_label, response, expected) => {
    const res = handleResponse(response);
    expect(res.ok).toBe(expected.ok);
    if (expected.ok) {
      expect(res).toEqual({ ok: true, data: expected.data, error: null });
    } else {
      expect(res.data).toBeNull();
      expect(res.error).toBeInstanceOf(BadRequestException);
      // These getters show -1 and the kind's name for null, so the table cannot tell a null code
      // from a real -1.
      expect(res.error?.errorCode).toBe(expected.code);
      expect(res.error?.errorMessage).toBe(expected.message);
    }
  });
});

describe('HttpException', () => {
  it('keeps what it was built with and shows defaults when absent', () => {
    const empty = new BadRequestException();
    expect([empty.code, empty.message, empty.errorCode, empty.errorMessage]).toEqual([
      null,
      null,
      -1,
      'BadRequestException',
    ]);
    // The constructor takes the message first, whereas `failureResponse` takes the code first.
    const full = new BadRequestException('x', 5);
    expect([full.code, full.message, full.errorCode, full.errorMessage]).toEqual([5, 'x', 5, 'x']);
    expect(full).toBeInstanceOf(HttpException);
  });

  it('Method members read as "Method." plus the name', () => {
    expect([methodText(Method.get), methodText(Method.post)]).toEqual(['Method.get', 'Method.post']);
  });
});
