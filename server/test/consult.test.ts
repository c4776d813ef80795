/*
 * Exercises the consultation API as the patient's app uses it, with the control API playing the
 * doctor and exposing the stored state for comparison. `patientApp` bundles the calls of both
 * sides, and a test typically logs in for a ticket, reads the seeded consultations, acts through
 * one side and checks the result through the other. Each test starts from a reset server, which is
 * why exact figures such as nine messages, four unread and ten remaining sends can be asserted.
 * Where events matter, an IM socket is logged in before the action that causes them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { issueUserSig } from '../src/account/imCredentials';
import { type TestServer, useServer } from './helpers';
import { ImTestClient } from './imClient';

const PHONE = '13812345678';
const OTHER_PHONE = '13812340000';
/**
 * In seconds, the unit of the message timestamps it is subtracted from.
 */
const DAY = 24 * 3600;

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** The app's side: a ticket per phone, API calls with it, and the consultations as the control API sees them. */
function patientApp(s: TestServer) {
  const login = async (phone = PHONE): Promise<string> =>
    (await s.control('POST', 'sessions', { phone })).json.ticket;
  // Refusals also arrive with HTTP status 200, so this asserts the status itself and leaves the
  // business `code` to the caller. An empty query adds no question mark, and an undefined ticket
  // sends no ticket header.
  const call = async (
    method: string,
    path: string,
    ticket: string | undefined,
    query: Record<string, string> = {},
    body?: unknown,
  ) => {
    const search = new URLSearchParams(query).toString();
    const reply = await s.api(method, search ? `${path}?${search}` : path, {
      body,
      headers: ticket ? { 'U-U-Ticket': ticket } : {},
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.json as { code: number; data: Loose; message: string };
  };
  // Reading a phone's consultations also seeds a patient the server has not seen since the reset.
  // The open consultation comes first and the ended one second, and the tests destructure the
  // result in that order.
  const consultations = async (phone = PHONE): Promise<Loose[]> =>
    (await s.control('GET', `consult?phone=${phone}`)).json.consultations;
  const group = async (dialogueId: string) => (await s.control('GET', `im/groups/${dialogueId}`)).json;
  const ctl = async (method: string, path: string, body?: unknown) => {
    const reply = await s.control(method, path, body);
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  return { login, call, consultations, group, ctl };
}

describe('consultation endpoints', () => {
  const s = useServer();
  const { login, call, consultations, group, ctl } = patientApp(s);
  let sockets: ImTestClient[] = [];
  beforeEach(() => s.control('POST', 'reset'));
  afterEach(() => {
    for (const socket of sockets) socket.close();
    sockets = [];
  });
  // The socket is registered before the login is asserted, so `afterEach` closes it even when the
  // login fails. The signature comes from the server's own signing function, which spares the
  // tests a request for one.
  const imLogin = async (userId: string) => {
    const socket = await ImTestClient.open(s.url);
    sockets.push(socket);
    assert.equal((await socket.login(userId, issueUserSig(userId))).code, 0);
    return socket;
  };

  const endpoints: [string, string][] = [
    ['GET', 'consult/im/dialogue/info'],
    ['GET', 'consult/im/dialogue/doctor'],
    ['POST', 'consult/order/finish'],
    ['POST', 'consult/order/process/doctor/finish/apply'],
    ['POST', 'consult/order/rating/submit'],
    ['GET', 'consult/im/dialogue/list'],
    ['GET', 'consult/im/dialogue/msg-record/page'],
  ];
  for (const [method, path] of endpoints) {
    it(`answers ${method} ${path} with 103 without a live session`, async () => {
      // The order number and the answer are filled in, so the invalid ticket is what the request
      // is refused for. An expired session has its own code, 103, while the refusals tested
      // further down use 1.
      const reply = await call(method, path, 'not-a-ticket', { orderNo: '9010000101', agree: 'true' });
      assert.deepEqual(reply, { code: 103, data: null, message: '登录已失效，请重新登录' });
    });
  }

  describe('seed', () => {
    it('gives a patient seen the first time one open and one ended consultation, with their IM groups', async () => {
      const ticket = await login();
      const { tencentUserId } = (await call('GET', 'consult/im/dialogue/user-sig', ticket)).data;
      const list = (await call('GET', 'consult/im/dialogue/list', ticket)).data.list;
      // Pins the seeded order as well as the values: the open consultation leads with four unread
      // messages, and the ended one has none.
      assert.deepEqual(
        list.map((m: Loose) => [m.state, m.unreadCount]),
        [
          ['IN_DIALOGUE', 4],
          ['CLOSED', 0],
        ],
      );
      const now = Date.now() / 1000;
      for (const item of list) {
        // The app's list gives the dialogue id as a number, whereas the control path takes it as
        // text.
        const { group: g, messages } = await group(String(item.dialogueId));
        const doctorImId = `doctor_${item.doctor.doctorCode}`;
        // Both sides are sorted, so the check is about who belongs to the group and not about the
        // order in which members were added.
        assert.deepEqual(g.members.map((m: Loose) => m.userId).sort(), [doctorImId, tencentUserId].sort());
        assert.ok(
          messages.some((m: Loose) => m.timestamp < now - DAY),
          'a message older than a day',
        );
        const avatar = await s.fetch(new URL(item.doctor.img).pathname);
        assert.equal(avatar.headers.get('content-type'), 'image/svg+xml');
        assert.match(await avatar.text(), /^<svg/);
      }

      const open = (await group(String(list[0].dialogueId))).messages;
      // `setHours` returns the local midnight in milliseconds, and the division brings it to the
      // seconds of the message timestamps. The comparison therefore uses the time zone of the test
      // process.
      const midnight = new Date().setHours(0, 0, 0, 0) / 1000;
      assert.ok(
        open.some((m: Loose) => m.timestamp >= midnight),
        'a message from today',
      );
      assert.ok(open.some((m: Loose) => m.elemType === 1 && m.sender === tencentUserId));
      const picture = open.find((m: Loose) => m.elemType === 3);
      const file = await s.fetch(new URL(picture.imageElem.imageList[0].url).pathname);
      assert.equal(file.headers.get('content-type'), 'image/png');
      assert.ok(open.some((m: Loose) => m.customElem?.extension === 'BIZ_TIPS_MSG'));
      // The group's messages are stored oldest first, the opposite of the record page. Reading the
      // last message with `at(-1)` below relies on this.
      assert.deepEqual(
        open.map((m: Loose) => m.timestamp),
        open.map((m: Loose) => m.timestamp).sort((a: number, b: number) => a - b),
      );

      const closed = (await group(String(list[1].dialogueId))).messages;
      const finish = closed.at(-1);
      assert.equal(finish.customElem.extension, 'INQUIRY_FINISH');
      assert.equal(finish.customElem.desc, '');
      // A custom element carries its data as a JSON string, so it has to be parsed before a field
      // can be read.
      assert.ok(JSON.parse(finish.customElem.data).patientContent);
    });

    it('seeds once per patient and the same way after a reset', async () => {
      // This read seeds the patient. The login and the list request that follow must find those
      // consultations and not create a second pair, which would change the order numbers or the
      // message count.
      const first = await consultations();
      const ticket = await login();
      await call('GET', 'consult/im/dialogue/list', ticket);
      const again = await consultations();
      assert.deepEqual(
        again.map((c) => [c.orderNo, c.dialogueId]),
        first.map((c) => [c.orderNo, c.dialogueId]),
      );
      assert.equal((await group(first[0].dialogueId)).messages.length, 9);

      await s.control('POST', 'reset');
      const afterReset = await consultations();
      // Order numbers and dialogue ids are compared along with state and remaining sends, so
      // seeding has to be deterministic: the same patient gets the same identifiers again after a
      // reset.
      assert.deepEqual(
        afterReset.map((c) => [c.orderNo, c.dialogueId, c.state, c.patientRemainSendCount]),
        first.map((c) => [c.orderNo, c.dialogueId, c.state, c.patientRemainSendCount]),
      );
    });

    it('tells a patient already online about the new conversations once, without replaying the messages', async () => {
      const ticket = await login();
      const { tencentUserId } = (await call('GET', 'consult/im/dialogue/user-sig', ticket)).data;
      // The login has to come before the list request, so that the new conversations reach a live
      // connection as events.
      const socket = await imLogin(tencentUserId);
      await call('GET', 'consult/im/dialogue/list', ticket);
      const { conversationList } = await socket.waitEvent('newConversation');
      assert.equal(conversationList.length, 2);
      assert.deepEqual(
        conversationList.map((c: Loose) => c.unreadCount),
        [4, 0],
      );
      assert.deepEqual((await socket.waitEvent('totalUnreadMessageCountChanged')).totalUnreadCount, 4);
      // With the two expected events taken, nothing may be left waiting. Seeded messages replayed
      // one by one would show up here as further events.
      assert.deepEqual(socket.eventNames(), []);
    });
  });

  describe('dialogue', () => {
    it('answers the dialogue info and the doctor of an order', async () => {
      const ticket = await login();
      const [open, closed] = await consultations();
      // The control API gives the dialogue id as text and the app's reply has it as a number,
      // hence the conversion. The remaining count is 10 for the open order and 0 for the ended
      // one.
      assert.deepEqual(
        (await call('GET', 'consult/im/dialogue/info', ticket, { orderNo: open.orderNo })).data,
        {
          state: 'IN_DIALOGUE',
          dialogueId: Number(open.dialogueId),
          patientRemainSendCount: 10,
        },
      );
      assert.deepEqual(
        (await call('GET', 'consult/im/dialogue/info', ticket, { orderNo: closed.orderNo })).data,
        {
          state: 'CLOSED',
          dialogueId: Number(closed.dialogueId),
          patientRemainSendCount: 0,
        },
      );
      const doctor = (await call('GET', 'consult/im/dialogue/doctor', ticket, { orderNo: open.orderNo }))
        .data;
      // Comparing key arrays fixes the order of the keys as well as their names, so a field that
      // is added, dropped or moved in the reply fails here.
      assert.deepEqual(Object.keys(doctor), [
        'deptNames',
        'doctorName',
        'doctorTitleView',
        'hosCode',
        'doctorCode',
        'deptCode',
        'doctorImg',
      ]);
      assert.equal(doctor.doctorName, open.doctor.doctorName);
      assert.equal(doctor.doctorImg, `${s.url}/consult/media/doctor-${doctor.doctorCode}.svg`);
    });

    it("refuses an order that is missing, unknown or another patient's", async () => {
      const ticket = await login();
      // Listing the other phone seeds a second patient, so this order really exists and can be
      // refused only because it belongs to someone else. The two other queries cover an absent and
      // an unknown number.
      const [others] = await consultations(OTHER_PHONE);
      const queries: Record<string, string>[] = [{}, { orderNo: '123' }, { orderNo: others.orderNo }];
      for (const query of queries) {
        for (const path of ['consult/im/dialogue/info', 'consult/im/dialogue/doctor']) {
          const reply = await call('GET', path, ticket, query);
          assert.equal(reply.code, 1, `${path} ${JSON.stringify(query)}`);
          assert.ok(reply.message);
        }
      }
    });

    it("lists the patient's consultations with the record's keys, the most recent conversation first", async () => {
      const ticket = await login();
      const [open, closed] = await consultations();
      // Kept so that the open consultation's preview can be shown to be unchanged after the other
      // conversation receives a message.
      const before = (await call('GET', 'consult/im/dialogue/list', ticket)).data.list;
      assert.deepEqual(Object.keys(before[0]), [
        'doctor',
        'state',
        'dialogueId',
        'lastMsgView',
        'lastMsgTime',
        'orderNo',
        'orderKey',
        'time',
        'unreadCount',
      ]);
      assert.deepEqual(Object.keys(before[0].doctor), [
        'deptNames',
        'doctorName',
        'doctorCode',
        'doctorTitleView',
        'img',
      ]);
      assert.deepEqual(
        before.map((m: Loose) => m.orderNo),
        [Number(open.orderNo), Number(closed.orderNo)],
      );
      assert.match(before[0].lastMsgTime, /^\d\d:\d\d$/);

      // A picture sent into the ended consultation moves it to the top of the list with a fixed
      // text as its preview. Its unread count stays 0 although the doctor is the sender, while the
      // open one keeps its 4.
      await ctl('POST', `consult/${closed.orderNo}/send`, { kind: 'image' });
      const after = (await call('GET', 'consult/im/dialogue/list', ticket)).data.list;
      assert.deepEqual(
        after.map((m: Loose) => [m.orderNo, m.lastMsgView, m.unreadCount]),
        [
          [Number(closed.orderNo), '[图片]', 0],
          [Number(open.orderNo), before[0].lastMsgView, 4],
        ],
      );
      // The sort key falls from the top of the list downwards, and `time` equals the timestamp of
      // the conversation's last message.
      assert.ok(after[0].orderKey > after[1].orderKey);
      assert.equal(after[0].time, (await group(closed.dialogueId)).messages.at(-1).timestamp);
    });
  });

  describe('end of a consultation', () => {
    // Keeps the custom elements only, in stored order, and reduces each to its card type. Text,
    // pictures and voice clips between the cards therefore don't disturb the comparisons.
    const cards = async (dialogueId: string) =>
      (await group(dialogueId)).messages
        .filter((m: Loose) => m.elemType === 2)
        .map((m: Loose) => m.customElem.extension);

    it('the doctor asks, the patient declines and later agrees: state and cards follow', async () => {
      const ticket = await login();
      const [open] = await consultations();
      const { tencentUserId } = (await call('GET', 'consult/im/dialogue/user-sig', ticket)).data;
      const socket = await imLogin(tencentUserId);

      await ctl('POST', `consult/${open.orderNo}/finish-apply`);
      const apply = (await socket.waitEvent('newMessage')).message;
      assert.equal(apply.customElem.extension, 'INQUIRY_FINISH_APPLY');
      assert.equal(apply.sender, open.doctor.imUserId);
      assert.equal((await consultations())[0].finishRequested, true);

      // The answer travels in the query string, so it is the text 'true' or 'false' and not a
      // boolean.
      const answer = (agree: string) =>
        call('POST', 'consult/order/process/doctor/finish/apply', ticket, { orderNo: open.orderNo, agree });
      assert.equal((await answer('false')).code, 0);
      let info = (await call('GET', 'consult/im/dialogue/info', ticket, { orderNo: open.orderNo })).data;
      assert.equal(info.state, 'IN_DIALOGUE');
      assert.deepEqual((await consultations())[0].finishApplyAnswer.agree, false);
      // Declining settles the request but leaves the consultation open. With no request pending,
      // the same answer is now refused with code 1.
      const again = await answer('false');
      assert.deepEqual(
        [again.code, again.message],
        [1, '该结束申请已处理'],
        'no request is pending any more',
      );

      // The declined request can't be answered again, so the doctor has to ask anew before the
      // patient can agree.
      await ctl('POST', `consult/${open.orderNo}/finish-apply`);
      assert.equal((await answer('true')).code, 0);
      info = (await call('GET', 'consult/im/dialogue/info', ticket, { orderNo: open.orderNo })).data;
      assert.deepEqual([info.state, info.patientRemainSendCount], ['CLOSED', 0]);
      // The four newest cards tell the whole story in order: the first request, the notice about
      // the decline, the second request and the card that ends the consultation. The earlier slice
      // is cut off because the seed contains cards too.
      assert.deepEqual((await cards(open.dialogueId)).slice(-4), [
        'INQUIRY_FINISH_APPLY',
        'SYSTEM_TEXT_MSG',
        'INQUIRY_FINISH_APPLY',
        'INQUIRY_FINISH',
      ]);
      // Once closed, both sides are turned away, each in its own way: the app gets code 1 inside a
      // successful HTTP reply, and the control API answers with status 400.
      assert.equal((await answer('true')).code, 1);
      assert.equal((await s.control('POST', `consult/${open.orderNo}/finish-apply`)).status, 400);
    });

    it('the patient ends it once; a second end is refused without a second card', async () => {
      const ticket = await login();
      const [open] = await consultations();
      assert.deepEqual(await call('POST', 'consult/order/finish', ticket, { orderNo: open.orderNo }), {
        code: 0,
        data: true,
        message: 'success',
      });
      assert.equal((await consultations())[0].state, 'CLOSED');
      assert.equal((await call('POST', 'consult/order/finish', ticket, { orderNo: open.orderNo })).code, 1);
      // Filtering the cards down to this type shows that the refused second call appended nothing
      // to the conversation.
      assert.deepEqual(
        (await cards(open.dialogueId)).filter((t: string) => t === 'INQUIRY_FINISH'),
        ['INQUIRY_FINISH'],
      );
    });

    it('the doctor ends it from the console: the finish card and the closed state', async () => {
      const ticket = await login();
      const [open] = await consultations();
      const { message, consultation } = await ctl('POST', `consult/${open.orderNo}/finish`);
      assert.equal(message.customElem.extension, 'INQUIRY_FINISH');
      assert.deepEqual([consultation.state, consultation.remaining], ['CLOSED', 0]);
      const list = (await call('GET', 'consult/im/dialogue/list', ticket)).data.list;
      // The open consultation started with four unread messages, so the 0 in the first row shows
      // that ending it also clears the unread count.
      assert.deepEqual(
        list.map((m: Loose) => [m.state, m.unreadCount]),
        [
          ['CLOSED', 0],
          ['CLOSED', 0],
        ],
      );
    });

    it('rates only an ended consultation, with a known grade; the latest rating counts', async () => {
      const ticket = await login();
      const [open, closed] = await consultations();
      // The rating goes in the request body, unlike the other POST calls here, which put their
      // parameters in the query. The empty object fills the query's place.
      const rate = (orderNo: string, grade: unknown) =>
        call('POST', 'consult/order/rating/submit', ticket, {}, { orderNo, grade });
      // Each refusal has a single cause: a valid grade on a consultation still open, then an
      // unknown grade on one that has ended. The null rating read afterwards shows that neither
      // attempt was stored.
      assert.equal((await rate(open.orderNo, 'SATISFACTION')).code, 1);
      assert.equal((await rate(closed.orderNo, 'GOOD')).code, 1);
      assert.equal((await ctl('GET', `consult/${closed.orderNo}/rating`)).rating, null);
      assert.deepEqual(await rate(closed.orderNo, 'GENERAL'), { code: 0, data: true, message: 'success' });
      assert.equal((await ctl('GET', `consult/${closed.orderNo}/rating`)).rating.grade, 'GENERAL');
      await rate(closed.orderNo, 'DISSATISFACTION');
      assert.equal((await ctl('GET', `consult/${closed.orderNo}/rating`)).rating.grade, 'DISSATISFACTION');
    });
  });

  describe('history records', () => {
    // The cursor is left out of the query when none is given. Converting it regardless would send
    // the text 'undefined' as a key.
    const page = (ticket: string, orderNo: string, pageNo: number, lastMsgKey?: number) =>
      call('GET', 'consult/im/dialogue/msg-record/page', ticket, {
        orderNo,
        pageNo: String(pageNo),
        pageSize: '30',
        ...(lastMsgKey === undefined ? {} : { lastMsgKey: String(lastMsgKey) }),
      });

    it('answers the records newest first, each element in its record form', async () => {
      const ticket = await login();
      const [open] = await consultations();
      const reply = (await page(ticket, open.orderNo, 1)).data;
      assert.deepEqual(Object.keys(reply), ['total', 'list', 'pageSize', 'pageNo']);
      assert.deepEqual([reply.total, reply.list.length, reply.pageSize, reply.pageNo], [9, 9, 30, 1]);
      assert.deepEqual(
        reply.list.map((r: Loose) => r.msgSeq),
        [9, 8, 7, 6, 5, 4, 3, 2, 1],
      );
      const first = reply.list[0];
      assert.deepEqual(Object.keys(first), [
        'fromAccount',
        'operatorAccount',
        'groupId',
        'msgSeq',
        'msgTime',
        'msgBody',
      ]);
      assert.equal(first.groupId, open.dialogueId);
      // Picks the newest record of the given type. If the seed held none, reading `msgBody` would
      // throw, so the test also depends on a text, a picture and a voice clip being seeded.
      const byType = (type: string) =>
        reply.list.find((r: Loose) => r.msgBody.msgType === type).msgBody.msgContent;
      assert.equal(typeof byType('TIMTextElem').text, 'string');
      // The picture's variants are expected in exactly this order, with their types as text and
      // not as numbers.
      assert.deepEqual(
        byType('TIMImageElem').imImgInfoContents.map((e: Loose) => e.type),
        ['1', '3', '2'],
      );
      assert.deepEqual(Object.keys(byType('TIMSoundElem')), ['url', 'second']);
      const tips = reply.list.find(
        (r: Loose) => r.msgBody.msgContent.msgExtension?.msgType === 'BIZ_TIPS_MSG',
      );
      // In a record the card's data is already an object, so it is read directly, without the
      // parsing that a live message needs.
      assert.deepEqual(tips.msgBody.msgContent.data.both.title, '温馨提示');
      const patientRecord = reply.list.find((r: Loose) => r.msgSeq === 2);
      assert.equal(patientRecord.fromAccount, open.patient.imUserId);
    });

    it('pages 45 records as 30 and 15 by the oldest loaded key, without revoked messages', async () => {
      const ticket = await login();
      const [open] = await consultations();
      // Nine seeded messages plus 37 make 46. Revoking one leaves 45, which gives a full page of
      // 30 and a second one of 15.
      const { messages } = await ctl('POST', `consult/${open.orderNo}/flood`, { count: 37 });
      await ctl('POST', `consult/${open.orderNo}/revoke`, { msgID: messages[0].msgID });
      const first = (await page(ticket, open.orderNo, 1)).data;
      assert.deepEqual([first.total, first.list.length], [45, 30]);
      // The list runs newest first, so its last entry holds the smallest sequence number loaded so
      // far. Passed as the cursor it is exclusive: the next page starts strictly below it.
      const oldest = first.list.at(-1).msgSeq;
      const second = (await page(ticket, open.orderNo, 2, oldest)).data;
      assert.equal(second.list.length, 15);
      assert.ok(second.list.every((r: Loose) => r.msgSeq < oldest));
      // 45 distinct numbers across both pages mean that no record is repeated at the page boundary
      // and none is skipped.
      const seqs = [...first.list, ...second.list].map((r: Loose) => r.msgSeq);
      assert.equal(new Set(seqs).size, 45);
      assert.ok(!seqs.includes(Number(messages[0].seq)), 'the revoked message is not a record');
      // Asking below the very last record yields an empty list and not an error, which tells a
      // caller that the history is exhausted.
      assert.deepEqual((await page(ticket, open.orderNo, 3, second.list.at(-1).msgSeq)).data.list, []);
    });
  });
});
