/*
 * Exercises the in-memory SDK through its public surface: history paging, listener delivery,
 * unread counts, conversation order and sending. Tests build an instance, put messages in by
 * seeding, receiving or sending, then compare the port's answers with what the inspection helpers
 * report. Delivery is measured by counting calls on `jest.fn` mocks after an event is pushed by
 * hand. A new instance is made in each test, so ids, counters and registrations do not carry over.
 */
import { FakeImSdk } from './fake';
import {
  type ImAdvancedMsgListener,
  ImElemType,
  ImErrorCode,
  ImMessagePriority,
  ImMessageStatus,
} from './types';

const GROUP = '1001';

/**
 * Ids run oldest to newest, so `seeded(5)` stores m1 to m5 and m5 is the latest message. With 0
 * the history is empty, but the conversation already exists, so a later message counts as a change
 * to it and not as a new conversation.
 */
function seeded(count: number): FakeImSdk {
  const im = new FakeImSdk({ userID: 'patient-1' });
  im.seedMessages(
    GROUP,
    Array.from({ length: count }, (_, i) => ({ msgID: `m${i + 1}`, textElem: { text: `t${i + 1}` } })),
  );
  return im;
}

/**
 * `id` must be one that a create call returned; the send looks the message up by it.
 */
function sendParams(id: string) {
  return {
    id,
    groupID: GROUP,
    receiver: '',
    priority: ImMessagePriority.normal,
    onlineUserOnly: false,
    needReadReceipt: false,
  };
}

describe('FakeImSdk history', () => {
  it('pages newest first, each page older than the given message', async () => {
    const im = seeded(5);
    const first = await im.getGroupHistoryMessageList(GROUP, 2);
    expect(first.data?.map((m) => m.msgID)).toEqual(['m5', 'm4']);
    // The given message is excluded: m4 sits at index 3, so the page covers indexes 1 and 2,
    // reversed to m3, m2.
    const second = await im.getGroupHistoryMessageList(GROUP, 2, 'm4');
    expect(second.data?.map((m) => m.msgID)).toEqual(['m3', 'm2']);
    const last = await im.getGroupHistoryMessageList(GROUP, 2, 'm2');
    expect(last.data?.map((m) => m.msgID)).toEqual(['m1']);
    // Nothing is older than m1, so paging past the start gives an empty list with a success code.
    expect((await im.getGroupHistoryMessageList(GROUP, 2, 'm1')).data).toEqual([]);
  });

  it('answers a forced failure without data', async () => {
    const im = seeded(2);
    // The forced code is answered before the history is read, so the two seeded messages do not
    // show up in the result.
    im.setResult('getGroupHistoryMessageList', 6014, 'not logged in');
    expect(await im.getGroupHistoryMessageList(GROUP, 30)).toEqual({ code: 6014, desc: 'not logged in' });
  });

  it('hands out copies, so a caller changing a message does not change the history', async () => {
    const im = seeded(1);
    const page = await im.getGroupHistoryMessageList(GROUP, 1);
    // This writes to the caller's copy only; the stored message keeps the status it was seeded
    // with.
    page.data![0].status = ImMessageStatus.revoked;
    expect(im.messagesOf(GROUP)[0].status).toBe(ImMessageStatus.sent);
  });
});

describe('FakeImSdk listeners', () => {
  it('delivers every event to each of two registrations, including a listener registered twice', async () => {
    const im = seeded(0);
    const a: ImAdvancedMsgListener = { onRecvNewMessage: jest.fn(), onRecvMessageRevoked: jest.fn() };
    const b: ImAdvancedMsgListener = { onRecvNewMessage: jest.fn(), onRecvC2CReadReceipt: jest.fn() };
    im.addAdvancedMsgListener(a);
    // The same object is registered a second time, and the returned function undoes one
    // registration, which leaves the other active.
    const removeSecondA = im.addAdvancedMsgListener(a);
    im.addAdvancedMsgListener(b);

    const received = im.receiveMessage(GROUP, { textElem: { text: 'hi' } });
    im.revokeMessage(received.msgID!);
    im.emitReadReceipt([{ groupID: GROUP }]);

    // One message, two registrations of `a`, hence two calls.
    expect(a.onRecvNewMessage).toHaveBeenCalledTimes(2);
    expect(b.onRecvNewMessage).toHaveBeenCalledWith(
      expect.objectContaining({ msgID: received.msgID, groupID: GROUP }),
    );
    expect(a.onRecvMessageRevoked).toHaveBeenCalledWith(received.msgID);
    expect(b.onRecvC2CReadReceipt).toHaveBeenCalledWith([{ groupID: GROUP }]);

    removeSecondA();
    im.receiveMessage(GROUP, {});
    // One registration of `a` is left, so the second message adds one call to the earlier two.
    expect(a.onRecvNewMessage).toHaveBeenCalledTimes(3);
    im.removeAdvancedMsgListener(b);
    im.receiveMessage(GROUP, {});
    // `b` saw the first two messages and was removed before the third.
    expect(b.onRecvNewMessage).toHaveBeenCalledTimes(2);
  });

  it('keeps delivering to later listeners when one throws, then rethrows', () => {
    const im = seeded(0);
    const later = jest.fn();
    im.addAdvancedMsgListener({
      onRecvNewMessage: () => {
        throw new Error('boom');
      },
    });
    im.addAdvancedMsgListener({ onRecvNewMessage: later });
    // The error surfaces only after the remaining listeners have run, which is why `later` has its
    // call even though `receiveMessage` throws.
    expect(() => im.receiveMessage(GROUP, {})).toThrow('boom');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('counts unread per conversation, announces new and changed conversations and clears on read', async () => {
    const im = new FakeImSdk({ userID: 'patient-1' });
    const listener = {
      onNewConversation: jest.fn(),
      onConversationChanged: jest.fn(),
      onTotalUnreadMessageCountChanged: jest.fn(),
    };
    im.addConversationListener(listener);

    im.receiveMessage(GROUP, { sender: 'doctor-9' });
    im.receiveMessage(GROUP, { sender: 'doctor-9' });
    // The first message creates the conversation; the second finds it, so it is announced through
    // `onConversationChanged` with the count at 2.
    expect(listener.onNewConversation).toHaveBeenCalledTimes(1);
    expect(listener.onConversationChanged).toHaveBeenLastCalledWith([
      expect.objectContaining({ conversationID: 'group_1001', groupID: GROUP, unreadCount: 2 }),
    ]);
    expect(listener.onTotalUnreadMessageCountChanged).toHaveBeenLastCalledWith(2);

    expect(await im.markGroupMessageAsRead(GROUP)).toEqual({ code: 0, desc: '' });
    expect(im.conversationOf(GROUP)?.unreadCount).toBe(0);
    // Reading takes the total from 2 to 0, and that difference is what triggers the event.
    expect(listener.onTotalUnreadMessageCountChanged).toHaveBeenLastCalledWith(0);
  });

  it('lists conversations by recency in pages', async () => {
    const im = new FakeImSdk();
    im.seedMessages('a', [{}]);
    im.seedMessages('b', [{}]);
    im.seedMessages('c', [{}]);
    // Seeding gives a, b and c the order keys 1, 2 and 3; this message lifts a to 4, so the order
    // becomes a, c, b.
    im.receiveMessage('a', {});
    const first = await im.getConversationList(2, '0');
    expect(first.data?.conversationList.map((c) => c.groupID)).toEqual(['a', 'c']);
    expect(first.data?.isFinished).toBe(false);
    // The cursor from the first page is '2', the position of the first conversation not yet
    // listed.
    const second = await im.getConversationList(2, first.data!.nextSeq);
    expect(second.data?.conversationList.map((c) => c.groupID)).toEqual(['b']);
    expect(second.data?.isFinished).toBe(true);
  });
});

describe('FakeImSdk sending', () => {
  it('sends a created message into the history with a server id, keeping the create id', async () => {
    const im = seeded(1);
    const created = await im.createTextMessage('hello');
    expect(created.data?.messageInfo).toMatchObject({
      elemType: ImElemType.text,
      textElem: { text: 'hello' },
    });
    const result = await im.sendMessage(sendParams(created.data!.id));
    expect(result.code).toBe(0);
    expect(result.data).toMatchObject({
      id: created.data!.id,
      status: ImMessageStatus.sent,
      isSelf: true,
      sender: 'patient-1',
    });
    expect(result.data?.msgID).toEqual(expect.any(String));
    // `messagesOf` is newest first, so index 0 is the sent message and the seeded one follows it.
    expect(im.messagesOf(GROUP)[0].msgID).toBe(result.data?.msgID);
    expect(im.sent).toHaveLength(1);
  });

  it.each([
    [
      'a forced refusal',
      (im: FakeImSdk) => im.setSendResult(ImErrorCode.refusedByServer, 'refused'),
      ImErrorCode.refusedByServer,
    ],
    ['no login', (im: FakeImSdk) => void im.logout(), ImErrorCode.notLoggedIn],
  ])(
    'answers %s with the message marked failed and keeps it out of the history',
    async (_, arrange, code) => {
      const im = seeded(0);
      const created = await im.createTextMessage('x');
      // The `logout` case is not awaited. Its body has no `await`, so the user is already cleared
      // when the call returns and the send below sees it.
      arrange(im);
      const result = await im.sendMessage(sendParams(created.data!.id));
      expect(result.code).toBe(code);
      expect(result.data).toMatchObject({ id: created.data!.id, status: ImMessageStatus.failed });
      expect(im.messagesOf(GROUP)).toEqual([]);
    },
  );

  it('refuses an unknown create id', async () => {
    const im = seeded(0);
    // A user is logged in and no result is forced, so this code can come only from the failed
    // lookup.
    expect((await im.sendMessage(sendParams('nope'))).code).toBe(ImErrorCode.invalidParameters);
  });

  it('kicked offline logs the user out and reaches the connection listener', async () => {
    const im = new FakeImSdk({ userID: 'p' });
    const onKickedOffline = jest.fn();
    // The connection listener is handed over here, so this has to come before the event is
    // emitted.
    await im.initSDK(1400000000, 3, { onKickedOffline });
    im.emitConnection('kickedOffline');
    expect(onKickedOffline).toHaveBeenCalledTimes(1);
    expect((await im.getLoginStatus()).data).toBe(3);
  });
});
