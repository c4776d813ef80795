/*
 * Drives the account flows over HTTP against a test server: moving an account to another phone
 * number, deleting it, sending feedback, and the control routes that let a test look behind the
 * API. Each describe block calls `startServer`, which hands back the server and a small client
 * bound to it and resets the state before each test. A test usually logs in by SMS code, passes
 * the ticket it got to the calls that follow, and reads codes and stored records back over the
 * control routes. Order matters in the flows: a code has to be sent before it can be read, and the
 * current phone has to be verified before a new one is accepted.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { accountArea } from '../src/account/area';
import { verifyUserSig } from '../src/account/imCredentials';
import { issueWeChatCode } from '../src/account/wechatCodes';
import { type TestServer, useServer } from './helpers';

const PHONE = '13912345678';
const NEW_PHONE = '13787654321';
/**
 * Has an account right after a reset, with the WeChat identity `wx-open-bound` attached, so it can
 * stand for somebody else's number without a login first.
 */
const BOUND_PHONE = '13800000001';

function client(s: TestServer) {
  // The session travels in the `U-U-Ticket` header. Without a ticket the header is left out
  // altogether, which makes the request a visitor's.
  const call = (method: string, path: string, options: { body?: unknown; ticket?: string } = {}) =>
    s.api(method, path, {
      body: options.body,
      headers: options.ticket ? { 'U-U-Ticket': options.ticket } : {},
    });
  // Codes are kept apart by purpose, so the purpose has to match the send that came before. The
  // cast checks nothing at run time.
  const codeOf = async (phone: string, purpose: string) =>
    (await s.control('GET', `sms?phone=${phone}&purpose=${purpose}`)).json.code as string;
  // Goes through the real send and login steps. A phone with no live account gets a new one here,
  // and a second login of the same phone opens a further session beside the first.
  const login = async (phone: string): Promise<string> => {
    await call('POST', 'user-login/verify-code/send', { body: { phone } });
    const reply = await call('POST', 'user-login/verify-code/login', {
      body: { phone, phoneVerifyCode: await codeOf(phone, 'login') },
    });
    assert.equal(reply.json.code, 0, reply.text);
    return reply.json.data.ticket;
  };
  const userIdOf = async (phone: string) =>
    (await s.control('GET', `accounts?phone=${phone}`)).json.userId as number;
  return { call, codeOf, login, userIdOf };
}

/**
 * Has to be called inside a describe body, because the hooks registered here attach to the block
 * that is being defined.
 */
function startServer() {
  // These flows ask for several codes of one phone in a row; the resend interval has its own tests.
  const s = useServer({ sms: { resendSeconds: 0 } });
  // Silences the printing of SMS codes; the tests fetch them through the control route instead.
  before(() => {
    accountArea(s.operator.state).sms.print = () => {};
  });
  // The tests reuse the same few phone numbers, so accounts, codes and sessions left by one would
  // change the outcome of the next. Returning the promise makes the runner wait for the reset.
  beforeEach(() => s.control('POST', 'reset'));
  return { s, ...client(s) };
}

describe('change of phone number', () => {
  const { s, call, codeOf, login, userIdOf } = startServer();

  /** Verifies the current phone of the session's account. */
  async function verifyCurrent(ticket: string, phone: string) {
    // The request names no phone: the server takes it from the session. The `phone` argument is
    // needed just to look up the code afterwards.
    assert.deepEqual((await call('POST', 'user/phone-verify/code/send', { ticket })).json.data, {
      expire: 60,
    });
    const reply = await call('POST', 'user/phone-verify/code/verify', {
      ticket,
      body: { verifyCode: await codeOf(phone, 'changePhoneOld') },
    });
    assert.equal(reply.json.code, 0, reply.text);
  }
  // Returns the raw reply, since several tests expect a refusal here. It succeeds after
  // `verifyCurrent` has run for the same account.
  const sendNew = (ticket: string, phone: string) =>
    call('POST', 'user/new-phone-verify/code/send', { ticket, body: { phone } });
  // `verifyCode` is the code sent to the new phone, not the one that proved the current phone.
  const change = (ticket: string, newPhone: string, verifyCode: unknown) =>
    call('POST', 'user/change/phone', { ticket, body: { newPhone, verifyCode } });

  it('moves the account to the new phone: the new phone logs in to it, the old one to a fresh account', async () => {
    const ticket = await login(PHONE);
    const userId = await userIdOf(PHONE);
    await verifyCurrent(ticket, PHONE);
    assert.deepEqual((await sendNew(ticket, NEW_PHONE)).json.data, { expire: 60 });
    const reply = await change(ticket, NEW_PHONE, await codeOf(NEW_PHONE, 'changePhoneNew'));
    assert.equal(reply.json.code, 0, reply.text);

    // The ticket from before the change still works and already shows the new number, masked to
    // its first three and last four digits: 13787654321 becomes 137****4321.
    assert.equal((await call('GET', 'user/current', { ticket })).json.data.mosaicPhone, '137****4321');
    // Logging in with the new number must find the same user id, which shows the account was moved
    // and not recreated. The old number is free afterwards, so its login creates another account.
    await login(NEW_PHONE);
    assert.equal(await userIdOf(NEW_PHONE), userId);
    await login(PHONE);
    assert.notEqual(await userIdOf(PHONE), userId);
  });

  it('refuses a wrong code for the current phone and then the new-phone step', async () => {
    const ticket = await login(PHONE);
    await call('POST', 'user/phone-verify/code/send', { ticket });
    const code = await codeOf(PHONE, 'changePhoneOld');
    const wrong = await call('POST', 'user/phone-verify/code/verify', {
      ticket,
      body: { verifyCode: code === '000000' ? '111111' : '000000' },
    });
    assert.deepEqual(wrong.json, { code: 1, data: null, message: '验证码错误' });
    // A failed check leaves the current phone unverified, so both later steps stop at that point.
    // The made-up 123456 is never judged, as the message is about the current phone and not about
    // the code.
    assert.equal((await sendNew(ticket, NEW_PHONE)).json.message, '请先验证当前手机号');
    assert.equal((await change(ticket, NEW_PHONE, '123456')).json.message, '请先验证当前手机号');
  });

  // Each row is a number that must be refused with its own message. The last has ten digits, one
  // short of the eleven in the numbers used elsewhere.
  for (const [label, phone, message] of [
    ['a phone of another account', BOUND_PHONE, '该手机号已被其他账号使用'],
    ['the current phone', PHONE, '新手机号不能与当前手机号相同'],
    ['a 10-digit phone', '1378765432', '请输入正确的手机号'],
  ] as const) {
    it(`refuses ${label} as the new phone`, async () => {
      const ticket = await login(PHONE);
      await verifyCurrent(ticket, PHONE);
      // Both steps judge the number. The change is sent with an invented code and still answers
      // the message about the number, so that check comes before the one on the code.
      assert.deepEqual((await sendNew(ticket, phone)).json, { code: 1, data: null, message });
      assert.equal((await change(ticket, phone, '123456')).json.message, message);
      // The account is still found under its old number, so the refused change altered nothing.
      assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).json.phone, PHONE);
    });
  }

  it('refuses a code of the new phone that was not sent for this change, or for this account', async () => {
    const ticket = await login(PHONE);
    await verifyCurrent(ticket, PHONE);
    // A genuine code for the right number, but sent for login. The purpose is part of what is
    // checked, so it does not count for the change.
    await call('POST', 'user-login/verify-code/send', { body: { phone: NEW_PHONE } });
    assert.equal((await change(ticket, NEW_PHONE, await codeOf(NEW_PHONE, 'login'))).json.code, 1);

    // Now the purpose fits too, but another account asked for the code. The first account has
    // verified its own phone and still may not use it, so a code belongs to the account that
    // requested it.
    const other = await login('13600000000');
    await verifyCurrent(other, '13600000000');
    await sendNew(other, NEW_PHONE);
    assert.equal((await change(ticket, NEW_PHONE, await codeOf(NEW_PHONE, 'changePhoneNew'))).json.code, 1);
    assert.equal((await s.control('GET', `accounts?phone=${PHONE}`)).json.phone, PHONE);
  });

  it('refuses a new phone taken by another account between the code and the change', async () => {
    const ticket = await login(PHONE);
    await verifyCurrent(ticket, PHONE);
    await sendNew(ticket, NEW_PHONE);
    const code = await codeOf(NEW_PHONE, 'changePhoneNew');
    // The number was free when the code was sent, and this login gives it an account. The change
    // therefore has to check again whether the number is taken, even with a valid code in hand.
    await login(NEW_PHONE);
    assert.equal((await change(ticket, NEW_PHONE, code)).json.message, '该手机号已被其他账号使用');
  });
});

describe('deregistration', () => {
  const { s, call, codeOf, login, userIdOf } = startServer();
  // The body is left loose so that tests can omit fields or send bad values.
  const submit = (ticket: string, body: Record<string, unknown>) =>
    call('POST', 'user/unregister/submit', { ticket, body });
  // Asks for a deletion code and returns it. `phone` must be the number of the ticket's account,
  // or the lookup misses the code that was just sent.
  async function codeFor(ticket: string, phone: string) {
    assert.deepEqual((await call('POST', 'user/unregister/verify-code/send', { ticket })).json.data, {
      expire: 60,
    });
    return codeOf(phone, 'unregister');
  }

  it('answers the warning, the notice and the reasons, "OTHER" among them', async () => {
    const ticket = await login(PHONE);
    const warning = (await call('GET', 'user/unregister/risk/warning', { ticket })).json.data;
    // Comparing the key list pins the field order as well as the names, and fails on an extra
    // field.
    assert.deepEqual(Object.keys(warning), ['generalize', 'list']);
    assert.ok(warning.generalize && warning.list.length > 0);
    const notice = (await call('GET', 'common/notice/detail?noticeType=UNREGISTER_NOTICE')).json.data;
    assert.deepEqual(Object.keys(notice), ['title', 'content']);
    // `OTHER` is a valid reason for deletion but not a notice type, so the two lists of names must
    // not be mixed up.
    assert.equal((await call('GET', 'common/notice/detail?noticeType=OTHER')).json.code, 1);
    const reasons = (await call('GET', 'common/enum?enumType=UNREGISTER_REASON')).json.data.list;
    assert.ok(reasons.every((r: object) => Object.keys(r).join() === 'desc,name'));
    assert.ok(reasons.some((r: { name: string }) => r.name === 'OTHER'));
    // `constructor` is a name every plain object inherits, so a careless lookup by key would find
    // something for it. It must be refused like the unknown and the empty name.
    for (const enumType of ['NOPE', 'constructor', '']) {
      assert.equal((await call('GET', `common/enum?enumType=${enumType}`)).json.code, 1, enumType);
    }
  });

  it('answers the conditions, all satisfied unless set otherwise, and refuses deletion while one is not', async () => {
    const ticket = await login(PHONE);
    const list = (await call('GET', 'user/unregister/check', { ticket })).json.data.list;
    assert.equal(list.length, 3);
    assert.ok(list.every((c: Record<string, unknown>) => c.satisfies === true && c.title && c.message));

    // The array sets the three conditions by position, and null stands for a condition without a
    // verdict.
    await s.control('PUT', 'accounts/conditions', { phone: PHONE, satisfies: [true, false, null] });
    const set = (await call('GET', 'user/unregister/check', { ticket })).json.data.list;
    assert.deepEqual(Object.keys(set[0]), ['satisfies', 'title', 'message']);
    assert.deepEqual(
      set.map((c: { satisfies?: boolean }) => c.satisfies),
      [true, false, undefined],
    );
    // The null given above comes out as a missing field, not as `satisfies: null`.
    assert.ok(!('satisfies' in set[2]));

    // Requested once and used for all three submissions below. A refusal over the conditions must
    // not use the code up, or the last one would fail.
    const code = await codeFor(ticket, PHONE);
    assert.deepEqual(
      (await submit(ticket, { unregisterReason: 'OTHER', otherDesc: '', verifyCode: code })).json,
      {
        code: 1,
        data: null,
        message: '账号暂不满足注销条件',
      },
    );
    // With nothing false any more, the single condition without a verdict is still enough to block
    // deletion.
    await s.control('PUT', 'accounts/conditions', { phone: PHONE, satisfies: [true, true, null] });
    assert.equal(
      (await submit(ticket, { unregisterReason: 'OTHER', otherDesc: '', verifyCode: code })).json.code,
      1,
    );
    // Null in place of the array drops the override, so all conditions count as satisfied again
    // and the same code now goes through.
    await s.control('PUT', 'accounts/conditions', { phone: PHONE, satisfies: null });
    assert.equal(
      (await submit(ticket, { unregisterReason: 'OTHER', otherDesc: '', verifyCode: code })).json.code,
      0,
      'the refused submissions left the code unused',
    );
  });

  // The real code is not known until the test runs, so `CODE` and `WRONG` are markers replaced in
  // the test body. Rows with `CODE` have a single other field at fault, which ties the message to
  // that field. The long description has 101 characters, one over the limit.
  for (const [label, body, message] of [
    ['no reason', { otherDesc: '', verifyCode: 'CODE' }, '请选择注销原因'],
    ['an unknown reason', { unregisterReason: 'BORED', otherDesc: '', verifyCode: 'CODE' }, '请选择注销原因'],
    [
      'a description over 100 characters',
      { unregisterReason: 'OTHER', otherDesc: '长'.repeat(101), verifyCode: 'CODE' },
      '注销原因说明不能超过100字',
    ],
    ['no code', { unregisterReason: 'NO_LONGER_USE', otherDesc: '' }, '请输入验证码'],
    ['a wrong code', { unregisterReason: 'NO_LONGER_USE', otherDesc: '', verifyCode: 'WRONG' }, '验证码错误'],
  ] as const) {
    it(`refuses a submission with ${label} and keeps the account`, async () => {
      const ticket = await login(PHONE);
      const code = await codeFor(ticket, PHONE);
      const wrong = code === '000000' ? '111111' : '000000';
      // Copied because the rows are readonly through `as const`. The row without `verifyCode`
      // matches neither marker and goes out without the field.
      const sent = { ...body } as Record<string, unknown>;
      if (sent.verifyCode === 'CODE') sent.verifyCode = code;
      if (sent.verifyCode === 'WRONG') sent.verifyCode = wrong;
      assert.deepEqual((await submit(ticket, sent)).json, { code: 1, data: null, message });
      // The ticket still opens a route that needs a session, so neither the account nor the
      // session was touched.
      assert.equal((await call('GET', 'user/current', { ticket })).json.code, 0);
    });
  }

  it('deletes the account: every session ends, the IM signature expires, the phone and WeChat start afresh', async () => {
    // Opens three sessions of one account, two by SMS login and one through the control route, to
    // show that deletion ends them however they began.
    const ticket = await login(BOUND_PHONE);
    const other = await login(BOUND_PHONE);
    const opened = (await s.control('POST', 'sessions', { phone: BOUND_PHONE })).json.ticket;
    const userId = await userIdOf(BOUND_PHONE);
    const { data: im } = (await call('GET', 'consult/im/dialogue/user-sig', { ticket })).json;
    // Checked while the account is alive, so that the `expired` result further down can be put
    // down to the deletion.
    assert.equal(verifyUserSig(im.tencentUserId, im.userSig), 'ok');

    const reply = await submit(ticket, {
      unregisterReason: 'OTHER',
      otherDesc: '换了新号码',
      verifyCode: await codeFor(ticket, BOUND_PHONE),
    });
    assert.equal(reply.json.code, 0, reply.text);

    for (const t of [ticket, other, opened]) {
      // A route that needs a session answers 103 for a dead ticket, whereas the login check treats
      // it as an ordinary question and answers `login: false`.
      assert.equal((await call('GET', 'user/current', { ticket: t })).json.code, 103);
      assert.equal((await call('POST', 'user-login/login/check', { ticket: t })).json.data.login, false);
    }
    assert.equal(verifyUserSig(im.tencentUserId, im.userSig), 'expired');
    // The record outlives the deletion and can still be read by phone, with the reason given. This
    // has to be read before the next login, after which the phone leads to the new account.
    const gone = (await s.control('GET', `accounts?phone=${BOUND_PHONE}`)).json;
    assert.equal(gone.status, 'deregistered');
    assert.deepEqual(
      { reason: gone.deregistration.reason, otherDesc: gone.deregistration.otherDesc },
      { reason: 'OTHER', otherDesc: '换了新号码' },
    );

    const fresh = await login(BOUND_PHONE);
    const current = (await call('GET', 'user/current', { ticket: fresh })).json.data;
    assert.equal(current.isBindWechat, false);
    assert.notEqual(await userIdOf(BOUND_PHONE), userId);
    // The identity was bound to the deleted account. Authorising it again and finding it unbound
    // shows that deletion released it too.
    const tTicket = (
      await call('GET', `third/auth20/auth?authPlatform=WECHAT&code=${issueWeChatCode('wx-open-bound')}`)
    ).json.data.ticket;
    const bound = await call('GET', `user/bind/auth20/bound/check?thirdPlatform=WECHAT&tTicket=${tTicket}`);
    assert.equal(bound.json.data.bound, false, 'the WeChat identity is free again');
  });
});

describe('feedback', () => {
  const { s, call, login } = startServer();
  // A valid submission that the refusal cases alter one field at a time. The empty `contactPhone`
  // is accepted.
  const body = {
    appVersion: '1.0.0',
    mobileModel: 'Pixel 8',
    content: '希望增加夜间模式',
    images: ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'],
    contactPhone: '',
  };

  it('keeps the feedback of a logged-in user and of a visitor', async () => {
    const ticket = await login(PHONE);
    assert.equal((await call('POST', 'advise/add', { ticket, body })).json.code, 0);
    assert.equal(
      (await call('POST', 'advise/add', { body: { ...body, images: [], contactPhone: '13700000000' } })).json
        .code,
      0,
    );
    const [mine, visitor] = (await s.control('GET', 'feedback')).json.feedback;
    // The server generates id, time and user id, so they are blanked on both sides. They must
    // appear in the expected object too, because strict comparison tells a missing key from an
    // undefined one. `phone` was not sent: it comes from the session.
    assert.deepEqual(
      { ...mine, id: undefined, time: undefined, userId: undefined },
      { ...body, id: undefined, time: undefined, userId: undefined, phone: PHONE },
    );
    assert.equal(typeof mine.userId, 'number');
    // A visitor's entry is kept with a null user id and the contact phone as typed.
    assert.equal(visitor.userId, null);
    assert.equal(visitor.contactPhone, '13700000000');
    await s.control('POST', 'reset');
    assert.deepEqual((await s.control('GET', 'feedback')).json.feedback, []);
  });

  // Spaces alone count as no text, 401 characters is one over the limit, and six pictures are one
  // more than the five allowed.
  for (const [label, change, message] of [
    ['no text', { content: '   ' }, '请输入您的意见/建议'],
    ['a text over 400 characters', { content: '字'.repeat(401) }, '意见/建议不能超过400字'],
    ['six pictures', { images: Array(6).fill('http://127.0.0.1/uploads/a.png') }, '最多上传5张图片'],
    ['a picture that is no address', { images: [''] }, '图片地址不正确'],
  ] as const) {
    it(`refuses feedback with ${label}`, async () => {
      assert.deepEqual((await call('POST', 'advise/add', { body: { ...body, ...change } })).json, {
        code: 1,
        data: null,
        message,
      });
      assert.deepEqual((await s.control('GET', 'feedback')).json.feedback, []);
    });
  }
});

describe('account control routes', () => {
  const { s, login } = startServer();

  it('answers the latest code of a phone, by purpose when asked, and 404 without one', async () => {
    assert.equal((await s.control('GET', `sms?phone=${PHONE}`)).status, 404);
    await login(PHONE);
    const code = (await s.control('GET', `sms?phone=${PHONE}`)).json;
    // Looks at the first four fields, so a field added after them does not break the test.
    assert.deepEqual(Object.keys(code).slice(0, 4), ['phone', 'code', 'purpose', 'expiresAt']);
    assert.equal(code.purpose, 'login');
    assert.ok(Date.parse(code.expiresAt) > Date.now());
    // `bind` is a known purpose for which this phone has no code, hence 404. An unknown purpose or
    // a malformed phone is a bad request, hence 400.
    assert.equal((await s.control('GET', `sms?phone=${PHONE}&purpose=bind`)).status, 404);
    assert.equal((await s.control('GET', `sms?phone=${PHONE}&purpose=nope`)).status, 400);
    assert.equal((await s.control('GET', 'sms?phone=123')).status, 400);
    assert.equal((await s.control('POST', 'sms/expire', { phone: NEW_PHONE })).status, 404);
  });

  it('answers 404 for an unknown account and refuses conditions for one', async () => {
    assert.equal((await s.control('GET', `accounts?phone=${NEW_PHONE}`)).status, 404);
    assert.equal(
      (await s.control('PUT', 'accounts/conditions', { phone: NEW_PHONE, satisfies: [false] })).status,
      404,
    );
    // With the account in place, the 404 above gives way to a check of the values, and a string
    // where a verdict belongs is answered with 400.
    await login(NEW_PHONE);
    assert.equal(
      (await s.control('PUT', 'accounts/conditions', { phone: NEW_PHONE, satisfies: ['no'] })).status,
      400,
    );
  });
});
