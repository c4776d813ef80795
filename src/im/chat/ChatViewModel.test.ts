/*
 * Tests the chat model from opening a dialogue to rating it, against a fake IM SDK and a mocked
 * API. Each test gets a new SDK and model from `chatKit`; `open` opens the dialogue, `seed` fills
 * the server history, and `deliver` plays a message in through the registered listeners. Results
 * are read in two forms: `stored` gives the raw messages of the group, newest first, and
 * `getMessageListByConvId` gives the list to display, with time dividers in it. The order matters:
 * history has to be seeded before the opening that is to load it.
 */
import { advancedMsgListener } from '@/im/connection/im_listeners';
import { jump } from '@/navigation/jump';
import {
  ImElemType,
  ImErrorCode,
  type ImMessage,
  ImMessageStatus,
  type ImSendMessageParams,
} from '@/platform';
import { type FakeImSdk } from '@/platform/im/fake';

import { chatInstances } from './chatInstances';
import { type ChatViewModel, MessageType } from './ChatViewModel';
import { type ChatListItem, isTimeDivider } from './GroupMessages';
import { ImDoctorModel } from './ImDoctorModel';
import { type ApiCall, chatKit, fail, flush, mockApi, START_SECONDS } from './testing/chatTestKit';

const GROUP = '8001';
const ORDER = 'ORD-1';
const DOCTOR = { doctorName: '王医生', deptNames: '心内科', doctorCode: 'D1' };

let im: FakeImSdk;
let vm: ChatViewModel;
let api: ApiCall[];
/**
 * The remaining message count the server reports. `info` reads it at each request, so a test can
 * change it after the dialogue is open.
 */
let remain: number;

const info = () => ({ state: 'IN_DIALOGUE', dialogueId: Number(GROUP), patientRemainSendCount: remain });

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ im, vm } = chatKit());
  remain = 5;
  api = mockApi({
    'consult/im/dialogue/doctor': DOCTOR,
    'consult/im/dialogue/info': () => info(),
    'consult/order/finish': null,
    'consult/order/process/doctor/finish/apply': null,
  });
});

/** Opens the dialogue; a null count is a missing one. */
const open = async (count: number | null = 5, endChat = false) => {
  // `openDialogue` isn't awaited, so the flush afterwards lets the replies for history and doctor
  // arrive before the test goes on.
  vm.openDialogue({ dialogueId: GROUP, orderNo: ORDER, patientRemainSendCount: count ?? undefined, endChat });
  await flush();
};

/**
 * Makes a list comparable at a glance: a message becomes its msgID, a time divider becomes "|" and
 * its timestamp in seconds.
 */
const ids = (list: readonly ChatListItem[] | readonly ImMessage[] | undefined) =>
  (list ?? []).map((m) => (isTimeDivider(m as ChatListItem) ? `|${m.timestamp}` : m.msgID));

/**
 * Newest first and without dividers; an empty array when the group has no entry yet.
 */
const stored = () => vm.messageMap.get(GROUP) ?? [];

/** Seeds `n` doctor messages one second apart, oldest first. */
const seed = (n: number, group = GROUP) =>
  im.seedMessages(
    group,
    Array.from({ length: n }, (_, i) => ({
      msgID: `h${i}`,
      sender: 'doctor',
      timestamp: START_SECONDS - n + i,
    })),
  );

/**
 * A doctor's text message in the open group, with its own id as text. `extra` is spread last, so
 * it can replace a field and also blank one by passing undefined.
 */
const incoming = (msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  timestamp,
  groupID: GROUP,
  sender: 'doctor',
  isSelf: false,
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  textElem: { text: msgID },
  ...extra,
});

/** Incoming messages are drawn at the next frame (or at the latest after a short fallback). */
const waitForFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

/**
 * Reaches every registered listener before it returns, so a test may look at the model directly
 * afterwards. A listener registered twice gets the message twice.
 */
const deliver = (message: ImMessage) => im.messageListeners.emit((l) => l.onRecvNewMessage?.(message));

describe('opening and closing a dialogue', () => {
  it('loads the newest page, marks the group read, fetches the doctor and listens once', async () => {
    seed(40);
    await open();
    expect(vm.convID).toBe(GROUP);
    expect(vm.orderNo).toBe(ORDER);
    // Of the 40 seeded messages, h0 is the oldest and h39 the newest; one page holds 30, so h39
    // down to h10 are loaded.
    expect(stored()).toHaveLength(30);
    expect(stored()[0].msgID).toBe('h39');
    expect(im.callsOf('getGroupHistoryMessageList')[0]).toEqual([GROUP, 30, undefined]);
    expect(im.callsOf('markGroupMessageAsRead')).toEqual([[GROUP]]);
    expect(vm.doctorModel.toJson()).toMatchObject(DOCTOR);
    expect(im.messageListeners.size).toBe(1);

    vm.closeDialogue();
    await open();
    // Closing and opening again must not add a second listener, or each message would arrive
    // twice.
    expect(im.messageListeners.size).toBe(1);
  });

  // The null row stands for a route without the count, which is treated like 0.
  it.each([
    [5, true],
    [0, false],
    [null, false],
  ])('a remaining count of %p allows sending: %p', async (count, allowed) => {
    await open(count);
    expect(vm.canSendMessage).toBe(allowed);
  });

  it('a failed doctor fetch keeps the previous doctor', async () => {
    // Set before the opening, so that there is a doctor to keep when the request fails.
    vm.setDoctorModel(ImDoctorModel.fromJson({ doctorName: '旧医生' }));
    api = mockApi({ 'consult/im/dialogue/doctor': fail() });
    await open();
    expect(vm.doctorModel.doctorName).toBe('旧医生');
  });

  // The test first moves the fields away from their initial values; otherwise the reset couldn't
  // be told from a field that was never touched.
  it('closing marks read and resets everything but the re-edit text and the doctor', async () => {
    seed(3);
    await open();
    vm.setEndChat(true);
    vm.setKeyboardInput();
    vm.setSelectedMsgId('h1');
    vm.setAssessSuccess();
    vm.setRevokeEditText('草稿');
    vm.setCanSendMessage(false);
    vm.closeDialogue();
    expect(vm).toMatchObject({
      convID: '',
      orderNo: '',
      endChat: false,
      voiceInput: false,
      selectedMsgId: '',
      showOption: false,
      canSendMessage: true,
      assessSuccess: false,
      revokeEditText: '草稿',
    });
    expect(vm.doctorModel.doctorName).toBe('王医生');
    expect(vm.messageMap.get(GROUP)).toEqual([]);
    // One mark comes from the opening and one from the closing.
    expect(im.callsOf('markGroupMessageAsRead')).toHaveLength(2);
  });

  it('a history page that arrives after the dialogue was closed is dropped', async () => {
    seed(3);
    let release!: () => void;
    // Bound and kept before the spy replaces the method, so that the delayed version can still
    // call the real one with the right `this`.
    const real = im.getGroupHistoryMessageList.bind(im);
    // Holds back the first history reply until `release` is called, which puts the closing between
    // the request and its answer.
    jest.spyOn(im, 'getGroupHistoryMessageList').mockImplementationOnce(async (...args) => {
      await new Promise<void>((r) => (release = r));
      return real(...args);
    });
    vm.openDialogue({ dialogueId: GROUP, orderNo: ORDER, patientRemainSendCount: 5, endChat: false });
    vm.closeDialogue();
    release();
    await flush();
    // The late page belongs to a dialogue that is no longer open, so its three messages must not
    // fill the list that closing emptied.
    expect(vm.messageMap.get(GROUP)).toEqual([]);
  });
});

describe('history', () => {
  it('pages 30 at a time from the oldest shown message, without duplicates', async () => {
    seed(70);
    await open();
    await vm.loadMoreMessage();
    // The opening showed h69 to h40, so the next page is asked for from h40, the oldest shown.
    expect(im.callsOf('getGroupHistoryMessageList')[1]).toEqual([GROUP, 30, 'h40']);
    expect(stored()).toHaveLength(60);
    await vm.loadMoreMessage();
    // The second call already brings the last ten, h9 to h0; this third one finds nothing older
    // and must not add anything twice.
    await vm.loadMoreMessage();
    expect(ids(stored())).toEqual(Array.from({ length: 70 }, (_, i) => `h${69 - i}`));
  });

  it('shares a load-more that is still under way', async () => {
    seed(70);
    await open();
    await Promise.all([vm.loadMoreMessage(), vm.loadMoreMessage(), vm.loadMoreMessage()]);
    // One request from the opening and one shared by the three calls. Without sharing, all three
    // would ask from h40.
    expect(im.callsOf('getGroupHistoryMessageList')).toHaveLength(2);
    expect(stored()).toHaveLength(60);
  });

  it('a failed page changes nothing', async () => {
    seed(40);
    await open();
    // Makes the request answer with a failure code; the 30 messages already shown have to stay as
    // they are.
    im.setResult('getGroupHistoryMessageList', 6014);
    await vm.loadMoreMessage();
    expect(stored()).toHaveLength(30);
  });

  it('does nothing more when the list is empty', async () => {
    await open();
    await vm.loadMoreMessage();
    // Only the opening asked. With no message shown there is no oldest one to page from.
    expect(im.callsOf('getGroupHistoryMessageList')).toHaveLength(1);
  });

  describe('the newest page asked for at the tap', () => {
    it("is the opening's first page: one request", async () => {
      seed(40);
      vm.prefetchHistory(GROUP);
      await open();
      // The prefetched page is taken over by the opening, which sends no request of its own.
      expect(im.callsOf('getGroupHistoryMessageList')).toEqual([[GROUP, 30, undefined]]);
      expect(ids(stored())).toEqual(Array.from({ length: 30 }, (_, i) => `h${39 - i}`));
    });

    // Each row makes the prefetched page unusable: a new or revoked message has changed the
    // history since, or the prefetch has moved to another group.
    it.each<[string, () => void]>([
      ['a message came in', () => deliver(incoming('live', START_SECONDS + 5))],
      ['a message was revoked', () => im.messageListeners.emit((l) => l.onRecvMessageRevoked?.('h39'))],
      ['it was of another dialogue', () => vm.prefetchHistory('8002')],
    ])('is asked for again when %s since', async (_case, meanwhile) => {
      seed(40);
      vm.prefetchHistory(GROUP);
      meanwhile();
      await open();
      // Leaves out the request for group 8002 of the third row, so that what remains is the unused
      // prefetch and the one repeated at the opening.
      const calls = im.callsOf('getGroupHistoryMessageList').filter((c) => c[0] === GROUP);
      expect(calls).toEqual([
        [GROUP, 30, undefined],
        [GROUP, 30, undefined],
      ]);
      expect(stored()).toHaveLength(30);
    });
  });

  describe('opened before the screen is shown', () => {
    const args = { dialogueId: GROUP, orderNo: ORDER, patientRemainSendCount: 5, endChat: false };

    it('the screen keeps the open dialogue, with what arrived meanwhile', async () => {
      seed(40);
      vm.openDialogue(args);
      // Comes in before the history reply. The page that follows must be merged with it and not
      // replace it: "live" is six seconds newer than h39 and stays in front.
      deliver(incoming('live', START_SECONDS + 5));
      // A copy with equal values, so the model has to recognise the open dialogue by its contents
      // and not by the same object.
      vm.showDialogue({ ...args });
      await flush();
      expect(im.callsOf('getGroupHistoryMessageList')).toEqual([[GROUP, 30, undefined]]);
      expect(ids(stored())).toEqual(['live', ...Array.from({ length: 30 }, (_, i) => `h${39 - i}`)]);
    });

    it.each<[string, Partial<typeof args>]>([
      ['another dialogue', { dialogueId: '8002' }],
      ['another remaining count', { patientRemainSendCount: 0 }],
      ['the end', { endChat: true }],
    ])('the screen opens it again for %s', async (_case, change) => {
      seed(40);
      // The dialogue is first opened with one argument changed, then shown with the original ones;
      // a difference in any of the three has to cause a second opening.
      vm.openDialogue({ ...args, ...change });
      await flush();
      vm.showDialogue(args);
      await flush();
      expect(im.callsOf('getGroupHistoryMessageList').map((c) => c[0])).toEqual([
        change.dialogueId ?? GROUP,
        GROUP,
      ]);
      // The second opening's arguments win: sending is allowed again after a count of 0, and the
      // dialogue isn't ended.
      expect([vm.convID, vm.canSendMessage, vm.endChat]).toEqual([GROUP, true, false]);
    });

    it('after a close the screen opens it again', async () => {
      seed(40);
      vm.openDialogue(args);
      vm.closeDialogue();
      vm.showDialogue(args);
      await flush();
      // After a close even the same arguments lead to a new request, since the list was emptied.
      expect(im.callsOf('getGroupHistoryMessageList')).toHaveLength(2);
      expect(stored()).toHaveLength(30);
    });

    it('what was asked for at the tap and has come is in the model as the opening returns', async () => {
      seed(40);
      vm.prefetchDoctor(ORDER);
      vm.prefetchHistory(GROUP);
      // Lets both replies arrive before the opening, which is what allows the model to be complete
      // as soon as `openDialogue` returns.
      await flush();
      const notified = jest.fn();
      const unsubscribe = vm.subscribe(notified);
      vm.openDialogue(args);
      // Before any reply is awaited: the screen pushed next draws them in its first frame.
      expect(ids(stored())).toEqual(Array.from({ length: 30 }, (_, i) => `h${39 - i}`));
      expect(vm.doctorModel.toJson()).toMatchObject(DOCTOR);
      // The number of notifications caused by the opening itself, to be compared with the number
      // after all pending work has run.
      const atOpen = notified.mock.calls.length;
      await flush();
      unsubscribe();
      // Nothing came later that would draw the screen again, and nothing was asked for twice.
      expect(notified).toHaveBeenCalledTimes(atOpen);
      expect(im.callsOf('getGroupHistoryMessageList')).toHaveLength(1);
      expect(api.filter((c) => c.path === 'consult/im/dialogue/doctor')).toHaveLength(1);
    });

    it.each([
      ['the same order', ORDER, 1],
      ['another order', 'ORD-2', 2],
    ])('the doctor asked for beforehand is used for %s only', async (_case, order, requests) => {
      vm.prefetchDoctor(order);
      await open();
      const doctorCalls = api.filter((c) => c.path === 'consult/im/dialogue/doctor');
      // For the same order the single request is the prefetch. For another, the prefetch for ORD-2
      // goes unused and the opening asks for its own order.
      expect(doctorCalls.map((c) => c.params?.orderNo)).toEqual(requests === 1 ? [ORDER] : ['ORD-2', ORDER]);
      expect(vm.doctorModel.toJson()).toMatchObject(DOCTOR);
    });
  });

  // A divider is put between two messages only when they are more than 300 seconds apart; exactly
  // 300 is still one block. The list is newest first, so a divider comes after the message it
  // belongs to, and the oldest message has one in every row.
  it.each([
    [299, ['b', 'a', `|${START_SECONDS}`]],
    [300, ['b', 'a', `|${START_SECONDS}`]],
    [301, ['b', `|${START_SECONDS + 301}`, 'a', `|${START_SECONDS}`]],
  ])('messages %p s apart: display list %j', async (gap, expected) => {
    im.seedMessages(GROUP, [
      { msgID: 'a', timestamp: START_SECONDS },
      { msgID: 'b', timestamp: START_SECONDS + gap },
    ]);
    await open();
    expect(ids(vm.getMessageListByConvId())).toEqual(expected);
  });

  it('gives the same display list between changes and a new one after a change', async () => {
    seed(5);
    await open();
    const first = vm.getMessageListByConvId();
    // Compares by identity: as long as nothing changes, the same array is given back, so a view
    // can tell by reference that there is nothing new to draw.
    expect(vm.getMessageListByConvId()).toBe(first);
    deliver(incoming('n1', START_SECONDS + 1));
    expect(vm.getMessageListByConvId()).not.toBe(first);
    expect(ids(vm.getMessageListByConvId()).slice(0, 2)).toEqual(['n1', 'h4']);
  });
});

describe('sending', () => {
  /** The status of the message with create id `id` at every notification. */
  const statusTrail = () => {
    const trail: (number | undefined)[] = [];
    vm.subscribe(() => {
      // Only the newest row is followed, and notifications without a create id at its head are
      // skipped.
      const first = stored()[0];
      if (first?.id) trail.push(first.status);
    });
    return trail;
  };

  it('shows the message as sending, then as sent with the server id, and jumps to the newest end', async () => {
    await open();
    const jumps: number[] = [];
    vm.scrollController.attach((offset) => jumps.push(offset));
    const trail = statusTrail();
    // "Sending" must be the first status seen and "sent" the last, so the row appears before the
    // SDK has answered and is then updated in place.
    expect(await vm.sendMessage(MessageType.text, { content: '你好' })).toBe(true);
    expect(trail[0]).toBe(ImMessageStatus.sending);
    expect(trail[trail.length - 1]).toBe(ImMessageStatus.sent);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({
      msgID: expect.any(String),
      id: 'create-1',
      textElem: { text: '你好' },
    });
    // Offset 0 is the newest end, and one jump is expected for one message.
    expect(jumps).toEqual([0]);
    const params = im.callsOf('sendMessage')[0][0] as ImSendMessageParams;
    // `ext` is compared as finished text, so the order of its keys counts: `redirectType` first,
    // then `path`.
    expect(params).toMatchObject({
      id: 'create-1',
      groupID: GROUP,
      priority: 2,
      onlineUserOnly: false,
      needReadReceipt: false,
      offlinePushInfo: {
        title: '聊天消息',
        desc: '一个联系人发送了一条消息',
        disablePush: false,
        ignoreIOSBadge: true,
        androidOPPOChannelID: 'new_message',
        ext: JSON.stringify({ redirectType: 'native', path: `chat?orderNo=${ORDER}` }),
      },
    });
  });

  // Each row pairs the caller's input with the arguments the SDK should get. The sound row shows
  // that a duration is cut to whole seconds, 7.6 to 7, and the custom row that its data travels as
  // JSON text with an empty description.
  it.each([
    ['image', MessageType.image, { imagePath: '/tmp/a.jpg' }, 'createImageMessage', ['/tmp/a.jpg']],
    [
      'sound',
      MessageType.sound,
      { soundPath: '/tmp/a.m4a', duration: 7.6 },
      'createSoundMessage',
      ['/tmp/a.m4a', 7],
    ],
    [
      'custom',
      MessageType.custom,
      { customData: { bothContent: '聊天时长:03:27', success: true }, extension: 'VIDEO_CHAT' },
      'createCustomMessage',
      ['{"bothContent":"聊天时长:03:27","success":true}', '', 'VIDEO_CHAT'],
    ],
  ] as const)('creates a %s message from its input', async (_n, type, options, op, args) => {
    await open();
    await vm.sendMessage(type, options);
    expect(im.callsOf(op)).toEqual([args]);
  });

  // Each row lacks one required input. The call must return false before a row is added or
  // anything is sent.
  it.each([
    ['text without content', MessageType.text, {}],
    ['image without path', MessageType.image, {}],
    ['sound without duration', MessageType.sound, { soundPath: '/tmp/a.m4a' }],
    ['custom without data', MessageType.custom, { extension: 'VIDEO_CHAT' }],
  ] as const)('%s leaves no trace', async (_n, type, options) => {
    await open();
    expect(await vm.sendMessage(type, options)).toBe(false);
    expect(stored()).toEqual([]);
    expect(im.callsOf('sendMessage')).toEqual([]);
  });

  it('a failed create leaves no trace', async () => {
    await open();
    // The failure comes from the create step here, so there is no message yet that could be shown
    // as failed.
    im.setResult('createTextMessage', 6017);
    await vm.sendMessage(MessageType.text, { content: 'x' });
    expect(stored()).toEqual([]);
  });

  it('a refusal (10016) marks the message failed and switches sending off until more are granted', async () => {
    await open();
    // Opens the option panel and, with the draft below, gives the refusal something to close and
    // clear.
    vm.isShowOption();
    vm.textController.text = '草稿';
    im.setSendResult(ImErrorCode.refusedByServer, 'refused');
    expect(await vm.sendMessage(MessageType.text, { content: '第六条' })).toBe(false);
    expect(stored()[0].status).toBe(ImMessageStatus.failed);
    expect(vm).toMatchObject({ canSendMessage: false, showOption: false });
    expect(vm.textController.text).toBe('');

    // A custom message with this extension in the open group grants further messages, which turns
    // sending on again without another opening.
    deliver(
      incoming('grant', START_SECONDS + 5, {
        elemType: ImElemType.custom,
        customElem: { data: '{}', desc: '', extension: 'INQUIRY_GIVE_MSG_COUNT-3' },
        textElem: undefined,
      }),
    );
    expect(vm.canSendMessage).toBe(true);
  });

  describe('failure', () => {
    // Different ways for a send to fail, each set up on the fake of the running test. Two need
    // care: a failure may come without any message, and one may carry the message with status
    // "sent", where the error code has to win.
    const failures: [string, (im: FakeImSdk) => void][] = [
      ['an error code', (i) => i.setSendResult(ImErrorCode.ioOperationFailed)],
      ['a time-out', (i) => i.setSendResult(ImErrorCode.requestTimeout)],
      ['a lost connection', (i) => (i.userID = null)],
      [
        'a failure without a message',
        (i) =>
          jest.spyOn(i, 'sendMessage').mockResolvedValueOnce({ code: ImErrorCode.requestTimeout, desc: '' }),
      ],
      [
        'a failure that carries the message as sent',
        (i) =>
          jest.spyOn(i, 'sendMessage').mockImplementationOnce(async (p) => ({
            code: ImErrorCode.networkDisconnected,
            desc: '',
            data: {
              id: p.id,
              elemType: ImElemType.text,
              textElem: { text: '看诊' },
              status: ImMessageStatus.sent,
            },
          })),
      ],
      [
        'a thrown error',
        (i) => jest.spyOn(i, 'sendMessage').mockRejectedValueOnce(new Error('socket closed')),
      ],
    ];

    it.each(failures)('%s leaves the message failed (3), never sent', async (_n, breakSend) => {
      await open();
      breakSend(im);
      expect(await vm.sendMessage(MessageType.text, { content: '看诊' })).toBe(false);
      // The row must survive the failure, because the patient needs it to send the message again.
      expect(stored()).toHaveLength(1);
      expect(stored()[0]).toMatchObject({ id: 'create-1', status: ImMessageStatus.failed });
      // Only the refusal switches sending off; these failures leave it on.
      expect(vm.canSendMessage).toBe(true);
    });

    it('a double tap on the failure mark sends the same message again once, in its row', async () => {
      await open();
      im.setSendResult(ImErrorCode.requestTimeout);
      await vm.sendMessage(MessageType.text, { content: '看诊' });
      im.setSendResult(0);
      const failed = stored()[0];
      // Both calls get the same message before either is done, so the second has to join or drop
      // out rather than send again.
      await Promise.all([vm.sendFailMessage(failed), vm.sendFailMessage(failed)]);
      expect(api.filter((c) => c.path === 'consult/im/dialogue/info')).toHaveLength(1);
      // The create call is the one of the first attempt; the re-send uses the message that already
      // exists.
      expect(im.callsOf('createTextMessage')).toEqual([['看诊']]);
      const sends = im.callsOf('sendMessage').map(([p]) => (p as ImSendMessageParams).id);
      // The failed attempt and one re-send, both under the same create id. That id is what keeps
      // the message in its row.
      expect(sends).toEqual([failed.id, failed.id]);
      expect(stored().map((m) => [m.id, m.status])).toEqual([[failed.id, ImMessageStatus.sent]]);
    });

    it('a re-send that fails again leaves the one row, failed', async () => {
      await open();
      im.setSendResult(ImErrorCode.networkDisconnected);
      await vm.sendMessage(MessageType.text, { content: '再试' });
      await vm.sendFailMessage(stored()[0]);
      // One element also proves that the second failure didn't add a row.
      expect(stored().map((m) => m.status)).toEqual([ImMessageStatus.failed]);
    });

    it.each([
      [
        'image',
        { elemType: ImElemType.image, imageElem: { path: '/p.jpg' } },
        'createImageMessage',
        ['/p.jpg'],
      ],
      [
        'sound',
        { elemType: ImElemType.sound, soundElem: { path: '/s.m4a', duration: 4 } },
        'createSoundMessage',
        ['/s.m4a', 4],
      ],
    ] as const)('re-sends a %s with its local file', async (_n, content, op, args) => {
      await open();
      // This message is not in the model's list and was never created by it, so it is built anew
      // from its local path, unlike in the double-tap test.
      await vm.sendFailMessage({ id: 'create-9', status: ImMessageStatus.failed, isSelf: true, ...content });
      expect(im.callsOf(op)).toEqual([args]);
    });

    // Both rows take effect after the opening, which allowed sending. The re-send thus has to ask
    // the server for the count and stop at 0 or at a failed answer.
    it.each([
      ['no messages left', () => (remain = 0)],
      ['the dialogue info fails', () => (api = mockApi({ 'consult/im/dialogue/info': fail() }))],
    ])('sends nothing when %s', async (_n, arrange) => {
      await open();
      arrange();
      await vm.sendFailMessage({
        id: 'c',
        status: ImMessageStatus.failed,
        elemType: ImElemType.text,
        textElem: { text: 'x' },
      });
      expect(im.callsOf('createTextMessage')).toEqual([]);
    });

    it('a custom message is not re-sent', async () => {
      await open();
      await vm.sendFailMessage({
        id: 'c',
        elemType: ImElemType.custom,
        customElem: { data: '{}', desc: '', extension: 'X' },
      });
      // Even though the message has all its data, no create call may follow.
      expect(im.callsOf('createCustomMessage')).toEqual([]);
    });
  });

  it('matches the answer by msgID when the create id is not found', async () => {
    await open();
    deliver(incoming('m-7', START_SECONDS, { isSelf: true }));
    // Neither the create id "gone" nor the answer's own id "other" is in the list, so "m-7" is the
    // only link to the stored row. The row must be updated and not doubled.
    vm._updateMessage(
      { code: 0, desc: '', data: { ...incoming('m-7', START_SECONDS), id: 'other', isPeerRead: true } },
      'gone',
    );
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ msgID: 'm-7', isPeerRead: true });
  });

  it('sends nothing without an open dialogue', async () => {
    // No dialogue was opened, so there is no group to send to; even the create step must be
    // skipped.
    expect(await vm.sendMessage(MessageType.text, { content: 'x' })).toBe(false);
    expect(im.callsOf('createTextMessage')).toEqual([]);
  });
});

describe('incoming messages', () => {
  it('shows each of 500 messages once and in order, delivered shuffled with duplicates', async () => {
    await open();
    // Three messages at a time share a second (m0, m1 and m2 have the same timestamp), so the time
    // alone can't order them; `seq` decides within a second.
    const messages = Array.from({ length: 500 }, (_, i) =>
      incoming(`m${i}`, START_SECONDS + Math.floor(i / 3), { seq: String(i + 1) }),
    );
    let seed = 11;
    // A seeded generator instead of `Math.random`, so each run has the same deliveries and a
    // failure can be repeated. The products stay well below 2^53, so the arithmetic is exact.
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    // One to three copies of each message. The first value from seed 11 is 530981, which leaves 2
    // when divided by 3, so m0 is delivered three times.
    const deliveries = messages.flatMap((m) => Array.from({ length: 1 + rand(3) }, () => m));
    // A Fisher-Yates shuffle: each position from the end swaps with a random one at or before it.
    for (let i = deliveries.length - 1; i > 0; i--) {
      const j = rand(i + 1);
      [deliveries[i], deliveries[j]] = [deliveries[j], deliveries[i]];
    }
    // Each delivery is a new object, so duplicates have to be found by their ids and not by
    // reference.
    for (const m of deliveries) deliver({ ...m });
    expect(ids(stored())).toEqual(messages.map((m) => m.msgID).reverse());
  });

  it('a burst within one frame is two updates and two read marks: its first message at once, the rest at the frame', async () => {
    await open();
    const reads = im.callsOf('markGroupMessageAsRead').length;
    let notes = 0;
    vm.subscribe(() => notes++);
    for (let i = 0; i < 200; i++) deliver(incoming(`b${i}`, START_SECONDS + i));
    // All 200 messages are in, but only the first has caused a notification; the other 199 wait
    // for the frame.
    expect(notes).toBe(1);
    await waitForFrame();
    expect(notes).toBe(2);
    // Read marks follow the same two steps, so a burst doesn't cause 200 calls to the SDK.
    expect(im.callsOf('markGroupMessageAsRead')).toHaveLength(reads + 2);
    expect(vm.getMessageListByConvId()[0].msgID).toBe('b199');
    // A message alone, later: drawn at once.
    deliver(incoming('after', START_SECONDS + 500));
    // The burst must not leave the model waiting: a message on its own is notified without a frame
    // again.
    expect(notes).toBe(3);
    expect(vm.getMessageListByConvId()[0].msgID).toBe('after');
  });

  it('a revocation right after its message, within the same frame, still finds it', async () => {
    await open();
    deliver(incoming('quick', START_SECONDS));
    // Called with no wait after the delivery, so the message has to be in the store already,
    // whether or not the screen has been drawn.
    vm.onMessageRevoked('quick');
    expect(stored()[0]).toMatchObject({ msgID: 'quick', status: ImMessageStatus.revoked });
  });

  it('with the listener registered twice, a message is stored, notified and read-marked once', async () => {
    await open();
    im.addAdvancedMsgListener(advancedMsgListener);
    // The model's own registration plus the one added here, so each message now arrives twice.
    // Notifications and read marks must not double with it.
    expect(im.messageListeners.size).toBe(2);
    const reads = im.callsOf('markGroupMessageAsRead').length;
    let notes = 0;
    vm.subscribe(() => notes++);
    im.receiveMessage(GROUP, { msgID: 'x1', sender: 'doctor' });
    await flush();
    expect(ids(stored())).toEqual(['x1']);
    expect(notes).toBe(1);
    expect(im.callsOf('markGroupMessageAsRead')).toHaveLength(reads + 1);
  });

  it('stores a message of another group without marking it read or granting messages here', async () => {
    // Opened with a count of 0, so sending is off and a grant wrongly taken from the other group
    // would show.
    await open(0);
    const reads = im.callsOf('markGroupMessageAsRead').length;
    deliver(
      incoming('o1', START_SECONDS, {
        groupID: '9999',
        elemType: ImElemType.custom,
        customElem: { data: '{}', desc: '', extension: 'INQUIRY_GIVE_MSG_COUNT' },
      }),
    );
    await flush();
    // Kept under its own group, though that dialogue isn't open.
    expect(ids(vm.messageMap.get('9999'))).toEqual(['o1']);
    expect(stored()).toEqual([]);
    expect(vm.canSendMessage).toBe(false);
    expect(im.callsOf('markGroupMessageAsRead')).toHaveLength(reads);
  });

  it('ignores a message without a group', async () => {
    await open();
    // Without a group there is no list to store it under.
    deliver(incoming('n', START_SECONDS, { groupID: undefined }));
    expect(stored()).toEqual([]);
  });

  it('an echo of an own message that arrives before the send returns is stored once', async () => {
    await open();
    const real = im.sendMessage.bind(im);
    jest.spyOn(im, 'sendMessage').mockImplementationOnce(async (p) => {
      const result = await real(p);
      // Plays the echo in while the model is still waiting for its send, and without the create
      // id. It must end up in the row that is already there, which keeps "create-1".
      deliver({ ...result.data!, id: undefined });
      return result;
    });
    await vm.sendMessage(MessageType.text, { content: '回声' });
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ id: 'create-1', status: ImMessageStatus.sent });
  });
});

describe('revocation and re-editing', () => {
  it('marks the message revoked, idempotently, and only in an open dialogue', async () => {
    seed(3);
    await open();
    im.addAdvancedMsgListener(advancedMsgListener);
    im.revokeMessage('h1');
    // Newest first, so the middle entry is h1. With the listener registered twice the revocation
    // arrives twice, and the second must change nothing.
    expect(stored().map((m) => m.status)).toEqual([2, 6, 2]);
    vm.closeDialogue();
    vm.onMessageRevoked('h2');
    // After closing, the conversation id is empty; a late revocation must not put anything under
    // that empty key.
    expect(vm.messageMap.get('')?.length ?? 0).toBe(0);
  });

  // Message timestamps are in seconds, the clock value passed to `isRevoke` in milliseconds.
  const at = START_SECONDS * 1000;
  // The time since sending is rounded up to whole seconds and may be at most 119: 118.5 s counts
  // as 119 and passes, 119.001 s counts as 120 and doesn't. Another person's message can't be
  // re-edited however new it is.
  it.each([
    ['118 s', true, true, at + 118_000],
    ['exactly 119 s', true, true, at + 119_000],
    ['a fraction before 119 s', true, true, at + 118_500],
    ['119.001 s (counted as 120)', true, false, at + 119_001],
    ['10 s', false, false, at + 10_000],
  ])('%s after sending, own message %p: re-edit %p', (_n, isSelf, expected, now) => {
    const message: ImMessage = { elemType: ImElemType.text, timestamp: START_SECONDS, isSelf };
    expect(vm.isRevoke(message, now)).toBe(expected);
  });
});

describe('read receipts and played voice', () => {
  it('marks own messages of each receipt’s group and stops at a receipt without a group', async () => {
    await open();
    deliver(incoming('mine', START_SECONDS, { isSelf: true }));
    deliver(incoming('theirs', START_SECONDS + 1));
    deliver(incoming('other', START_SECONDS, { groupID: '7', isSelf: true }));
    let notes = 0;
    vm.subscribe(() => notes++);
    // The empty group in the middle ends the processing: the first receipt has taken effect, group
    // 7 is not reached, and no notification is sent.
    vm.onRecvC2CReadReceipt([{ groupID: GROUP }, { groupID: '' }, { groupID: '7' }]);
    expect(stored().map((m) => [m.msgID, !!m.isPeerRead])).toEqual([
      ['theirs', false],
      ['mine', true],
    ]);
    expect(vm.messageMap.get('7')?.[0].isPeerRead).toBeFalsy();
    expect(notes).toBe(0);
    // With nothing in the way the same group is marked, and listeners are told once.
    vm.onRecvC2CReadReceipt([{ groupID: '7' }]);
    expect(vm.messageMap.get('7')?.[0].isPeerRead).toBe(true);
    expect(notes).toBe(1);
  });

  it('sets the played mark when the SDK stores it', async () => {
    seed(2);
    await open();
    await vm.setLocalCustomInt('h0');
    // h0 is the older of the two, so it is at index 1.
    expect(stored()[1].localCustomInt).toBe(1);
    // From here the SDK refuses to store the mark, so the model must not show h1 as played.
    im.setResult('setLocalCustomInt', 6017);
    await vm.setLocalCustomInt('h1');
    expect(stored()[0].localCustomInt).toBeUndefined();
  });
});

describe('input state', () => {
  it('voice input and the option panel exclude each other', () => {
    vm.isShowOption();
    expect(vm).toMatchObject({ showOption: true, voiceInput: false });
    // From its initial state this call turns voice input on, in spite of its name, and closes the
    // option panel.
    vm.setKeyboardInput();
    expect(vm).toMatchObject({ showOption: false, voiceInput: true });
    vm.isShowOption();
    expect(vm).toMatchObject({ showOption: true, voiceInput: false });
  });
});

describe('finishing and rating', () => {
  it('ends the consultation on the server, then the input; a failed finish keeps the input', async () => {
    await open();
    await vm.finishChat();
    expect(api.find((c) => c.path === 'consult/order/finish')).toMatchObject({
      method: 'POST',
      params: { orderNo: ORDER },
      body: null,
    });
    expect(vm.endChat).toBe(true);
    // Undoes the first half of the test, so that `endChat` can show whether the failed finish
    // changes it.
    vm.setEndChat(false);
    mockApi({ 'consult/order/finish': fail() });
    await vm.finishChat();
    expect(vm.endChat).toBe(false);
  });

  it.each([true, false])('answers the finish request with agree %p', async (agree) => {
    await open();
    await vm.finishApply(agree);
    // The answer goes out as a parameter in both cases; a refusal is sent to the server too.
    expect(api.find((c) => c.path === 'consult/order/process/doctor/finish/apply')).toMatchObject({
      method: 'POST',
      params: { orderNo: ORDER, agree },
    });
  });

  it('opens the rating until it has been submitted', async () => {
    await open();
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    vm.pushAssess();
    expect(push).toHaveBeenCalledWith('assess', { argument: { orderNo: ORDER } });
    vm.setAssessSuccess();
    // The second call comes after the rating is marked as done and must not open the page, so the
    // count below stays at 1.
    vm.pushAssess();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('process-wide instance', () => {
  it('is one model, and the IM message listener reaches it', async () => {
    // The model from `chatKit` is the one held in `chatInstances`, so the listener and the tests
    // work on the same object.
    expect(chatInstances.chatViewModel).toBe(vm);
    await open();
    // Called directly, not through the fake's list of listeners, to show that the listener itself
    // leads to the model.
    advancedMsgListener.onRecvNewMessage?.(incoming('via-listener', START_SECONDS));
    expect(ids(stored())).toEqual(['via-listener']);
  });
});
