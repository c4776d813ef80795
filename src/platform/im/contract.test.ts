import type { WireMessage } from '../../../contracts/imWire';
import { FakeImSdk } from './fake';
import { LocalImSdk, type WebSocketLike } from './local';
import { describeImContract, type ImHarness } from './testing/contract';
import { chatModuleStandIn, ChatStandIn, EVENT, TSignaling, TYPES } from './testing/vendorStandIn';
import { ImElemType, type ImMessage, ImMessageStatus } from './types';
import { VendorImSdk } from './vendor';

const PATIENT = 'patient-1';

describeImContract('in-memory fake', (): ImHarness => {
  const sdk = new FakeImSdk();
  const doctor = (text: string): Partial<ImMessage> => ({
    elemType: ImElemType.text,
    textElem: { text },
    sender: 'doctor-1',
    isSelf: false,
  });
  return {
    sdk,
    userID: PATIENT,
    connect: async () => sdk.emitConnection('connectSuccess'),
    seed: async (groupID, texts) => void sdk.seedMessages(groupID, texts.map(doctor)),
    doctorSends: async (groupID, text) => sdk.receiveMessage(groupID, doctor(text)).msgID!,
    revoke: async (msgID) => sdk.revokeMessage(msgID),
    refuseNextSend: (code) => sdk.setSendResult(code),
    // `sent` also holds refused messages, so only those with code 0 count as delivered.
    delivered: () =>
      sdk.sent
        .filter((s) => s.code === 0)
        .map((s) => ({ groupID: s.params.groupID, text: s.message.textElem?.text ?? '' })),
    invite: async (inviteID, groupID, data) =>
      sdk.emitInvitation(inviteID, 'doctor-1', groupID, [PATIENT], data),
    answers: () =>
      sdk.calls
        .filter((c) => c.op === 'accept' || c.op === 'reject' || c.op === 'cancel')
        .map((c) => ({ op: c.op as 'accept', inviteID: String(c.args[0]), data: String(c.args[1]) })),
    kickOut: async () => sdk.emitConnection('kickedOffline'),
    members: (groupID, userIDs) => sdk.setGroupMembers(groupID, userIDs),
  };
});

/** The local simulator's "/sim/im" socket, played in memory: requests answered, events pushed. */
class SimSocket implements WebSocketLike {
  /**
   * 1 is the WebSocket OPEN state, so the socket counts as open from the start.
   */
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly groups = new Map<string, WireMessage[]>();
  readonly delivered: { groupID: string; text: string }[] = [];
  readonly answers: { op: 'accept' | 'reject' | 'cancel'; inviteID: string; data: string }[] = [];
  /**
   * The code the next send fails with; null lets it through.
   */
  refusal: number | null = null;
  /** Each group's members, as the simulator keeps them (a group the patient is not in is refused). */
  readonly members = new Map<string, string[]>();
  /**
   * Shared by all groups, so a message id is unique across them and `setLocalCustomInt` can search
   * without a group.
   */
  private nextID = 1;

  /**
   * Pushed events carry `event` and no `id`, while replies carry the `id` of their request.
   */
  push(event: string, data: object = {}): void {
    this.onmessage?.({ data: JSON.stringify({ event, data }) });
  }

  /**
   * `content` is spread last and overrides the defaults, which describe a text from the doctor.
   * `seq` and `timestamp` grow with the group's length: the third message gets seq "3" and a
   * timestamp 2 above the base.
   */
  store(groupID: string, content: Partial<WireMessage>): WireMessage {
    const list = this.groups.get(groupID) ?? [];
    const message: WireMessage = {
      msgID: `sim-${this.nextID++}`,
      seq: String(list.length + 1),
      timestamp: 1_700_000_000 + list.length,
      sender: 'doctor-1',
      nickName: '',
      faceUrl: '',
      groupID,
      status: ImMessageStatus.sent,
      elemType: ImElemType.text,
      isSelf: false,
      isPeerRead: false,
      localCustomInt: 0,
      ...content,
    };
    this.groups.set(groupID, [...list, message]);
    return message;
  }

  send(raw: string): void {
    const { id, op, args } = JSON.parse(raw) as { id: number; op: string; args: Record<string, unknown> };
    const reply = (code: number, data?: unknown): void => {
      // Deferred, so the reply comes after `send` has returned, as on a real socket.
      setTimeout(() => this.onmessage?.({ data: JSON.stringify({ id, code, desc: '', data }) }));
    };
    switch (op) {
      case 'send': {
        if (this.refusal !== null) {
          const code = this.refusal;
          // Cleared before the reply, so one refusal fails one send; a refused message is neither
          // stored nor listed as delivered.
          this.refusal = null;
          return reply(code);
        }
        const sent = args.message as WireMessage;
        const groupID = String(args.groupID);
        this.delivered.push({ groupID, text: sent.textElem?.text ?? '' });
        // The reply is the stored copy, with the patient as sender and, unless the sent message
        // brings its own, the id and seq given here.
        return reply(
          0,
          this.store(groupID, { ...sent, sender: PATIENT, isSelf: true, status: ImMessageStatus.sent }),
        );
      }
      case 'getHistory': {
        const list = this.groups.get(String(args.groupID)) ?? [];
        const end = args.lastMsgID ? list.findIndex((m) => m.msgID === args.lastMsgID) : list.length;
        // Takes the `count` messages just before `end`, newest first. With five messages,
        // `lastMsgID` at index 3 and a count of 2, the slice is indexes 1 to 2, returned as 2, 1.
        // Near the start the lower bound stops at 0 and the page is shorter.
        return reply(0, list.slice(Math.max(0, end - Number(args.count)), end).reverse());
      }
      case 'getGroupMembers': {
        const members = this.members.get(String(args.groupID)) ?? [];
        // A group without a member list is refused as well, since the patient is not found in the
        // empty list.
        if (!members.includes(PATIENT)) return reply(10007);
        return reply(0, { memberList: members.map((userId) => ({ userId })), nextSeq: '0' });
      }
      case 'setLocalCustomInt': {
        const found = [...this.groups.values()].flat().find((m) => m.msgID === args.msgID);
        if (found) found.localCustomInt = Number(args.value);
        return reply(found ? 0 : 6017);
      }
      case 'signalingAccept':
      case 'signalingReject':
      case 'signalingCancel':
        this.answers.push({
          op: op.replace('signaling', '').toLowerCase() as 'accept',
          inviteID: String(args.inviteID),
          data: String(args.data),
        });
        return reply(0);
      // Every other request succeeds without data, so an operation that needs a result must get
      // its own case.
      default:
        return reply(0);
    }
  }

  close(): void {
    this.readyState = 3;
  }
}

describeImContract('local adapter', (): ImHarness => {
  const socket = new SimSocket();
  const sdk = new LocalImSdk({
    url: () => 'ws://sim.test/sim/im',
    // Every connection gets this same socket, so the harness can push events through it at any
    // time.
    webSocketFactory: () => socket,
    reconnectDelaysMs: [60_000],
  });
  const text = (t: string) => ({ elemType: ImElemType.text, textElem: { text: t } });
  return {
    sdk,
    userID: PATIENT,
    connect: async () => socket.push('connected'),
    // Stored without a push, so seeded messages are found through history only, while
    // `doctorSends` also announces its message.
    seed: async (groupID, texts) => texts.forEach((t) => socket.store(groupID, text(t))),
    doctorSends: async (groupID, t) => {
      const message = socket.store(groupID, text(t));
      socket.push('newMessage', { message });
      return message.msgID;
    },
    revoke: async (msgID) => socket.push('messageRevoked', { msgID }),
    // A code of 0 means success and becomes null, which the socket reads as no refusal.
    refuseNextSend: (code) => (socket.refusal = code || null),
    delivered: () => socket.delivered,
    invite: async (inviteID, groupID, data) =>
      socket.push('newInvitation', { inviteID, inviter: 'doctor-1', groupID, inviteeList: [PATIENT], data }),
    answers: () => socket.answers,
    kickOut: async () => socket.push('kickedOffline'),
    members: (groupID, userIDs) => socket.members.set(groupID, userIDs),
    dispose: () => sdk.dispose(),
  };
});

describeImContract('vendor adapter', (): ImHarness => {
  const chat = new ChatStandIn();
  const sdk = new VendorImSdk(chatModuleStandIn(chat));
  return {
    sdk,
    userID: PATIENT,
    connect: async () => undefined,
    seed: async (groupID, texts) => texts.forEach((t) => chat.store(groupID, t)),
    doctorSends: async (groupID, t) => {
      const message = chat.store(groupID, t);
      chat.emit(EVENT.MESSAGE_RECEIVED, [message]);
      return message.ID;
    },
    revoke: async (msgID) => {
      const message = [...chat.groups.values()].flat().find((m) => m.ID === msgID)!;
      // Emits a copy marked as revoked; the stored message keeps its state.
      chat.emit(EVENT.MESSAGE_REVOKED, [{ ...message, isRevoked: true }]);
    },
    refuseNextSend: (code) => (chat.refusal = code || null),
    delivered: () =>
      chat.sent.map((s) => ({ groupID: s.message.to, text: String(s.message.payload.text ?? '') })),
    invite: async (inviteID, groupID, data) =>
      chat.emitSignaling(TSignaling.NEW_INVITATION_RECEIVED, {
        inviteID,
        inviter: 'doctor-1',
        groupID,
        inviteeList: [PATIENT],
        data,
        actionType: TSignaling.ACTION_TYPE_INVITE,
        timeout: 30,
      }),
    answers: () => chat.answers,
    kickOut: async () => chat.emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_DEVICE }),
    members: (groupID, userIDs) => chat.members.set(groupID, userIDs),
  };
});
