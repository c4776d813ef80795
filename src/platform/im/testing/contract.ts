// What every IM adapter must do, whatever stands behind it: run against the in-memory fake, the local
// adapter (its simulator socket replaced) and the vendor adapter (the vendor SDK replaced). The harness
// plays the IM service: the doctor's side of a consultation group and the service's answers.
import {
  type ImAdvancedMsgListener,
  ImElemType,
  ImErrorCode,
  ImLoginStatus,
  ImLogLevel,
  type ImMessage,
  ImMessagePriority,
  ImMessageStatus,
  type ImSdk,
  type ImSdkListener,
  type ImSignalingListener,
} from '../types';

/**
 * What a test needs to play the service behind one adapter. `sdk` is the adapter under test; the
 * other members cause events or report what reached the service. The contract goes through these
 * alone, so the same tests run whatever stands behind the adapter.
 */
export interface ImHarness {
  sdk: ImSdk;
  /** The patient's IM account. */
  readonly userID: string;
  /** After `initSDK`: the service accepts the connection (where the adapter waits for one). */
  connect(): Promise<void>;
  /** Texts from the doctor, oldest first, already in the group's history (no events). */
  seed(groupID: string, texts: string[]): Promise<void>;
  /** The doctor sends a text now; resolves with the message's id. */
  doctorSends(groupID: string, text: string): Promise<string>;
  /**
   * Makes the service withdraw a message it delivered before; `msgID` is the id that doctorSends()
   * resolved with.
   */
  revoke(msgID: string): Promise<void>;
  /** The service refuses the next message with `code` (10016: the consultation allows no more messages); 0 takes it. */
  refuseNextSend(code: number): void;
  /** The texts the patient's sends delivered to the service, with their group. */
  delivered(): { groupID: string; text: string }[];
  /**
   * Sends the patient an invitation as "doctor-1", the inviter the test expects; `data` must
   * arrive unchanged.
   */
  invite(inviteID: string, groupID: string, data: string): Promise<void>;
  /** The answers the patient gave to invitations. */
  answers(): { op: 'accept' | 'reject' | 'cancel'; inviteID: string; data: string }[];
  /**
   * Acts as a login of the same account on another device, which ends this one.
   */
  kickOut(): Promise<void>;
  /** The service's members of a group (doctor, patient, …); a group never given is one the user is not in. */
  members(groupID: string, userIDs: string[]): void;
  /**
   * Optional, for harnesses that hold something to release, such as a socket or timers. It runs
   * after each test, also when the test failed.
   */
  dispose?(): void;
}

/** Waits until `check` holds (events may arrive a moment after the harness returns). */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  // Checks before the first wait, so a condition that already holds returns without delay. After
  // that it looks every 5 ms and rejects once the limit has passed, which fails the test with a
  // clear message instead of hanging.
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const GROUP = '10086';

/**
 * Registers the whole suite for one adapter. Call it at the top level of a test file:
 * `makeHarness` is called again before each test, so no registrations, history or logins carry
 * over from one test to the next.
 */
export function describeImContract(name: string, makeHarness: () => ImHarness): void {
  describe(`IM port: ${name}`, () => {
    let h: ImHarness;
    // Required here, though both are optional in the port, so the setup cannot leave out a
    // callback the tests count on.
    let connection: Required<Pick<ImSdkListener, 'onConnectSuccess' | 'onKickedOffline'>>;
    let connected = 0;
    let kicked = 0;

    beforeEach(async () => {
      h = makeHarness();
      connected = 0;
      kicked = 0;
      // The callbacks just count, which lets a test wait for an event and also notice a repeated
      // one.
      connection = { onConnectSuccess: () => connected++, onKickedOffline: () => kicked++ };
      const init = await h.sdk.initSDK(1400000001, ImLogLevel.none, connection);
      expect(init).toMatchObject({ code: 0, data: true });
      // The order matters: the adapter must be started before the service can accept it, and the
      // login must wait until the connection has been reported, since an adapter may refuse
      // requests while it is offline.
      await h.connect();
      await until(() => connected > 0);
      await expect(h.sdk.login(h.userID, 'sig')).resolves.toMatchObject({ code: 0 });
    });
    afterEach(() => h.dispose?.());

    it('reports the account logged in, and logged out after the logout', async () => {
      await expect(h.sdk.getLoginStatus()).resolves.toMatchObject({ code: 0, data: ImLoginStatus.loggedIn });
      await expect(h.sdk.logout()).resolves.toMatchObject({ code: 0 });
      await expect(h.sdk.getLoginStatus()).resolves.toMatchObject({ code: 0, data: ImLoginStatus.loggedOut });
    });

    it('sends a created text into the group and answers the message as sent', async () => {
      // Creating and sending are separate steps joined by the create id. The sent message must
      // still carry that id, so the app can find its own copy, next to the `msgID` the service
      // gives it.
      const created = await h.sdk.createTextMessage('您好医生');
      expect(created).toMatchObject({ code: 0, data: { messageInfo: { elemType: ImElemType.text } } });
      const id = created.data!.id;
      const sent = await h.sdk.sendMessage({
        id,
        groupID: GROUP,
        receiver: '',
        priority: ImMessagePriority.normal,
        onlineUserOnly: false,
        needReadReceipt: false,
      });
      expect(sent).toMatchObject({
        code: 0,
        data: { id, groupID: GROUP, elemType: ImElemType.text, textElem: { text: '您好医生' }, isSelf: true },
      });
      expect(sent.data?.msgID).toEqual(expect.any(String));
      expect(sent.data?.status).toBe(ImMessageStatus.sent);
      expect(h.delivered()).toEqual([{ groupID: GROUP, text: '您好医生' }]);
    });

    it('a message the service refuses answers its code and the message as failed', async () => {
      // The refusal must come back as the service's own code and not as a general error, because
      // the app has to tell one reason from another. The failed message is part of the answer, and
      // nothing may have been delivered.
      h.refuseNextSend(10016);
      const { data } = await h.sdk.createCustomMessage('{"type":1}', '', 'CARD');
      const sent = await h.sdk.sendMessage({
        id: data!.id,
        groupID: GROUP,
        receiver: '',
        priority: ImMessagePriority.normal,
        onlineUserOnly: false,
        needReadReceipt: false,
      });
      expect(sent).toMatchObject({
        code: 10016,
        data: { status: ImMessageStatus.failed, elemType: ImElemType.custom },
      });
      expect(h.delivered()).toEqual([]);
    });

    // Three sends with one create id: the first is refused and keeps the id valid, the second
    // succeeds and uses it up, the third is turned down by the adapter. The service must end up
    // with exactly one text.
    it('a message that failed is sent again with its create id, and only once', async () => {
      h.refuseNextSend(9508);
      const { data } = await h.sdk.createTextMessage('再发一次');
      const params = {
        id: data!.id,
        groupID: GROUP,
        receiver: '',
        priority: ImMessagePriority.normal,
        onlineUserOnly: false,
        needReadReceipt: false,
      };
      await expect(h.sdk.sendMessage(params)).resolves.toMatchObject({ code: 9508 });
      // Code 0 takes back the refusal, so the second try goes through.
      h.refuseNextSend(0);
      await expect(h.sdk.sendMessage(params)).resolves.toMatchObject({
        code: 0,
        data: { status: ImMessageStatus.sent },
      });
      await expect(h.sdk.sendMessage(params)).resolves.toMatchObject({ code: ImErrorCode.invalidParameters });
      expect(h.delivered()).toEqual([{ groupID: GROUP, text: '再发一次' }]);
    });

    it('delivers the doctor’s message to every registration, and none after removal', async () => {
      const heard: ImMessage[] = [];
      const listener: ImAdvancedMsgListener = { onRecvNewMessage: (m) => heard.push(m) };
      // The same listener is registered twice, so the first message is heard twice. Ending one
      // registration leaves the other, and the second message brings the total to 3; removing the
      // listener ends what is left.
      h.sdk.addAdvancedMsgListener(listener);
      const second = h.sdk.addAdvancedMsgListener(listener);
      const msgID = await h.doctorSends(GROUP, '请描述症状');
      await until(() => heard.length === 2);
      expect(heard[0]).toMatchObject({
        msgID,
        groupID: GROUP,
        elemType: ImElemType.text,
        textElem: { text: '请描述症状' },
        isSelf: false,
      });
      second();
      await h.doctorSends(GROUP, '第二条');
      await until(() => heard.length === 3);
      h.sdk.removeAdvancedMsgListener(listener);
      await h.doctorSends(GROUP, '第三条');
      // Silence cannot be polled for, so the test gives a wrongly delivered event 20 ms to arrive
      // before it checks the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard.map((m) => m.textElem?.text)).toEqual(['请描述症状', '请描述症状', '第二条']);
    });

    it('pages the history newest first, each page older than the last message of the one before', async () => {
      // Texts m1 to m40, oldest first. The first page of 30 is m40 down to m11, which is slice(10)
      // reversed; asking for messages older than m11 then gives m10 down to m1.
      const texts = Array.from({ length: 40 }, (_, i) => `m${i + 1}`);
      await h.seed(GROUP, texts);
      const first = await h.sdk.getGroupHistoryMessageList(GROUP, 30);
      expect(first.code).toBe(0);
      expect(first.data!.map((m) => m.textElem?.text)).toEqual(texts.slice(10).reverse());
      // The last entry of a page is its oldest message and marks where the next page starts. It is
      // not repeated there.
      const rest = await h.sdk.getGroupHistoryMessageList(GROUP, 30, first.data!.at(-1)!.msgID);
      expect(rest.data!.map((m) => m.textElem?.text)).toEqual(texts.slice(0, 10).reverse());
    });

    it('lists a group’s members to a member, over every page, and refuses a group the user is not in', async () => {
      h.members(GROUP, ['doctor-1', h.userID]);
      const ids: string[] = [];
      let nextSeq = '0';
      // Pages are followed until `nextSeq` is "0" again. The test does not fix the number of
      // pages, since adapters may split the list differently.
      do {
        const page = await h.sdk.getGroupMemberList(GROUP, nextSeq);
        expect(page.code).toBe(0);
        ids.push(...page.data!.memberInfoList.map((m) => m.userID));
        nextSeq = page.data!.nextSeq;
      } while (nextSeq !== '0');
      // Both sides are sorted because the order of members is not part of the contract.
      expect(ids.sort()).toEqual(['doctor-1', h.userID].sort());
      h.members('other-group', ['doctor-2', 'someone-else']);
      // Any non-zero code will do: the refusal is required, its number is left to the service.
      expect((await h.sdk.getGroupMemberList('other-group', '0')).code).not.toBe(0);
    });

    it('keeps the local mark of a message (a voice message played) for the history', async () => {
      await h.seed(GROUP, ['语音']);
      const [message] = (await h.sdk.getGroupHistoryMessageList(GROUP, 30)).data!;
      await expect(h.sdk.setLocalCustomInt(message.msgID!, 1)).resolves.toMatchObject({ code: 0 });
      // The history is read again, not the object from before, to show that the mark was stored
      // and comes back with the message.
      const [again] = (await h.sdk.getGroupHistoryMessageList(GROUP, 30)).data!;
      expect(again).toMatchObject({ msgID: message.msgID, localCustomInt: 1 });
    });

    it('reports a revocation by the message id', async () => {
      const revoked: string[] = [];
      h.sdk.addAdvancedMsgListener({ onRecvMessageRevoked: (id) => revoked.push(id) });
      const msgID = await h.doctorSends(GROUP, '撤回我');
      await h.revoke(msgID);
      await until(() => revoked.length === 1);
      // The id alone is handed over, so the app has to find the message in its own list.
      expect(revoked).toEqual([msgID]);
    });

    it('hands an invitation over and sends the answer with its data', async () => {
      const invitations: unknown[][] = [];
      const listener: ImSignalingListener = { onReceiveNewInvitation: (...args) => invitations.push(args) };
      h.sdk.addSignalingListener(listener);
      // The payload is opaque text to the adapter. The test compares it as a whole string, so
      // parsing and writing it again with another spacing or order would fail.
      const data = JSON.stringify({ call_type: 1, orderNo: 'A1', dialogueId: GROUP, trtcId: 'd1' });
      await h.invite('inv-1', GROUP, data);
      await until(() => invitations.length === 1);
      // The arguments in the port's order: invitation, inviter, group, invitees, payload.
      expect(invitations[0]).toEqual(['inv-1', 'doctor-1', GROUP, [h.userID], data]);
      await expect(h.sdk.accept('inv-1', '{"call_type":1,"room_id":10086}')).resolves.toMatchObject({
        code: 0,
      });
      expect(h.answers()).toEqual([
        { op: 'accept', inviteID: 'inv-1', data: '{"call_type":1,"room_id":10086}' },
      ]);
    });

    it('reports a login elsewhere as kicked offline', async () => {
      await h.kickOut();
      // Waits for exactly one report.
      await until(() => kicked === 1);
    });
  });
}
