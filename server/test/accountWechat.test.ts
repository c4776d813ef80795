/*
 * Exercises WeChat login and binding over HTTP, from a one-time authorisation code to an account
 * that carries the identity. The code is exchanged for a temporary ticket, which is then spent
 * either on logging in or on binding, whereas the session ticket that a login returns is sent as a
 * header. The helpers built by `client` each cover one step of that path, so a test reads as a
 * chain of them. The last block covers the settings of the WeChat simulator. State is reset before
 * each test, which restores the one identity that is bound from the start.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { accountArea } from '../src/account/area';
import { issueWeChatCode } from '../src/account/wechatCodes';
import { type TestServer, useServer } from './helpers';

const PHONE = '13912345678';
const BOUND_PHONE = '13800000001';
/**
 * Bound to the account of `BOUND_PHONE` after each reset. The other `wx-open-…` ids used below
 * start out unbound.
 */
const BOUND_OPEN_ID = 'wx-open-bound';

function client(s: TestServer) {
  const call = (method: string, path: string, options: { body?: unknown; ticket?: string } = {}) =>
    s.api(method, path, {
      body: options.body,
      headers: options.ticket ? { 'U-U-Ticket': options.ticket } : {},
    });
  const codeOf = async (phone: string, purpose: string) =>
    (await s.control('GET', `sms?phone=${phone}&purpose=${purpose}`)).json.code as string;
  // Does not check the reply code. A refused login carries null data, so it would show up as a
  // TypeError on the ticket.
  const login = async (phone: string): Promise<string> => {
    await call('POST', 'user-login/verify-code/send', { body: { phone } });
    const reply = await call('POST', 'user-login/verify-code/login', {
      body: { phone, phoneVerifyCode: await codeOf(phone, 'login') },
    });
    return reply.json.data.ticket;
  };
  /** The temporary ticket of a WeChat authorisation of `openId`. */
  const authorise = async (openId: string): Promise<string> => {
    // Issues the code directly in the server's process instead of going through the simulator.
    // Each call makes a fresh code and so a fresh temporary ticket, even for the same identity.
    const reply = await call('GET', `third/auth20/auth?authPlatform=WECHAT&code=${issueWeChatCode(openId)}`);
    assert.equal(reply.json.code, 0, reply.text);
    return reply.json.data.ticket;
  };
  // Asks without spending the ticket, so the same one can go on to `boundLogin` or `bindLogin`.
  const boundCheck = async (tTicket: string) =>
    (await call('GET', `user/bind/auth20/bound/check?thirdPlatform=WECHAT&tTicket=${tTicket}`)).json;
  const boundLogin = async (tTicket: string) =>
    (await call('GET', `user/bind/auth20/bound/login?thirdPlatform=WECHAT&tTicket=${tTicket}`)).json;
  // Without `code` it requests one for the phone and reads it back, which is the normal path. With
  // `code` it skips the sending and submits the value as it is, so a test can try a wrong one.
  const bindLogin = async (tTicket: string, phone: string, code?: string) => {
    if (code === undefined) {
      await call('POST', 'user/bind/verify-code/send', { body: { phone } });
      code = await codeOf(phone, 'bind');
    }
    return (
      await call('POST', `user/bind/auth20/bind/login?thirdPlatform=WECHAT&tTicket=${tTicket}`, {
        body: { phone, phoneVerifyCode: code },
      })
    ).json;
  };
  const current = async (ticket: string) => (await call('GET', 'user/current', { ticket })).json.data;
  return { call, codeOf, login, authorise, boundCheck, boundLogin, bindLogin, current };
}

/**
 * Call it in a describe body: the hooks belong to the block that calls it. Printing of codes is
 * switched off, and each test begins from the initial accounts and bindings.
 */
function startServer() {
  // These flows ask for several codes of one phone in a row; the resend interval has its own tests.
  const s = useServer({ sms: { resendSeconds: 0 } });
  before(() => {
    accountArea(s.operator.state).sms.print = () => {};
  });
  beforeEach(() => s.control('POST', 'reset'));
  return { s, ...client(s) };
}

describe('WeChat login', () => {
  const { s, call, login, authorise, boundCheck, boundLogin, bindLogin, current } = startServer();

  it('exchanges a code of the WeChat simulator once for a temporary ticket', async () => {
    // Chooses the identity that the simulator will authorise as. This test takes the route a
    // client would, where the others call `issueWeChatCode`.
    await s.control('PUT', 'wechat', { openId: 'wx-open-sim' });
    const authorized = await s.fetch('/sim/wechat/authorize', {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json', 'Device-Id': 'dev-sim' },
    });
    const { code } = (await authorized.json()) as { code: string };
    const first = await call('GET', `third/auth20/auth?authPlatform=WECHAT&code=${code}`);
    assert.equal(first.json.code, 0);
    assert.equal(typeof first.json.data.ticket, 'string');
    // The ticket is real but the identity has no account yet, which is a normal answer and not an
    // error.
    assert.equal((await boundCheck(first.json.data.ticket)).data.bound, false);

    // The first exchange spent the code, so the second is refused although the code is the same.
    const again = await call('GET', `third/auth20/auth?authPlatform=WECHAT&code=${code}`);
    assert.equal(again.json.code, 1);
  });

  for (const [label, query] of [
    ['an unknown code', 'authPlatform=WECHAT&code=nope'],
    ['no code', 'authPlatform=WECHAT'],
    ['another platform', `authPlatform=ALIPAY&code=${'x'}`],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const reply = await call('GET', `third/auth20/auth?${query}`);
      assert.equal(reply.json.code, 1);
      assert.equal(reply.json.data, null);
    });
  }

  it('logs the bound WeChat identity in to its account', async () => {
    const tTicket = await authorise(BOUND_OPEN_ID);
    assert.deepEqual(await boundCheck(tTicket), { code: 0, data: { bound: true }, message: 'success' });
    // Uses the ticket that was just checked, which shows that the check did not spend it.
    const reply = await boundLogin(tTicket);
    assert.equal(reply.data.disabled, false);
    const info = await current(reply.data.ticket);
    // The masked number, 13800000001 as 138****0001, confirms that the session belongs to the
    // account that held the identity beforehand.
    assert.equal(info.mosaicPhone, '138****0001');
    assert.equal(info.isBindWechat, true);
    assert.equal(info.openId, BOUND_OPEN_ID);
  });

  it('takes an unbound identity through binding to a new account, after which it is bound', async () => {
    const tTicket = await authorise('wx-open-new');
    assert.equal((await boundCheck(tTicket)).data.bound, false);
    // With no account behind the identity this login is refused, and the refusal leaves the ticket
    // usable for the binding that follows.
    assert.equal((await boundLogin(tTicket)).code, 1);

    // The phone has no account after the reset, so one call creates the account, binds the
    // identity and logs in.
    const reply = await bindLogin(tTicket, PHONE);
    assert.equal(reply.code, 0, JSON.stringify(reply));
    assert.equal(reply.data.disabled, false);
    const info = await current(reply.data.ticket);
    assert.equal(info.mosaicPhone, '139****5678');
    assert.equal(info.openId, 'wx-open-new');
    const account = (await s.control('GET', `accounts?phone=${PHONE}`)).json;
    assert.equal(account.wechat.openId, 'wx-open-new');

    // A successful binding spends the temporary ticket. Going on with the same identity takes a
    // new authorisation, as the next step does.
    assert.equal((await boundCheck(tTicket)).code, 1, 'the temporary ticket is used up');
    const next = await authorise('wx-open-new');
    assert.equal((await boundCheck(next)).data.bound, true);
    const again = await boundLogin(next);
    assert.equal((await current(again.data.ticket)).mosaicPhone, '139****5678');
  });

  it('binds the identity to the existing account of the phone', async () => {
    // Logging in first creates the account, so that the binding meets an existing one.
    const ticket = await login(PHONE);
    const { userId } = (await s.control('GET', `accounts?phone=${PHONE}`)).json;
    const reply = await bindLogin(await authorise('wx-open-new'), PHONE);
    assert.equal(reply.code, 0);
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).json.userId, userId);
    // The session opened before the binding sees it as well, so the flag follows the account and
    // is not fixed at login.
    assert.equal((await current(ticket)).isBindWechat, true);
  });

  it('refuses an identity bound to another account, and a phone bound to another identity', async () => {
    const taken = await bindLogin(await authorise(BOUND_OPEN_ID), PHONE);
    assert.deepEqual(taken, { code: 1, data: null, message: '该微信已绑定其他账号' });
    // The refusal has to come before an account is made for the phone, or each failed attempt
    // would leave an empty one behind.
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).status, 404, 'no account is created');

    const other = await bindLogin(await authorise('wx-open-new'), BOUND_PHONE);
    assert.equal(other.code, 1);
    // The phone keeps its first identity; the second one neither replaces it nor is added to it.
    assert.equal((await s.control('GET', `accounts?phone=${BOUND_PHONE}`)).json.wechat.openId, BOUND_OPEN_ID);
  });

  it('refuses a wrong code, an expired temporary ticket and another platform at bind-login', async () => {
    const tTicket = await authorise('wx-open-new');
    // Sends a real code first, so the next line compares against an existing one. The submitted
    // value contains a letter and cannot equal a code made of digits.
    await call('POST', 'user/bind/verify-code/send', { body: { phone: PHONE } });
    assert.equal((await bindLogin(tTicket, PHONE, '12345x')).message, '验证码错误');
    // A ticket the server does not know gets the same answer as a spent one: authorise again.
    assert.equal((await bindLogin('unknown', PHONE, '123456')).message, '微信授权已失效，请重新授权');
    // Written out because `bindLogin` fixes the platform to WECHAT.
    const platform = await call('POST', `user/bind/auth20/bind/login?thirdPlatform=QQ&tTicket=${tTicket}`, {
      body: { phone: PHONE, phoneVerifyCode: '123456' },
    });
    assert.equal(platform.json.code, 1);
  });

  it('answers a suspended account with disabledInfo and binds nothing', async () => {
    const tTicket = await authorise('wx-open-new');
    // This number belongs to an account that is suspended from the start. The code is accepted,
    // yet the answer carries `disabledInfo`, and the identity must not end up on the account.
    const reply = await bindLogin(tTicket, '13900000009');
    assert.equal(reply.data.disabled, true);
    assert.equal(reply.data.disabledInfo.account, '139****0009');
    assert.equal((await s.control('GET', 'accounts?phone=13900000009')).json.wechat, null);
  });
});

describe('WeChat binding in the settings', () => {
  const { s, call, login, authorise, current } = startServer();
  // Two tickets are in play: the session goes in the header, the temporary WeChat ticket in the
  // body.
  const bind = (ticket: string, tTicket: string) =>
    call('POST', 'user/third/bind', { ticket, body: { thirdPlatform: 'WECHAT', ticket: tTicket } });
  const info = async (ticket: string) =>
    (await call('GET', 'user/third/bind/user-info?thirdPlatform=WECHAT', { ticket })).json;

  it('binds, shows and unbinds the WeChat identity of the logged-in account', async () => {
    const ticket = await login(PHONE);
    // Null data means that nothing is bound.
    assert.equal((await info(ticket)).data, null);

    assert.deepEqual((await bind(ticket, await authorise('wx-open-new'))).json, {
      code: 0,
      data: { bind: true },
      message: 'success',
    });
    const shown = (await info(ticket)).data;
    // The display data consists of a name and a picture; the open id is not among the fields.
    assert.deepEqual(Object.keys(shown), ['nickName', 'userAvatar']);
    assert.match(shown.nickName, /^微信用户/);
    assert.equal((await current(ticket)).isBindWechat, true);

    assert.deepEqual((await call('GET', 'user/third/unbind?thirdPlatform=WECHAT', { ticket })).json.data, {
      success: true,
    });
    assert.equal((await info(ticket)).data, null);
    assert.equal((await current(ticket)).isBindWechat, false);
    // Unbinding clears the open id along with the flag.
    assert.equal((await current(ticket)).openId, null);
  });

  it('refuses an identity bound to another account until that one unbinds it', async () => {
    const ticket = await login(PHONE);
    const refused = await bind(ticket, await authorise(BOUND_OPEN_ID));
    assert.deepEqual(refused.json, { code: 1, data: null, message: '该微信已绑定其他账号' });

    // The owner has to release the identity from its own session. After that the first account can
    // take it, here with a fresh authorisation.
    const owner = await login(BOUND_PHONE);
    await call('GET', 'user/third/unbind?thirdPlatform=WECHAT', { ticket: owner });
    assert.equal((await bind(ticket, await authorise(BOUND_OPEN_ID))).json.data.bind, true);
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).json.wechat.openId, BOUND_OPEN_ID);
  });

  it('refuses a second identity for an account that is bound already, and a used temporary ticket', async () => {
    const ticket = await login(BOUND_PHONE);
    assert.equal((await bind(ticket, await authorise('wx-open-new'))).json.code, 1);
    const mine = await authorise(BOUND_OPEN_ID);
    // Binding what is already bound succeeds and still spends the temporary ticket, which is why
    // the repeat on the next line is refused.
    assert.equal((await bind(ticket, mine)).json.data.bind, true, 'binding the same identity again is fine');
    assert.equal((await bind(ticket, mine)).json.message, '微信授权已失效，请重新授权');
  });

  it('refuses another platform', async () => {
    const ticket = await login(PHONE);
    // The temporary ticket is valid, so the platform is the one thing wrong with the request.
    const tTicket = await authorise('wx-open-new');
    assert.equal(
      (await call('POST', 'user/third/bind', { ticket, body: { thirdPlatform: 'QQ', ticket: tTicket } })).json
        .code,
      1,
    );
    assert.equal((await call('GET', 'user/third/unbind?thirdPlatform=QQ', { ticket })).json.code, 1);
  });
});

describe('WeChat simulator settings', () => {
  const { s } = startServer();

  it('keeps the installed flag and the identity until reset', async () => {
    // Read before anything is changed, to be compared with the state after the reset at the end.
    const seed = (await s.control('GET', 'wechat')).json.wechat;
    assert.equal(seed.installed, true);
    const set = await s.control('PUT', 'wechat', { installed: false, openId: 'wx-open-x' });
    assert.deepEqual(set.json.wechat, { installed: false, openId: 'wx-open-x' });
    // The client-facing configuration shows the installed flag and leaves the identity out.
    assert.deepEqual(await (await s.fetch('/sim/wechat/config')).json(), { installed: false });
    // A field that is left out keeps its value: sending `installed` alone does not clear the
    // `openId` set before.
    assert.deepEqual((await s.control('PUT', 'wechat', { installed: true })).json.wechat, {
      installed: true,
      openId: 'wx-open-x',
    });
    await s.control('POST', 'reset');
    assert.deepEqual((await s.control('GET', 'wechat')).json.wechat, seed);
  });

  // In turn: a flag that is not a boolean, an empty identity, an unknown field, and an array in
  // place of a record.
  for (const body of [{ installed: 'yes' }, { openId: '' }, { other: 1 }, []]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      assert.equal((await s.control('PUT', 'wechat', body)).status, 400);
    });
  }
});
