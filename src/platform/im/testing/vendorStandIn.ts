// A recording stand-in for the vendor chat SDK, typed after the SDK's own declarations and using its own
// event and type names. It keeps each group's messages, pages history as the SDK does (15 a page, oldest
// first, each page before the message id it is asked with) and sends events in the SDK's shape
// ({name, data}). It never connects anywhere: the real SDK object is never created.
import type { Message } from '@tencentcloud/chat';
import TencentCloudChat from '@tencentcloud/chat';

import type { ChatInstance, ChatModule } from '../vendor';

type MessageOptions = Parameters<ChatInstance['createTextMessage']>[0];
type Handler = (event: unknown) => void;

const { EVENT, TYPES, TSignaling } = TencentCloudChat;

export function vendorMessage(fields: Partial<Message> & Pick<Message, 'ID' | 'type' | 'payload'>): Message {
  return {
    conversationID: '',
    conversationType: TYPES.CONV_GROUP,
    to: '',
    from: '',
    flow: 'in',
    time: 1_700_000_000,
    status: 'success',
    isRevoked: false,
    priority: TYPES.MSG_PRIORITY_NORMAL,
    nick: '',
    avatar: '',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { avatar: '', nick: '', userID: '' },
    revokeReason: '',
    sequence: 0,
    hasRiskContent: false,
    ...fields,
  };
}

export class ChatStandIn implements ChatInstance {
  user = '';
  readonly logLevels: number[] = [];
  readonly sent: { message: Message; options: unknown }[] = [];
  readonly answers: { op: 'accept' | 'reject' | 'cancel'; inviteID: string; data: string }[] = [];
  /** Each group's messages, oldest first. */
  readonly groups = new Map<string, Message[]>();
  refusal: number | null = null;
  private readonly handlers = new Map<string, Handler[]>();
  private readonly signalingHandlers = new Map<string, Handler[]>();
  private nextID = 1;
  private seq = 0;

  // ---- what the service does ----

  store(groupID: string, text: string, fields: Partial<Message> = {}): Message {
    const message = vendorMessage({
      ID: `vendor-${this.nextID++}`,
      type: TYPES.MSG_TEXT,
      payload: { text },
      conversationID: `GROUP${groupID}`,
      to: groupID,
      from: 'doctor-1',
      sequence: ++this.seq,
      ...fields,
    });
    this.groups.set(groupID, [...(this.groups.get(groupID) ?? []), message]);
    return message;
  }

  emit(name: string, data: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) handler({ name, data });
  }

  emitSignaling(name: string, data: unknown): void {
    for (const handler of this.signalingHandlers.get(name) ?? []) handler({ name, data });
  }

  // ---- the SDK ----

  login = async (options: { userID: string; userSig: string }) => {
    this.user = options.userID;
    return { code: 0, data: { repeatLogin: false } };
  };

  logout = async () => {
    this.user = '';
  };

  getLoginUser = (): string => this.user;

  on(eventName: string, handler: Handler): void {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }

  addSignalingListener(eventName: string, handler: Handler): void {
    this.signalingHandlers.set(eventName, [...(this.signalingHandlers.get(eventName) ?? []), handler]);
  }

  setLogLevel = (level: number): void => {
    this.logLevels.push(level);
  };

  readonly plugins: object[] = [];
  registerPlugin = (options: object): void => {
    this.plugins.push(options);
  };

  private created(type: TencentCloudChat.TYPES, options: MessageOptions): Message {
    return vendorMessage({
      ID: `created-${this.nextID++}`,
      type,
      payload: options.payload,
      to: options.to,
      conversationType: options.conversationType,
      conversationID: `${options.conversationType}${options.to}`,
      from: this.user,
      flow: 'out',
      status: 'unSend',
      priority: options.priority ?? TYPES.MSG_PRIORITY_NORMAL,
    });
  }

  createTextMessage = (options: MessageOptions) => this.created(TYPES.MSG_TEXT, options);
  createImageMessage = (options: MessageOptions) => this.created(TYPES.MSG_IMAGE, options);
  createAudioMessage = (options: MessageOptions) => this.created(TYPES.MSG_AUDIO, options);
  createCustomMessage = (options: MessageOptions) => this.created(TYPES.MSG_CUSTOM, options);

  sendMessage = async (message: Message, options?: unknown) => {
    if (this.refusal !== null) {
      const code = this.refusal;
      this.refusal = null;
      throw { code, message: 'refused by the server' };
    }
    const stored = this.store(message.to, '', { ...message, status: 'success', time: 1_700_000_100 });
    this.sent.push({ message: stored, options });
    return { code: 0, data: { message: stored } };
  };

  getMessageList = async (options: { conversationID: string; nextReqMessageID?: string }) => {
    const list = this.groups.get(options.conversationID.replace(/^GROUP/, '')) ?? [];
    const end = options.nextReqMessageID
      ? list.findIndex((m) => m.ID === options.nextReqMessageID)
      : list.length;
    const start = Math.max(0, end - 15);
    const messageList = end < 0 ? [] : list.slice(start, end);
    return {
      code: 0,
      data: { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: start === 0 },
    };
  };

  setMessageRead = async () => ({ code: 0, data: {} });

  /** Each group's members; the SDK refuses (rejects with 10007) the list of a group the user is not in. */
  readonly members = new Map<string, string[]>();
  /** Members per page, smaller than the SDK's so that paging is exercised. */
  memberPageSize = 1;
  getGroupMemberList = async (options: { groupID: string; count?: number; offset?: number | string }) => {
    const members = this.members.get(options.groupID) ?? [];
    if (!members.includes(this.user)) throw { code: 10007, message: 'not a member of the group' };
    const offset = Number(options.offset ?? 0) || 0;
    const count = Math.min(options.count ?? 15, this.memberPageSize);
    const memberList = members.slice(offset, offset + count).map((userID) => ({ userID }));
    const next = offset + memberList.length;
    return { code: 0, data: { memberList, offset: next < members.length ? next : 0 } };
  };

  /** The conversations the SDK answers with, whole and most recent first. */
  conversations: object[] = [];
  getConversationList = async () => ({
    code: 0,
    data: { conversationList: this.conversations, isSyncCompleted: true },
  });

  private answer(op: 'accept' | 'reject' | 'cancel') {
    return async (options: { inviteID: string; data?: string }) => {
      this.answers.push({ op, inviteID: options.inviteID, data: options.data ?? '' });
      return { code: 0, data: {} };
    };
  }

  accept = this.answer('accept');
  reject = this.answer('reject');
  cancel = this.answer('cancel');
}

/** The SDK package with its real constants and a `create` that hands out the stand-in. */
export function chatModuleStandIn(chat: ChatStandIn): ChatModule & { created: number[] } {
  const created: number[] = [];
  return {
    created,
    create: (options) => {
      created.push(options.SDKAppID);
      return chat;
    },
    EVENT,
    TYPES,
    TSignaling,
  };
}

export { EVENT, TSignaling, TYPES };
