/*
 * Exercises phone login, session checks and IM signatures against a test server, using the app's
 * own calls. Each describe block calls `startServer` for a server handle and helpers bound to it:
 * app requests go through `s.api`, while codes, accounts and sessions are read or changed through
 * `s.control`. A login takes three steps in order: request a code, read it back through the
 * control API, then send it in. The state is reset before each test, so a test must create the
 * accounts and codes it needs beyond the seed. The signature functions are also called directly,
 * without a request.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { accountArea } from '../src/account/area';
import { expireUserSigs, issueUserSig, verifyUserSig } from '../src/account/imCredentials';
import { type TestServer, useServer } from './helpers';

const PHONE = '13912345678';
/**
 * The phone of a seed account that is already suspended; a reset brings it back in that state.
 */
const SUSPENDED = '13900000009';

/** API calls as the app makes them, with the codes read from the control API. */
function client(s: TestServer) {
  // Without a ticket the header is left out altogether, so the request is anonymous rather than
  // carrying an empty ticket.
  const call = (method: string, path: string, options: { body?: unknown; ticket?: string } = {}) =>
    s.api(method, path, {
      body: options.body,
      headers: options.ticket ? { 'U-U-Ticket': options.ticket } : {},
    });
  // The answer to a code request holds only the expiry time, so the code has to be fetched here.
  // The lookup is by phone and purpose; a code sent for binding needs `purpose` 'bind'.
  const codeOf = async (phone: string, purpose = 'login') =>
    (await s.control('GET', `sms?phone=${phone}&purpose=${purpose}`)).json.code as string;
  const sendLoginCode = (phone: string) => call('POST', 'user-login/verify-code/send', { body: { phone } });
  const loginWith = (phone: string, code: unknown) =>
    call('POST', 'user-login/verify-code/login', { body: { phone, phoneVerifyCode: code } });
  // The send must finish before the code is read. Asserting here, with the reply text as message,
  // stops a test at the failed login instead of at a later use of a missing ticket.
  const login = async (phone: string): Promise<string> => {
    await sendLoginCode(phone);
    const reply = await loginWith(phone, await codeOf(phone));
    assert.equal(reply.json.code, 0, reply.text);
    return reply.json.data.ticket;
  };
  // Returns the body without looking at the status, so tests that expect no account query the
  // control API themselves and check for 404.
  const account = async (phone: string) => (await s.control('GET', `accounts?phone=${phone}`)).json;
  return { call, codeOf, sendLoginCode, loginWith, login, account };
}

/**
 * Call this directly in a describe body: the `before` and `beforeEach` hooks it registers then
 * cover the tests of that block.
 */
function startServer() {
  // These flows ask for several codes of one phone in a row; the resend interval has its own tests.
  const s = useServer({ sms: { resendSeconds: 0 } });
  const smsLines: string[] = [];
  // `s.operator` is read only when the hook runs, not while the describe body is being collected.
  // Replacing `print` gathers the SMS lines so that tests can count and read them.
  before(() => {
    accountArea(s.operator.state).sms.print = (line) => smsLines.push(line);
  });
  beforeEach(async () => {
    // Emptied in place, because the print function and the tests hold this same array; a new array
    // would leave them on the old one.
    smsLines.length = 0;
    await s.control('POST', 'reset');
  });
  return { s, smsLines, ...client(s) };
}

describe('SMS login', () => {
  const { s, smsLines, call, codeOf, sendLoginCode, loginWith, login, account } = startServer();

  it('creates the account at the first login and answers a ticket that works', async () => {
    const sent = await sendLoginCode(PHONE);
    assert.deepEqual(sent.json, { code: 0, data: { expire: 60 }, message: 'success' });
    const code = await codeOf(PHONE);
    assert.match(code, /^\d{6}$/);
    assert.equal(smsLines.length, 1);
    assert.ok(smsLines[0].includes(PHONE) && smsLines[0].includes(code), smsLines[0]);

    const reply = await loginWith(PHONE, code);
    assert.equal(reply.json.code, 0);
    assert.equal(reply.json.data.disabled, false);
    const ticket = reply.json.data.ticket;
    assert.equal(typeof ticket, 'string');

    assert.equal((await call('POST', 'user-login/login/check', { ticket })).json.data.login, true);
    // The whole object is compared, so an added field, such as the full phone number, fails the
    // test. The nickname ends in the phone's last four digits, and the masked phone keeps the
    // first three and the last four.
    assert.deepEqual((await call('GET', 'user/current', { ticket })).json.data, {
      nickName: '瑞泽用户5678',
      userAvatar: null,
      openId: null,
      mosaicPhone: '139****5678',
      isBindWechat: false,
    });
    const created = await account(PHONE);
    assert.equal(created.status, 'active');
    assert.equal(created.imUserId, `patient_${created.userId}`);
    // Searching by ticket ties the ticket the app received to the account just created. With no
    // match, reading `session.userId` throws and the test fails.
    const session = (await s.control('GET', 'sessions')).json.sessions.find(
      (x: { ticket: string }) => x.ticket === ticket,
    );
    assert.equal(session.userId, created.userId);
  });

  it('logs the same phone in to the same account again', async () => {
    await login(PHONE);
    const first = await account(PHONE);
    await login(PHONE);
    assert.equal((await account(PHONE)).userId, first.userId);
    // Equal user ids alone would not reveal a second account stored under the same phone, so the
    // entries are counted too.
    assert.equal(
      (await s.control('GET', 'accounts')).json.accounts.filter((a: { phone: string }) => a.phone === PHONE)
        .length,
      1,
    );
  });

  // In order: ten digits, twelve digits, eleven characters ending in a letter, empty, missing, and
  // a number whose digits would be right as a string.
  for (const phone of ['1391234567', '139123456789', '1391234567a', '', undefined, 13912345678]) {
    it(`refuses the phone ${JSON.stringify(phone)} for a code and a login`, async () => {
      assert.deepEqual((await sendLoginCode(phone as string)).json, {
        code: 1,
        data: null,
        message: '请输入正确的手机号',
      });
      // No code was ever sent here, yet the message is about the phone, so the phone is checked
      // before the code.
      assert.equal((await loginWith(phone as string, '123456')).json.message, '请输入正确的手机号');
      assert.deepEqual(smsLines, []);
    });
  }

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    await sendLoginCode(PHONE);
    const code = await codeOf(PHONE);
    // Picks a code sure to differ from the issued one: 000000, or 111111 when 000000 happens to be
    // the right code.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual((await loginWith(PHONE, wrong)).json, { code: 1, data: null, message: '验证码错误' });
    assert.equal((await loginWith(PHONE, code)).json.code, 0);
  });

  it('refuses an expired code', async () => {
    await sendLoginCode(PHONE);
    const code = await codeOf(PHONE);
    assert.equal((await s.control('POST', 'sms/expire', { phone: PHONE })).status, 200);
    assert.deepEqual((await loginWith(PHONE, code)).json, { code: 1, data: null, message: '验证码已过期' });
    // The reset before this test removed accounts made by earlier ones, so a 404 shows that the
    // refused login created none.
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).status, 404, 'no account is created');
  });

  it('takes a code once only', async () => {
    await sendLoginCode(PHONE);
    const code = await codeOf(PHONE);
    assert.equal((await loginWith(PHONE, code)).json.code, 0);
    const again = await loginWith(PHONE, code);
    assert.equal(again.json.code, 1);
    assert.equal(again.json.data, null);
  });

  it('takes only the latest code of the phone, and only for login', async () => {
    await sendLoginCode(PHONE);
    const first = await codeOf(PHONE);
    await sendLoginCode(PHONE);
    const second = await codeOf(PHONE);
    // Two codes can be equal by chance; the first would then log in and use up the code, so the
    // check is skipped. Otherwise this one wrong entry still leaves the second code usable below.
    if (first !== second) assert.equal((await loginWith(PHONE, first)).json.message, '验证码错误');
    // This phone does hold a code, but only for binding, and login answers as if no code had been
    // requested.
    await call('POST', 'user/bind/verify-code/send', { body: { phone: '13700000000' } });
    assert.equal(
      (await loginWith('13700000000', await codeOf('13700000000', 'bind'))).json.message,
      '请先获取验证码',
    );
    assert.equal((await loginWith(PHONE, second)).json.code, 0);
  });

  it('voids a code after five wrong entries', async () => {
    await sendLoginCode(PHONE);
    const code = await codeOf(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong entries get the plain wrong-code message. The block shows only at the sixth
    // attempt, which fails although its code is right.
    for (let i = 0; i < 5; i++) assert.equal((await loginWith(PHONE, wrong)).json.message, '验证码错误');
    assert.equal((await loginWith(PHONE, code)).json.message, '验证码错误次数过多，请重新获取');
  });

  it('answers a suspended account with disabledInfo and no ticket', async () => {
    // Compared with the count after the login, so the test does not depend on how many sessions a
    // reset leaves.
    const sessionsBefore = (await s.control('GET', 'sessions')).json.sessions.length;
    await sendLoginCode(SUSPENDED);
    const reply = await loginWith(SUSPENDED, await codeOf(SUSPENDED));
    // A suspended account is answered with the success code, so a caller has to look at `disabled`
    // before using the ticket.
    assert.equal(reply.json.code, 0);
    assert.equal(reply.json.data.disabled, true);
    assert.equal(reply.json.data.ticket, undefined);
    const info = reply.json.data.disabledInfo;
    // Comparing key arrays fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(info), ['content', 'disableFrom', 'state', 'disableTo', 'account']);
    for (const value of Object.values(info)) assert.ok(typeof value === 'string' && value.length > 0);
    assert.equal(info.account, '139****0009');
    assert.equal((await s.control('GET', 'sessions')).json.sessions.length, sessionsBefore);
  });

  it('ends the sessions of an account suspended through the control API', async () => {
    const ticket = await login(PHONE);
    const suspended = await s.control('POST', 'accounts/suspend', { phone: PHONE, content: '测试停封' });
    assert.equal(suspended.json.status, 'suspended');
    // The ticket was issued before the suspension, so 103 shows that open sessions are ended and
    // not just new logins refused.
    assert.equal((await call('GET', 'user/current', { ticket })).json.code, 103);
    await sendLoginCode(PHONE);
    const reply = await loginWith(PHONE, await codeOf(PHONE));
    assert.equal(reply.json.data.disabled, true);
    assert.equal(reply.json.data.disabledInfo.content, '测试停封');
  });

  it('ends the session at logout', async () => {
    const ticket = await login(PHONE);
    // A second login of the same phone leaves the first ticket valid, so logout has to end one
    // session and not the whole account.
    const other = await login(PHONE);
    assert.deepEqual((await call('GET', 'user/logout', { ticket })).json, {
      code: 0,
      data: null,
      message: 'success',
    });
    // The login check reports a dead ticket as `login` false, whereas an endpoint that needs a
    // session answers 103.
    assert.equal((await call('POST', 'user-login/login/check', { ticket })).json.data.login, false);
    assert.equal((await call('GET', 'user/current', { ticket })).json.code, 103);
    assert.equal(
      (await call('GET', 'user/current', { ticket: other })).json.code,
      0,
      'another session stays',
    );
  });

  it('gives a session opened through the control API the account of its phone', async () => {
    await login(PHONE);
    const { userId } = await account(PHONE);
    const opened = await s.control('POST', 'sessions', { phone: PHONE });
    assert.equal(opened.json.userId, userId);
    assert.equal(
      (await call('GET', 'user/current', { ticket: opened.json.ticket })).json.data.mosaicPhone,
      '139****5678',
    );
    // This phone has no account yet; opening a session for it creates one, which the account
    // lookup below confirms.
    const fresh = await s.control('POST', 'sessions', { phone: '13711112222' });
    assert.equal(
      (await call('GET', 'user/current', { ticket: fresh.json.ticket })).json.data.mosaicPhone,
      '137****2222',
    );
    assert.equal((await account('13711112222')).userId, fresh.json.userId);
  });

  it('restores the seed accounts on reset', async () => {
    await login(PHONE);
    await s.control('POST', 'accounts/suspend', { phone: '13800000001' });
    // This second reset has two kinds of change to undo: an account that was added and a seed
    // account that was suspended. The code sent to the phone must be gone as well.
    await s.control('POST', 'reset');
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).status, 404);
    const bound = await account('13800000001');
    assert.equal(bound.status, 'active');
    assert.equal(bound.wechat.openId, 'wx-open-bound');
    assert.equal((await account(SUSPENDED)).status, 'suspended');
    assert.equal((await s.control('GET', `sms?phone=${PHONE}`)).status, 404);
  });
});

describe('endpoints that need a login', () => {
  const { call } = startServer();
  const guarded: [string, string][] = [
    ['GET', 'user/logout'],
    ['GET', 'user/current'],
    ['POST', 'user/third/bind'],
    ['GET', 'user/third/unbind?thirdPlatform=WECHAT'],
    ['GET', 'user/third/bind/user-info?thirdPlatform=WECHAT'],
    ['POST', 'user/phone-verify/code/send'],
    ['POST', 'user/phone-verify/code/verify'],
    ['POST', 'user/new-phone-verify/code/send'],
    ['POST', 'user/change/phone'],
    ['GET', 'user/unregister/risk/warning'],
    ['GET', 'user/unregister/check'],
    ['POST', 'user/unregister/verify-code/send'],
    ['POST', 'user/unregister/submit'],
    ['GET', 'consult/im/dialogue/user-sig'],
  ];
  for (const [method, path] of guarded) {
    it(`${method} ${path} answers 103 without a live session`, async () => {
      // A missing ticket and an unknown one must get the same answer.
      for (const ticket of [undefined, 'not-a-ticket']) {
        // The POST body is an empty object, so getting 103 instead of a parameter error shows that
        // the session is checked before the fields.
        const reply = await call(method, path, { body: method === 'POST' ? {} : undefined, ticket });
        assert.deepEqual(reply.json, { code: 103, data: null, message: '登录已失效，请重新登录' });
      }
    });
  }
});

describe('IM credentials', () => {
  const { s, call, login, account } = startServer();

  it('answers the IM application configuration without a login', async () => {
    const reply = await call('GET', 'consult/im/tencent/sdk/config');
    assert.equal(reply.json.code, 0);
    // The exact key list makes the test fail when a further field is exposed to callers without a
    // login.
    assert.deepEqual(Object.keys(reply.json.data), ['sdkAppId', 'liveAppId', 'liveBizId']);
    assert.equal(reply.json.data.sdkAppId, 1400000001);
  });

  it("answers the account's IM user id with a signature that verifies for it only", async () => {
    const ticket = await login(PHONE);
    const { data } = (await call('GET', 'consult/im/dialogue/user-sig', { ticket })).json;
    assert.equal(data.tencentUserId, (await account(PHONE)).imUserId);
    assert.equal(verifyUserSig(data.tencentUserId, data.userSig), 'ok');
    assert.equal(verifyUserSig('patient_1', data.userSig), 'invalid');
  });

  it('tells forged, out-of-date and expired-on-purpose signatures apart', () => {
    const sig = issueUserSig('patient_42');
    const [serial, expiry, mac] = sig.split('.');
    // Only the expiry is raised while the serial and mac stay, so 'invalid' shows that the mac
    // covers the expiry.
    assert.equal(verifyUserSig('patient_42', `${serial}.${Number(expiry) + 3600}.${mac}`), 'invalid');
    // Changes the first character to one sure to differ, A to B and anything else to A, and keeps
    // the length.
    const otherMac = (mac[0] === 'A' ? 'B' : 'A') + mac.slice(1);
    assert.equal(verifyUserSig('patient_42', `${serial}.${expiry}.${otherMac}`), 'invalid');
    for (const junk of ['', 'abc', 'a.b.c', sig + '.x'])
      assert.equal(verifyUserSig('patient_42', junk), 'invalid');
    // A negative lifetime gives a correctly signed but outdated signature, which must be told
    // apart from a forged one.
    assert.equal(verifyUserSig('patient_42', issueUserSig('patient_42', -1)), 'expired');

    const other = issueUserSig('patient_43');
    // Affects one user and only the signatures issued so far: `sig` expires, the one for
    // patient_43 stays valid, and one issued afterwards for patient_42 verifies.
    expireUserSigs('patient_42');
    assert.equal(verifyUserSig('patient_42', sig), 'expired');
    assert.equal(verifyUserSig('patient_43', other), 'ok', "another user's signature is untouched");
    assert.equal(verifyUserSig('patient_42', issueUserSig('patient_42')), 'ok', 'a new signature works');
  });

  it('expires the signatures issued before a reset', async () => {
    const sig = issueUserSig('patient_77');
    // The reset goes through the control API, yet the directly imported verify function sees its
    // effect, so the server and this test share the signature state in one process.
    await s.control('POST', 'reset');
    assert.equal(verifyUserSig('patient_77', sig), 'expired');
  });
});
