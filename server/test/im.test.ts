/*
 * Drives the IM simulator over real sockets while the control API plays the operator: it creates
 * groups, injects and revokes messages, kicks users and starts calls. A client connects, logs in
 * with a signature and sends requests; its reply comes from `request`, and effects on other users
 * arrive as events awaited with `waitEvent`. Before each test the server is reset and the shared
 * group is created again, so message numbers and unread counts start from nothing. Clients opened
 * through `connect` are remembered and closed afterwards. Results are read back through the
 * control API or a user's own history.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { issueUserSig } from '../src/account/imCredentials';
import { imSimulator } from '../src/im';
import { useServer } from './helpers';
import { ImTestClient } from './imClient';

const PATIENT = 'patient-100001';
const DOCTOR = 'doctor-9';
/**
 * The conversation id expected further down is made from this value: `1001` gives `group_1001`.
 */
const GROUP = '1001';

const text = (value: string) => ({ elemType: 1, textElem: { text: value } });

describe('IM simulator', () => {
  const s = useServer();
  let open: ImTestClient[] = [];
  // Opens a socket with no user bound to it, for tests of the login itself. Adding it to `open` is
  // what gets it closed after the test.
  const connect = async () => {
    const client = await ImTestClient.open(s.url);
    open.push(client);
    return client;
  };
  // Issues the signature directly in this process, so no account or session is needed and any
  // string can serve as a user id.
  const loggedIn = async (userId: string) => {
    const client = await connect();
    assert.equal((await client.login(userId, issueUserSig(userId))).code, 0);
    return client;
  };
  /** A message from the operator's side, as the doctor's console would post it. */
  const inject = async (body: Record<string, unknown>) => {
    // `body` is spread last, so a test can post to another group or as another sender. The status
    // is asserted here, which means an injection that should be refused has to call the control
    // API itself.
    const reply = await s.control('POST', 'im/message', { groupID: GROUP, sender: DOCTOR, ...body });
    assert.equal(reply.status, 200, reply.text);
    return reply.json.message;
  };

  beforeEach(async () => {
    // The reset must come first, since it removes groups along with their messages. In the other
    // order the tests would start without the group.
    await s.control('POST', 'reset');
    await s.control('PUT', `im/groups/${GROUP}`, { members: [PATIENT, DOCTOR], name: '张医生' });
  });
  afterEach(() => {
    for (const client of open) client.close();
    open = [];
  });

  describe('login', () => {
    it('sends "connected" first and binds the user on a valid signature', async () => {
      const client = await connect();
      // The frame must be the very first one and arrive unasked. A request sent next gets 6014,
      // the answer throughout these tests for a socket without a user.
      assert.deepEqual(client.frames[0], { event: 'connected', data: {} });
      assert.equal((await client.request('getConversationList', { count: 100, nextSeq: '0' })).code, 6014);
      const reply = await client.login(PATIENT, issueUserSig(PATIENT));
      // A successful login carries no data, so `undefined` is compared together with the code.
      assert.deepEqual({ code: reply.code, data: reply.data }, { code: 0, data: undefined });
      const { sockets } = (await s.control('GET', 'im/sockets')).json;
      assert.deepEqual(
        sockets.map((x: { userId: string; sdkAppId: string }) => [x.userId, x.sdkAppId]),
        [[PATIENT, '1400000001']],
      );
    });

    // The signatures are wrapped in functions, so they are issued when the test runs and not while
    // the tests are being registered.
    for (const [name, sig] of [
      ['a signature of another user', () => issueUserSig('someone-else')],
      ['a made-up signature', () => 'not-a-signature'],
      ['an empty signature', () => ''],
    ] as const) {
      it(`refuses ${name} without the expiry event`, async () => {
        const client = await connect();
        const reply = await client.login(PATIENT, sig());
        // The exact refusal code is left open. What matters is that it is not 70001, which is kept
        // for a signature that has expired.
        assert.notEqual(reply.code, 0);
        assert.notEqual(reply.code, 70001);
        assert.ok(reply.desc);
        // Shows that the refused login bound no user. It also makes a round trip, so an event sent
        // along with the refusal would have arrived before the list of events is checked.
        assert.equal((await client.request('logout')).code, 6014);
        assert.deepEqual(client.eventNames(), []);
      });
    }

    it('answers an expired signature with 70001 and the userSigExpired event', async () => {
      const client = await connect();
      // The second argument is the lifetime. With -1 the signature has run out on the day it is
      // issued, so expiry is tested without waiting.
      const reply = await client.login(PATIENT, issueUserSig(PATIENT, -1));
      assert.deepEqual([reply.code, reply.desc], [70001, 'userSig expired']);
      await client.waitEvent('userSigExpired');
      assert.equal((await client.request('getHistory', { groupID: GROUP, count: 1 })).code, 6014);
    });

    it('forgets the login on logout', async () => {
      const client = await loggedIn(PATIENT);
      assert.equal((await client.request('logout')).code, 0);
      assert.equal((await client.request('getHistory', { groupID: GROUP, count: 1 })).code, 6014);
    });
  });

  describe('kicks and connection faults', () => {
    it('kicks the older socket when a second one logs in as the same user', async () => {
      const first = await loggedIn(PATIENT);
      const second = await loggedIn(PATIENT);
      await first.waitEvent('kickedOffline');
      assert.equal((await first.request('getHistory', { groupID: GROUP, count: 1 })).code, 6014);
      // The newer socket goes on working and has seen no event by the time its reply is in, so the
      // kick reached the older one alone.
      assert.equal((await second.request('getHistory', { groupID: GROUP, count: 1 })).code, 0);
      assert.deepEqual(second.eventNames(), []);
    });

    it('kicks through the control API, and answers 404 for a user who is not online', async () => {
      const client = await loggedIn(PATIENT);
      assert.equal((await s.control('POST', 'im/kick', { userId: PATIENT })).status, 200);
      await client.waitEvent('kickedOffline');
      assert.equal((await client.request('getHistory', { groupID: GROUP, count: 1 })).code, 6014);
      const { sockets } = (await s.control('GET', 'im/sockets')).json;
      // The socket is still listed, now with a null user: a kick ends the login but leaves the
      // connection open. That is also why a second kick for this user gets 404.
      assert.deepEqual(
        sockets.map((x: { userId: string | null }) => x.userId),
        [null],
      );
      assert.equal((await s.control('POST', 'im/kick', { userId: PATIENT })).status, 404);
      assert.equal((await s.control('POST', 'im/kick', {})).status, 400);
    });

    it('expires the signatures: the socket is told and the old signature no longer logs in', async () => {
      // Issued before the expiry on purpose, since the same signature is tried again afterwards.
      const oldSig = issueUserSig(PATIENT);
      const client = await connect();
      assert.equal((await client.login(PATIENT, oldSig)).code, 0);
      const reply = await s.control('POST', 'im/expire-sig', { userId: PATIENT });
      assert.deepEqual(reply.json, { expired: true, notified: true });
      await client.waitEvent('userSigExpired');
      assert.equal((await client.request('getHistory', { groupID: GROUP, count: 1 })).code, 6014);
      // The open socket takes a new login. The earlier signature is refused as expired, while one
      // issued after the expiry works, so the user is not locked out for good.
      assert.equal((await client.login(PATIENT, oldSig)).code, 70001);
      assert.equal((await client.login(PATIENT, issueUserSig(PATIENT))).code, 0);
    });

    it('drops a socket abruptly and forgets its user', async () => {
      const client = await loggedIn(PATIENT);
      assert.equal((await s.control('POST', 'im/drop', { userId: PATIENT })).status, 200);
      // Waits for the close to reach the client. Unlike a kick, which leaves an unbound socket in
      // the list, a drop must leave the list empty.
      await client.closed;
      assert.deepEqual((await s.control('GET', 'im/sockets')).json.sockets, []);
      assert.equal((await s.control('POST', 'im/drop', { userId: PATIENT })).status, 404);
    });

    it('delivers a simulated notification tap as pushOpened', async () => {
      const client = await loggedIn(PATIENT);
      // `ext` is JSON kept as text. The event has to pass it on as the same string and not as a
      // parsed object.
      const extras = { ext: '{"redirectType":"native","path":"chat?orderNo=7"}' };
      assert.equal((await s.control('POST', 'im/push-opened', { userId: PATIENT, extras })).status, 200);
      assert.deepEqual(await client.waitEvent('pushOpened'), { extras });
    });

    it('closes every socket and forgets all messages on reset', async () => {
      const client = await loggedIn(PATIENT);
      await inject({ elem: text('你好') });
      await s.control('POST', 'reset');
      await client.closed;
      assert.equal((await s.control('GET', `im/groups/${GROUP}`)).status, 404);
    });
  });

  describe('messages', () => {
    it('stores a send with server fields, keeps create id and push info, and delivers it to the other member', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const offlinePushInfo = {
        title: '聊天消息',
        desc: '一个联系人发送了一条消息',
        ext: '{"path":"chat?orderNo=7"}',
      };
      // Rounded down to whole seconds, the unit of message timestamps, so a message sent within
      // the same second is not taken for an older one. The check further down allows two seconds
      // for a slow run.
      const before = Math.floor(Date.now() / 1000);
      const reply = await patient.request('send', {
        message: { id: 'create-1', elemType: 1, textElem: { text: '医生您好' }, isSelf: true, status: 1 },
        groupID: GROUP,
        priority: 2,
        onlineUserOnly: false,
        needReadReceipt: false,
        offlinePushInfo,
      });
      assert.equal(reply.code, 0, reply.desc);
      const sent = reply.data;
      assert.ok(sent.msgID);
      assert.equal(sent.seq, '1');
      assert.ok(sent.timestamp >= before && sent.timestamp <= before + 2);
      assert.deepEqual(
        [sent.id, sent.status, sent.sender, sent.groupID, sent.isSelf, sent.textElem.text],
        ['create-1', 2, PATIENT, GROUP, true, '医生您好'],
      );
      assert.deepEqual(sent.offlinePushInfo, offlinePushInfo);

      const received = (await doctor.waitEvent('newMessage')).message;
      // `isSelf` depends on who is looking: the same `msgID` is true in the sender's reply and
      // false in the doctor's event.
      assert.deepEqual(
        [received.msgID, received.isSelf, received.textElem.text],
        [sent.msgID, false, '医生您好'],
      );
      const [conversation] = (await doctor.waitEvent('newConversation')).conversationList;
      assert.deepEqual(
        [conversation.conversationID, conversation.type, conversation.unreadCount],
        ['group_1001', 2, 1],
      );
      assert.deepEqual(await doctor.waitEvent('totalUnreadMessageCountChanged'), { totalUnreadCount: 1 });

      // The sender learns about its conversation but never gets its own message back.
      const [own] = (await patient.waitEvent('newConversation')).conversationList;
      // Waiting for the sender's `newConversation` first gives the server time to deliver; after
      // that the absence of `newMessage` means something.
      assert.deepEqual([own.unreadCount, own.lastMessage.msgID], [0, sent.msgID]);
      assert.ok(!patient.eventNames().includes('newMessage'));

      const second = await patient.request('send', {
        message: { id: 'create-2', ...text('还在吗') },
        groupID: GROUP,
      });
      assert.equal(second.data.seq, '2');
      assert.notEqual(second.data.msgID, sent.msgID);
      // The group is already known to the doctor, so the second message gives
      // `conversationChanged` and not another `newConversation`. The larger `orderKey` is what
      // moves the conversation up in a list sorted by it.
      const changed = (await doctor.waitEvent('conversationChanged')).conversationList[0];
      assert.equal(changed.unreadCount, 2);
      assert.ok(changed.orderKey > conversation.orderKey);
    });

    // Three ways a message can be malformed: a kind that is not supported, a kind without its
    // content, and a picture with a local path but no uploaded address.
    for (const [name, message, code] of [
      ['an unknown element kind', { elemType: 5 }, 6017],
      ['a text element without text', { elemType: 1, textElem: {} }, 6017],
      [
        'a picture that was not uploaded',
        { elemType: 3, imageElem: { path: '/local.jpg', imageList: [] } },
        6017,
      ],
    ] as const) {
      it(`refuses ${name}`, async () => {
        const patient = await loggedIn(PATIENT);
        assert.equal((await patient.request('send', { message, groupID: GROUP })).code, code);
      });
    }

    it('refuses a send from a user outside the group, and one a send guard refuses with its code', async () => {
      const stranger = await loggedIn('stranger');
      assert.equal((await stranger.request('send', { message: text('hi'), groupID: GROUP })).code, 10007);
      // The guard is added straight to the simulator in this process. Returning an object refuses
      // the send with that code and text, and returning `undefined` lets it pass; `addSendGuard`
      // hands back the function that removes the guard.
      const remove = imSimulator(s.operator.state).store.addSendGuard(({ sender }) =>
        sender === PATIENT ? { code: 10016, desc: 'no messages left' } : undefined,
      );
      try {
        const patient = await loggedIn(PATIENT);
        const reply = await patient.request('send', { message: text('hi'), groupID: GROUP });
        assert.deepEqual([reply.code, reply.desc], [10016, 'no messages left']);
        // A refused send must leave nothing behind in the group.
        assert.equal((await s.control('GET', `im/groups/${GROUP}`)).json.messages.length, 0);
      } finally {
        // Runs even when an assertion above throws, so the guard cannot refuse the patient's sends
        // in later tests.
        remove();
      }
    });

    it('stores a message sent again with the same client id once, and answers with the stored one', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const first = await patient.request('send', {
        message: { id: 'create-9', ...text('重发') },
        groupID: GROUP,
      });
      assert.equal(first.code, 0, first.desc);
      await doctor.waitEvent('newMessage');
      // Repeats the send three times, as a client does that missed the reply. The stored message
      // comes back with the same `msgID` and `seq`, so a retry neither adds a message nor uses up
      // a number.
      for (let i = 0; i < 3; i++) {
        const again = await patient.request('send', {
          message: { id: 'create-9', ...text('重发') },
          groupID: GROUP,
        });
        assert.deepEqual(
          [again.code, again.data.msgID, again.data.seq],
          [0, first.data.msgID, first.data.seq],
        );
      }
      // The text is the same but the client id is new, and a second message is stored. Repeats are
      // recognised by the id and not by the content.
      const other = await patient.request('send', {
        message: { id: 'create-10', ...text('重发') },
        groupID: GROUP,
      });
      assert.notEqual(other.data.msgID, first.data.msgID);
      const stored = (await s.control('GET', `im/groups/${GROUP}`)).json.messages;
      assert.deepEqual(
        stored.map((m: { id: string }) => m.id),
        ['create-9', 'create-10'],
      );
    });

    it('keeps every element kind as sent', async () => {
      const patient = await loggedIn(PATIENT);
      const elements = [
        {
          elemType: 2,
          customElem: {
            data: '{"bothContent":"聊天时长:01:05","success":true}',
            desc: '',
            extension: 'VIDEO_CHAT',
          },
        },
        {
          elemType: 3,
          imageElem: {
            path: '/a.jpg',
            imageList: [
              { type: 0, url: 'http://x/u.jpg' },
              { type: 1, url: 'http://x/u.jpg' },
            ],
          },
        },
        { elemType: 4, soundElem: { path: '/a.aac', duration: 7, url: 'http://x/a.aac' } },
        { elemType: 8, faceElem: { index: 3, data: 'smile' } },
      ];
      for (const elem of elements) {
        const { data } = await patient.request('send', { message: elem, groupID: GROUP });
        // `Object.keys(elem)[1]` names the content field, such as `soundElem`, because `elemType`
        // is written first in each element. Picking just these two fields leaves out the ones the
        // server adds, which would spoil the comparison.
        const { [Object.keys(elem)[1]]: stored, elemType } = data;
        assert.deepEqual({ elemType, [Object.keys(elem)[1]]: stored }, elem);
      }
    });

    it('pages history newest first before a given message', async () => {
      const patient = await loggedIn(PATIENT);
      const ids = [];
      // Awaits each injection, so the order is fixed: `ids[0]` belongs to m1 and `ids[4]` to m5.
      for (let i = 1; i <= 5; i++) ids.push((await inject({ elem: text(`m${i}`) })).msgID);
      const page = async (args: Record<string, unknown>) => {
        const reply = await patient.request('getHistory', { groupID: GROUP, ...args });
        assert.equal(reply.code, 0);
        return reply.data.map((m: { textElem: { text: string } }) => m.textElem.text);
      };
      assert.deepEqual(await page({ count: 2 }), ['m5', 'm4']);
      // The message named is itself left out. `ids[3]` is m4, so two messages before it are m3 and
      // m2; `ids[1]` is m2, and m1 remains even though 30 are asked for.
      assert.deepEqual(await page({ count: 2, lastMsgID: ids[3] }), ['m3', 'm2']);
      assert.deepEqual(await page({ count: 30, lastMsgID: ids[1] }), ['m1']);
      assert.deepEqual(await page({ count: 30, lastMsgID: ids[0] }), []);
      // An unknown id gives an empty page with code 0. `page` asserts the code, so an error reply
      // would fail here.
      assert.deepEqual(await page({ count: 30, lastMsgID: 'unknown' }), []);
      const [newest] = (await patient.request('getHistory', { groupID: GROUP, count: 1 })).data;
      assert.deepEqual([newest.sender, newest.isSelf, newest.seq], [DOCTOR, false, '5']);
    });

    it('counts unread messages per conversation and clears them on markGroupRead, with a receipt to the author', async () => {
      const doctor = await loggedIn(DOCTOR);
      const patient = await loggedIn(PATIENT);
      await doctor.request('send', { message: text('one'), groupID: GROUP });
      const last = (await doctor.request('send', { message: text('two'), groupID: GROUP })).data;
      // A second conversation shows that counts are kept apart. Its message is sent last, so it
      // must come first in the list although the other group has more unread messages.
      await s.control('PUT', 'im/groups/2002', { members: [PATIENT, 'doctor-2'] });
      await inject({ groupID: '2002', sender: 'doctor-2', elem: text('other') });

      const list = (await patient.request('getConversationList', { count: 100, nextSeq: '0' })).data;
      assert.deepEqual(
        list.conversationList.map((c: { groupID: string; unreadCount: number }) => [
          c.groupID,
          c.unreadCount,
        ]),
        [
          ['2002', 1],
          [GROUP, 2],
        ],
      );
      assert.equal(list.isFinished, true);
      // A page of one out of two conversations is not the end, and the `nextSeq` of '1' is what
      // the caller passes to go on from there.
      const firstPage = (await patient.request('getConversationList', { count: 1, nextSeq: '0' })).data;
      assert.deepEqual(
        [firstPage.conversationList.length, firstPage.nextSeq, firstPage.isFinished],
        [1, '1', false],
      );

      assert.equal((await patient.request('markGroupRead', { groupID: GROUP })).code, 0);
      // The patient was online when the messages came in, so earlier `conversationChanged` events
      // may already be waiting. The condition picks the one in which this group has dropped to
      // zero.
      const changed = await patient.waitEvent(
        'conversationChanged',
        (d) => d.conversationList[0].groupID === GROUP && d.conversationList[0].unreadCount === 0,
      );
      assert.equal(changed.conversationList[0].lastMessage.msgID, last.msgID);
      // Three messages were unread, two here and one in group 2002. Reading this group leaves the
      // one, so the total is 1 and not 0.
      assert.deepEqual(
        await patient.waitEvent('totalUnreadMessageCountChanged', (d) => d.totalUnreadCount === 1),
        { totalUnreadCount: 1 },
      );

      // The receipt names the newest message alone, yet the history below shows both as read: it
      // stands for everything up to that message.
      const { receiptList } = await doctor.waitEvent('c2cReadReceipt');
      assert.deepEqual(receiptList, [
        { userID: PATIENT, groupID: GROUP, msgID: last.msgID, timestamp: last.timestamp, isPeerRead: true },
      ]);
      const history = (await doctor.request('getHistory', { groupID: GROUP, count: 10 })).data;
      assert.deepEqual(
        history.map((m: { isPeerRead: boolean }) => m.isPeerRead),
        [true, true],
      );

      // Reading again changes nothing and tells nobody.
      const eventsBefore = doctor.eventNames().length;
      assert.equal((await patient.request('markGroupRead', { groupID: GROUP })).code, 0);
      assert.equal((await patient.request('getHistory', { groupID: GROUP, count: 1 })).code, 0);
      assert.equal(doctor.eventNames().length, eventsBefore);
    });

    it('tells the online members of a revocation and keeps the message as revoked', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const message = await inject({ elem: text('撤回我') });
      const reply = await s.control('POST', 'im/revoke', { msgID: message.msgID });
      assert.equal(reply.json.message.status, 6);
      assert.deepEqual(await patient.waitEvent('messageRevoked'), { msgID: message.msgID });
      // The doctor is told as well, although the message was sent in the doctor's own name. A
      // client removes it on this event, whoever wrote it.
      assert.deepEqual(await doctor.waitEvent('messageRevoked'), { msgID: message.msgID });
      const [stored] = (await patient.request('getHistory', { groupID: GROUP, count: 1 })).data;
      // Revoking changes the status to 6 and leaves the message in the history, so the paging of
      // later requests is not shifted.
      assert.equal(stored.status, 6);
      assert.equal((await s.control('POST', 'im/revoke', { msgID: 'unknown' })).status, 404);
    });

    it('keeps the unread count right through revocations, a second revocation and a member added late', async () => {
      const patient = await loggedIn(PATIENT);
      const unread = async (user: ImTestClient) => {
        const { conversationList } = (await user.request('getConversationList', { count: 100, nextSeq: '0' }))
          .data;
        // Gives `undefined` when the group is not in the list, so a missing conversation is not
        // mistaken for a count of zero.
        return conversationList.find((c: { groupID: string }) => c.groupID === GROUP)?.unreadCount;
      };
      const first = await inject({ elem: text('一') });
      await inject({ elem: text('二') });
      await inject({ elem: text('三') });
      assert.equal(await unread(patient), 3);
      await s.control('POST', 'im/revoke', { msgID: first.msgID });
      // The same message is revoked twice on purpose. Three unread become two; subtracting again
      // for the repeat would give one.
      await s.control('POST', 'im/revoke', { msgID: first.msgID });
      assert.equal(await unread(patient), 2);
      assert.equal((await patient.request('markGroupRead', { groupID: GROUP })).code, 0);
      const read = await inject({ elem: text('四') });
      assert.equal(await unread(patient), 1);
      // Revoking a message already read leaves the count alone.
      await s.control('POST', 'im/revoke', { msgID: read.msgID });
      // Traced through: the message before was unread, making the count 1. Its revocation takes
      // the count to 0 and this one brings it back to 1.
      await inject({ elem: text('五') });
      assert.equal(await unread(patient), 1);

      // The member list is sent in full, with the newcomer at the end. The group keeps its
      // messages, and the nurse has read none of them, so the patient's read mark must not lower
      // the nurse's count.
      await s.control('PUT', `im/groups/${GROUP}`, { members: [PATIENT, DOCTOR, 'nurse-1'] });
      const nurse = await loggedIn('nurse-1');
      // Five sent, two revoked.
      assert.equal(await unread(nurse), 3);
    });

    it('keeps a local custom integer per user and message', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const voice = await inject({
        elem: { elemType: 4, soundElem: { duration: 3, url: 'http://x/v.aac' } },
      });
      // A new message starts at 0, which is also what the doctor still sees after the patient has
      // set 1. The value belongs to the pair of user and message.
      assert.equal(voice.localCustomInt, 0);
      assert.equal((await patient.request('setLocalCustomInt', { msgID: voice.msgID, value: 1 })).code, 0);
      const [mine] = (await patient.request('getHistory', { groupID: GROUP, count: 1 })).data;
      const [theirs] = (await doctor.request('getHistory', { groupID: GROUP, count: 1 })).data;
      assert.deepEqual([mine.localCustomInt, theirs.localCustomInt], [1, 0]);
      assert.equal((await patient.request('setLocalCustomInt', { msgID: 'unknown', value: 1 })).code, 6017);
    });

    it('shows the injecting member’s name and picture, and the given timestamp', async () => {
      const patient = await loggedIn(PATIENT);
      await inject({
        elem: text('hi'),
        nickName: '张医生',
        faceUrl: 'http://x/d.png',
        timestamp: 1_700_000_000,
      });
      const received = (await patient.waitEvent('newMessage')).message;
      assert.deepEqual(
        [received.nickName, received.faceUrl, received.timestamp, received.sender],
        ['张医生', 'http://x/d.png', 1_700_000_000, DOCTOR],
      );
      // Calls the control API directly because `inject` insists on status 200. An element kind
      // that is not known must be refused from the operator's side too.
      assert.equal(
        (await s.control('POST', 'im/message', { groupID: GROUP, sender: DOCTOR, elem: { elemType: 9 } }))
          .status,
        400,
      );
    });

    it('records an offline push for a member who is away, but not for one in the foreground', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const offlinePushInfo = { title: '聊天消息', desc: 'd', ext: '{"path":"chat?orderNo=7"}' };
      await doctor.request('send', { message: text('a'), groupID: GROUP, offlinePushInfo });
      // The order makes the point: 'a' is sent while the patient is in the foreground and 'b'
      // after the patient has gone to the background. The socket stays connected, so it is the
      // reported state that leads to a push, and one entry is expected.
      assert.equal((await patient.request('background', { unreadCount: 1 })).code, 0);
      await doctor.request('send', { message: text('b'), groupID: GROUP, offlinePushInfo });
      const { pushes } = (await s.control('GET', 'im/offline-pushes')).json;
      assert.deepEqual(
        pushes.map((p: { userId: string; ext: string }) => [p.userId, p.ext]),
        [[PATIENT, offlinePushInfo.ext]],
      );
    });
  });

  describe('signalling', () => {
    it('relays an invitation and its answer, and refuses an unknown invitation', async () => {
      const patient = await loggedIn(PATIENT);
      const doctor = await loggedIn(DOCTOR);
      const data = '{"call_type":1,"orderNo":"7","dialogueId":"1001"}';
      const { invitation } = (
        await s.control('POST', 'im/invite', {
          inviter: DOCTOR,
          groupID: GROUP,
          inviteeList: [PATIENT],
          data,
        })
      ).json;
      // The data string reaches the invitee unparsed, together with the id needed for the answer.
      assert.deepEqual(await patient.waitEvent('newInvitation'), {
        inviteID: invitation.inviteID,
        inviter: DOCTOR,
        groupID: GROUP,
        inviteeList: [PATIENT],
        data,
      });
      assert.equal(
        (await patient.request('signalingAccept', { inviteID: invitation.inviteID, data: '{}' })).code,
        0,
      );
      // The inviter learns who accepted. The event has `invitee` as a single user, since invitees
      // answer one by one.
      assert.deepEqual(await doctor.waitEvent('inviteeAccepted'), {
        inviteID: invitation.inviteID,
        invitee: PATIENT,
        data: '{}',
      });

      const hangUp = '{"type":"handUp","trtcId":"1001"}';
      // Cancels a call that has already been accepted, which is how it is hung up. The invitee
      // must still be told, with the data given here and not that of the invitation.
      await s.control('POST', 'im/invite-cancel', { inviteID: invitation.inviteID, data: hangUp });
      assert.deepEqual(await patient.waitEvent('invitationCancelled'), {
        inviteID: invitation.inviteID,
        inviter: DOCTOR,
        data: hangUp,
      });

      assert.notEqual((await patient.request('signalingReject', { inviteID: 'unknown', data: '' })).code, 0);
      const { records } = (await s.control('GET', 'im/signaling')).json;
      // The rejection of an unknown invitation has left no record, so the list shows just the
      // three steps that took effect, in order.
      assert.deepEqual(
        records.map((r: { op: string }) => r.op),
        ['invite', 'accept', 'cancel'],
      );
    });
  });

  describe('signalling at login', () => {
    // The doctor has no socket at this point. The invitation is made through the control API, so
    // the inviter need not be online.
    const invite = async () =>
      (
        await s.control('POST', 'im/invite', {
          inviter: DOCTOR,
          groupID: GROUP,
          inviteeList: [PATIENT],
          data: '{"call_type":2,"orderNo":"7","dialogueId":"1001"}',
        })
      ).json.invitation;
    /** The invitations delivered to `client` up to the reply of one more request. */
    const delivered = async (client: ImTestClient) => {
      // Frames on one socket arrive in the order they were sent, so once this reply is in,
      // invitations pushed at login have been received. That avoids waiting a fixed time to show
      // that no more are coming.
      await client.request('foreground');
      return client.events.filter((e) => e.event === 'newInvitation').map((e) => e.data.inviteID);
    };

    it('delivers an invitation that still rings again when the invitee logs in, and no other', async () => {
      const ringing = await invite();
      const answered = await invite();
      const late = await loggedIn(PATIENT);
      // Both calls were made while the patient was away and neither had been answered yet, so the
      // login brings them in the order they were made.
      assert.deepEqual(await delivered(late), [ringing.inviteID, answered.inviteID]);
      assert.equal(
        (await late.request('signalingAccept', { inviteID: answered.inviteID, data: '{}' })).code,
        0,
      );
      // From here the patient is online and two more calls are ended, one by timeout and one by
      // cancelling. With the accepted one, that makes three calls that must not come back at the
      // next login.
      const timedOut = await invite();
      await s.control('POST', 'im/invite-timeout', { inviteID: timedOut.inviteID });
      const cancelled = await invite();
      await s.control('POST', 'im/invite-cancel', { inviteID: cancelled.inviteID, data: '' });

      // Waits for the old socket to be gone, so the next login is a plain return and not the kick
      // of an older socket.
      late.close();
      await late.closed;
      const again = await loggedIn(PATIENT);
      assert.deepEqual(await delivered(again), [ringing.inviteID]);
      // The inviter is not an invitee: nothing comes back to the doctor's side.
      assert.deepEqual(await delivered(await loggedIn(DOCTOR)), []);
    });

    it("lists a group's members to a member only", async () => {
      const patient = await loggedIn(PATIENT);
      const reply = await patient.request('getGroupMembers', { groupID: GROUP, nextSeq: '0' });
      assert.equal(reply.code, 0);
      // The members come in the order in which the group was given them, in a single page.
      assert.deepEqual(reply.data, { nextSeq: '0', memberList: [{ userId: PATIENT }, { userId: DOCTOR }] });
      const stranger = await loggedIn('stranger_999');
      // A group the caller is not in and a group that does not exist get different codes, 10007
      // and 10010.
      assert.equal((await stranger.request('getGroupMembers', { groupID: GROUP })).code, 10007);
      assert.equal((await stranger.request('getGroupMembers', { groupID: 'none' })).code, 10010);
    });
  });

  describe('upload', () => {
    it('stores the part "file" and answers its address', async () => {
      const bytes = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0x00, 0x49]); // ADTS AAC
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), 'clip.aac');
      // No content type is set by hand: fetch has to write it, because it includes the boundary
      // that separates the parts of the form.
      const response = await s.fetch('/sim/im/upload', { method: 'POST', body: form });
      assert.equal(response.status, 200);
      const { url } = (await response.json()) as { url: string };
      assert.match(url, new RegExp(`^${s.url}/uploads/`));
      // Fetches the address as given, without the test's helper, so it must be complete in itself.
      // Comparing the bytes shows that the file was not altered as text on its way.
      assert.deepEqual(Buffer.from(await (await fetch(url)).arrayBuffer()), bytes);

      // The form is well made but has no part called `file`, so the upload must be refused with
      // 400 and not stored empty.
      const empty = new FormData();
      empty.append('other', 'x');
      assert.equal((await s.fetch('/sim/im/upload', { method: 'POST', body: empty })).status, 400);
    });
  });
});
