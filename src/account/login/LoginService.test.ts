/*
 * Checks how LoginService turns server replies into plain results, and when it gives up the stored
 * ticket. The checkLogin cases stub HttpClient.post directly and look at Storage afterwards, since
 * the fate of the ticket matters as much as the answer. The remaining cases use mockApi, which
 * answers from a table of paths and records the calls for comparison.
 */
import { mockApi } from '@/account/testing/accountHarness';
import { Storage } from '@/foundation/storage/Storage';
import { BadRequestException, HttpClient } from '@/http/HttpClient';

import { LoginService } from './LoginService';

describe('LoginService.checkLogin', () => {
  // Storage is shared between cases, so it is set up afresh; a case that needs a ticket stores its
  // own.
  beforeEach(async () => {
    Storage.resetForTests();
    await Storage.initStorage();
  });

  it('is false without a request when no ticket is stored', async () => {
    // This spy has no scripted reply because the case expects it to stay unused.
    const post = jest.spyOn(HttpClient, 'post');
    expect(await LoginService.checkLogin()).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it('is true when the server accepts the ticket', async () => {
    await Storage.setItem('U-U-Ticket', 't');
    jest.spyOn(HttpClient, 'post').mockResolvedValue({ ok: true, data: { login: true }, error: null });
    expect(await LoginService.checkLogin()).toBe(true);
    expect(Storage.hasKey('U-U-Ticket')).toBe(true);
  });

  // These are the two replies that `_askLogin` turns into false: a successful one whose `login` is
  // not true, and a failure with code 103.
  it.each([
    ['login false', { ok: true, data: { login: false }, error: null }],
    ['an expired login (103)', { ok: false, data: null, error: new BadRequestException('失效', 103) }],
  ])('clears the ticket on %s', async (_n, reply) => {
    await Storage.setItem('U-U-Ticket', 't');
    jest.spyOn(HttpClient, 'post').mockResolvedValue(reply);
    expect(await LoginService.checkLogin()).toBe(false);
    // `checkLogin` does not wait for `Storage.clear()`, so it can return before the ticket is
    // gone. The zero timeout lets pending promise work run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(Storage.hasKey('U-U-Ticket')).toBe(false);
  });

  // None of these codes is 103, so `_askLogin` gives null: `checkLogin` still answers false but
  // must not clear anything.
  it.each([
    ['the check never reached the server', -1],
    ['code 1', 1],
    ['a notice (9001)', 9001],
    ['a server fault (HTTP 500, no envelope)', -1],
  ])('keeps the ticket when %s', async (_n, code) => {
    await Storage.setItem('U-U-Ticket', 't');
    jest
      .spyOn(HttpClient, 'post')
      .mockResolvedValue({ ok: false, data: null, error: new BadRequestException('失败', code) });
    expect(await LoginService.checkLogin()).toBe(false);
    // The same wait as above, so that a removal started by mistake would have time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(Storage.hasKey('U-U-Ticket')).toBe(true);
  });
});

describe('LoginService server calls', () => {
  afterEach(() => jest.restoreAllMocks());

  // The text '60' gives null because `expireOf` tests the type and does not convert.
  it.each([
    ['the seconds', { expire: 60 }, 60],
    ['null without "expire"', {}, null],
    ['null for a text "expire"', { expire: '60' }, null],
  ])('getPhoneCode gives %s', async (_n, data, expected) => {
    const calls = mockApi({ 'user-login/verify-code/send': data });
    expect(await LoginService.getPhoneCode('13800000001')).toBe(expected);
    expect(calls).toEqual([
      { method: 'POST', path: 'user-login/verify-code/send', body: { phone: '13800000001' }, query: null },
    ]);
  });

  it('getPhoneCode is null when the server refuses', async () => {
    // With an empty table mockApi fails each path with code 1.
    mockApi({});
    expect(await LoginService.getPhoneCode('13800000001')).toBeNull();
  });

  it('loginPhoneCode sends phone and code and gives the record', async () => {
    const calls = mockApi({ 'user-login/verify-code/login': { disabled: false, ticket: 'tk' } });
    const model = await LoginService.loginPhoneCode('13800000001', '123456');
    expect(model?.ticket).toBe('tk');
    expect(calls[0]).toMatchObject({
      method: 'POST',
      body: { phone: '13800000001', phoneVerifyCode: '123456' },
    });
  });

  it('loginPhoneCode is null when the server refuses', async () => {
    mockApi({});
    expect(await LoginService.loginPhoneCode('1', '2')).toBeNull();
  });

  // mockApi tests whether the path is in the table, not its value, so a null entry is a success
  // without data. `logout` reads just `res.ok`.
  it.each([
    ['ok', { 'user/logout': null }, true],
    ['refused', {}, false],
  ])('logout is a GET of "user/logout", %s', async (_n, table, expected) => {
    const calls = mockApi(table);
    expect(await LoginService.logout()).toBe(expected);
    expect(calls).toEqual([{ method: 'GET', path: 'user/logout', body: null, query: null }]);
  });
});
