// Messaging model of the IM simulator: groups (one per consultation dialogue, named by its dialogue id),
// their messages, each member's read position and local values, and the conversations and unread counts
// derived from them. Changes are announced through `emit` as events for one user; the socket hub delivers
// them to that user's live socket.
import { randomBytes } from 'node:crypto';

import type {
  WireConversation,
  WireGroupMessage,
  WireImage,
  WireMessage,
  WireMessageContent,
  WireOfflinePushInfo,
} from '../../../contracts/imWire';
import { isObject } from '../http/body';

export const ElemType = { text: 1, custom: 2, image: 3, sound: 4, face: 8 } as const;
export const MessageStatus = { sent: 2, revoked: 6 } as const;
export const ImCode = {
  ok: 0,
  notLoggedIn: 6014,
  invalidParameters: 6017,
  notGroupMember: 10007,
  groupNotFound: 10010,
  refused: 10016,
  messageTooLong: 80002,
} as const;

/** Largest message accepted (its element and push info as JSON text, in bytes), as a real IM service limits it. */
export const MAX_MESSAGE_BYTES = 32 * 1024;
/**
 * What a group keeps: at most this many messages and this many bytes (counted as below); past either,
 * its oldest messages are dropped, as a service's roaming history would lose them. The byte bound is
 * set so that ordinary text messages meet the message bound first (a chat of 10,000 is a test case).
 */
export const MAX_GROUP_MESSAGES = 20_000;
export const MAX_GROUP_BYTES = 24 * 1024 * 1024;
/** What all groups keep together; past it, the largest group loses its oldest messages first. */
export const MAX_STORE_BYTES = 96 * 1024 * 1024;
/** Offline pushes recorded at most (oldest dropped). */
export const MAX_OFFLINE_PUSHES = 1000;
/** Memory a stored message is counted for besides its JSON text (two bytes a character). */
const MESSAGE_OVERHEAD_BYTES = 512;

export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

const success = <T>(data?: T): ImResult<T> => ({ code: ImCode.ok, desc: '', data });
const failure = (code: number, desc: string): ImResult<never> => ({ code, desc });

// The wire records are shared with the app's local adapter and the tests; these are their names here.
export type { WireConversation, WireGroupMessage, WireMessage };
export type MessageContent = WireMessageContent;
export type OfflinePushInfo = WireOfflinePushInfo;
export type ImageEntry = WireImage;

/** A message as a group keeps it: its seq as a number, and its place in the store-wide arrival order. */
export interface StoredMessage extends Omit<WireGroupMessage, 'seq'> {
  seq: number;
  /** Store-wide arrival order; the conversation's order key. */
  order: number;
}

interface Member {
  /** Seq of the newest message the member has read. */
  readSeq: number;
  /** Messages after `readSeq` from others and not revoked: kept up to date so a send costs no scan. */
  unread: number;
  /** The member has been told about the conversation (so later changes are "changed", not "new"). */
  announced: boolean;
}

export interface Group {
  groupID: string;
  name: string;
  faceUrl: string;
  members: Map<string, Member>;
  /** Oldest first; seqs follow each other without gaps (the oldest may have been dropped). */
  messages: StoredMessage[];
  /** Bytes counted for the messages kept. */
  bytes: number;
}

/** Bytes a message is counted for: element and push info as JSON text, and a fixed part. */
function messageBytes(
  content: MessageContent,
  options: { id?: string; offlinePushInfo?: OfflinePushInfo },
): number {
  const text = JSON.stringify({ ...content, id: options.id, offlinePushInfo: options.offlinePushInfo });
  return Buffer.byteLength(text);
}

export interface Profile {
  nickName: string;
  faceUrl: string;
}

export interface OfflinePushRecord {
  userId: string;
  msgID: string;
  groupID: string;
  title: string;
  desc: string;
  ext: string;
  time: string;
}

/** Decides whether a client may send; a result with a non-zero code refuses the message. */
export type SendGuard = (send: {
  sender: string;
  groupID: string;
  content: MessageContent;
}) => { code: number; desc: string } | undefined;

export type Presence = 'foreground' | 'background' | 'offline';

export interface SendOptions {
  id?: string;
  offlinePushInfo?: OfflinePushInfo;
  /** Seconds; the server clock when absent. */
  timestamp?: number;
  /** Run the send guards (client sends); operator-side messages skip them. */
  guarded?: boolean;
}

const MAX_PAGE = 100;

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const jsonText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : isObject(value) || Array.isArray(value)
      ? JSON.stringify(value)
      : undefined;

/** The element of a message from outside input, keeping only the known fields; a text says what is wrong. */
export function parseContent(input: unknown): MessageContent | string {
  if (!isObject(input)) return 'message must be an object';
  const { elemType } = input;
  switch (elemType) {
    case ElemType.text: {
      const elem = input.textElem;
      if (!isObject(elem) || typeof elem.text !== 'string') return 'textElem.text must be a text';
      return { elemType, textElem: { text: elem.text } };
    }
    case ElemType.custom: {
      const elem = input.customElem;
      const data = isObject(elem) ? jsonText(elem.data ?? '') : undefined;
      if (!isObject(elem) || data === undefined) return 'customElem.data must be a (JSON) text';
      return { elemType, customElem: { data, desc: text(elem.desc), extension: text(elem.extension) } };
    }
    case ElemType.image: {
      const elem = input.imageElem;
      const list = isObject(elem) && Array.isArray(elem.imageList) ? elem.imageList : [];
      const imageList: ImageEntry[] = [];
      for (const entry of list) {
        if (!isObject(entry) || !isInt(entry.type) || typeof entry.url !== 'string' || !entry.url) {
          return 'imageElem.imageList entries need an integer type and a url';
        }
        const image: ImageEntry = { type: entry.type, url: entry.url };
        if (isInt(entry.width)) image.width = entry.width;
        if (isInt(entry.height)) image.height = entry.height;
        imageList.push(image);
      }
      if (imageList.length === 0) return 'imageElem.imageList must name the uploaded picture';
      return { elemType, imageElem: { path: isObject(elem) ? text(elem.path) : '', imageList } };
    }
    case ElemType.sound: {
      const elem = input.soundElem;
      if (!isObject(elem) || typeof elem.url !== 'string' || !elem.url) return 'soundElem.url must be set';
      const duration =
        typeof elem.duration === 'number' && elem.duration >= 0 ? Math.round(elem.duration) : 0;
      return { elemType, soundElem: { path: text(elem.path), duration, url: elem.url } };
    }
    case ElemType.face: {
      const elem = input.faceElem;
      if (!isObject(elem) || !isInt(elem.index)) return 'faceElem.index must be an integer';
      return { elemType, faceElem: { index: elem.index, data: text(elem.data) } };
    }
    default:
      return `unsupported elemType ${String(elemType)}`;
  }
}

/** The offline-push info of a send, keeping only the known fields. */
export function parseOfflinePushInfo(input: unknown): OfflinePushInfo | undefined {
  if (!isObject(input)) return undefined;
  const info: OfflinePushInfo = {};
  for (const key of ['title', 'desc', 'ext', 'androidOPPOChannelID'] as const) {
    if (typeof input[key] === 'string') info[key] = input[key] as string;
  }
  for (const key of ['disablePush', 'ignoreIOSBadge'] as const) {
    if (typeof input[key] === 'boolean') info[key] = input[key] as boolean;
  }
  return info;
}

/** Bytes each stored message is counted for (kept beside the messages, never on the wire). */
const sizes = new WeakMap<StoredMessage, number>();

export class ImStore {
  private groups = new Map<string, Group>();
  private messages = new Map<string, StoredMessage>();
  private localInts = new Map<string, Map<string, number>>();
  private profiles = new Map<string, Profile>();
  private offlinePushes: OfflinePushRecord[] = [];
  private order = 0;
  private bytes = 0;
  private readonly guards: SendGuard[] = [];

  /** Delivers an event to one user (set by the socket hub). */
  emit: (userId: string, event: string, data: unknown) => void = () => undefined;
  /** Whether a user's app is connected and in the foreground (set by the socket hub). */
  presence: (userId: string) => Presence = () => 'offline';

  /** Guards survive resets: modules add them once at start-up. */
  addSendGuard(guard: SendGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  reset(): void {
    this.groups = new Map();
    this.messages = new Map();
    this.localInts = new Map();
    this.profiles = new Map();
    this.offlinePushes = [];
    this.order = 0;
    this.bytes = 0;
  }

  // ---- groups and profiles ----

  group(groupID: string): Group | undefined {
    return this.groups.get(groupID);
  }

  groupList(): Group[] {
    return [...this.groups.values()];
  }

  /**
   * A new group with exactly these members (a consultation's patient and doctor). A group of that id
   * made before (through the control API) is replaced with everything in it.
   */
  createGroup(groupID: string, members: string[], info: { name?: string; faceUrl?: string } = {}): Group {
    const old = this.groups.get(groupID);
    if (old) this.dropOldest(old, old.messages.length);
    this.groups.delete(groupID);
    return this.ensureGroup(groupID, members, info);
  }

  /** The group, created when missing; `members` are added (never removed), `info` replaces name and picture. */
  ensureGroup(
    groupID: string,
    members: string[] = [],
    info: { name?: string; faceUrl?: string } = {},
  ): Group {
    let group = this.groups.get(groupID);
    if (!group) {
      group = { groupID, name: groupID, faceUrl: '', members: new Map(), messages: [], bytes: 0 };
      this.groups.set(groupID, group);
    }
    if (info.name !== undefined) group.name = info.name;
    if (info.faceUrl !== undefined) group.faceUrl = info.faceUrl;
    const added = members.filter((m) => m && !group.members.has(m));
    if (added.length > 0) {
      this.changeConversations(group, added, () => {
        for (const userId of added) {
          const unread = group.messages.filter(
            (m) => m.sender !== userId && m.status !== MessageStatus.revoked,
          ).length;
          group.members.set(userId, { readSeq: 0, unread, announced: false });
        }
      });
    }
    return group;
  }

  setProfile(userId: string, profile: Partial<Profile>): Profile {
    const next = { ...this.profile(userId), ...profile };
    this.profiles.set(userId, next);
    return next;
  }

  profile(userId: string): Profile {
    return this.profiles.get(userId) ?? { nickName: userId, faceUrl: '' };
  }

  message(msgID: string): StoredMessage | undefined {
    return this.messages.get(msgID);
  }

  offlinePushList(): OfflinePushRecord[] {
    return [...this.offlinePushes];
  }

  // ---- messages ----

  /**
   * Stores a message from `sender` in the group and tells every member. A client send (`guarded`) to a
   * group that does not exist or that it is not a member of is refused; an operator-side message to a
   * missing group creates it with the sender as member. A message over `MAX_MESSAGE_BYTES` is refused.
   */
  send(
    sender: string,
    groupID: string,
    content: MessageContent,
    options: SendOptions = {},
  ): ImResult<StoredMessage> {
    if (!groupID) return failure(ImCode.invalidParameters, 'groupID is required');
    const existing = this.groups.get(groupID);
    if (options.guarded && !existing) {
      return failure(ImCode.groupNotFound, `group ${groupID.slice(0, 100)} does not exist`);
    }
    if (options.guarded && existing && !existing.members.has(sender)) {
      return failure(ImCode.notGroupMember, `${sender} is not a member of group ${groupID}`);
    }
    // A client sends a message again with its own id when the answer to the first send was lost: the
    // message is stored once, and the second send answers with the stored one.
    if (options.guarded && existing && options.id) {
      const again = this.sentBefore(existing, sender, options.id);
      if (again) return success(again);
    }
    const bytes = messageBytes(content, options);
    if (bytes > MAX_MESSAGE_BYTES) {
      return failure(
        ImCode.messageTooLong,
        `message too long: ${bytes} bytes (at most ${MAX_MESSAGE_BYTES})`,
      );
    }
    if (options.guarded) {
      for (const guard of this.guards) {
        const refusal = guard({ sender, groupID, content });
        if (refusal && refusal.code !== 0) return failure(refusal.code, refusal.desc);
      }
    }
    const group = this.ensureGroup(groupID, [sender]);
    const profile = this.profile(sender);
    const previous = group.messages[group.messages.length - 1];
    const message: StoredMessage = {
      ...content,
      msgID: `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`,
      seq: (previous?.seq ?? 0) + 1,
      timestamp: options.timestamp ?? Math.floor(Date.now() / 1000),
      sender,
      nickName: profile.nickName,
      faceUrl: profile.faceUrl,
      groupID,
      status: MessageStatus.sent,
      order: ++this.order,
    };
    if (options.id) message.id = options.id;
    if (options.offlinePushInfo) message.offlinePushInfo = options.offlinePushInfo;

    const members = [...group.members.keys()];
    const totals = this.totals(members);
    group.messages.push(message);
    this.messages.set(message.msgID, message);
    const counted = 2 * bytes + MESSAGE_OVERHEAD_BYTES;
    group.bytes += counted;
    this.bytes += counted;
    sizes.set(message, counted);
    for (const [userId, member] of group.members) if (userId !== sender) member.unread += 1;
    for (const userId of members) {
      if (userId === sender) continue;
      this.emit(userId, 'newMessage', { message: this.view(message, userId) });
      this.recordOfflinePush(userId, message);
    }
    this.announce(group, members, totals);
    this.keepWithinBounds(group);
    return success(message);
  }

  /** The message `sender` stored in the group under its client id, if any (newest first). */
  private sentBefore(group: Group, sender: string, id: string): StoredMessage | undefined {
    for (let i = group.messages.length - 1; i >= 0; i--) {
      const m = group.messages[i];
      if (m.id === id && m.sender === sender) return m;
    }
    return undefined;
  }

  /** Drops the oldest messages of the group past its bounds, then of the largest groups past the store's. */
  private keepWithinBounds(group: Group): void {
    if (group.messages.length > MAX_GROUP_MESSAGES || group.bytes > MAX_GROUP_BYTES) {
      let drop = Math.max(1, group.messages.length - MAX_GROUP_MESSAGES);
      let bytes = group.bytes;
      for (let i = 0; i < drop; i++) bytes -= sizes.get(group.messages[i]) ?? 0;
      while (bytes > MAX_GROUP_BYTES && drop < group.messages.length - 1) {
        bytes -= sizes.get(group.messages[drop]) ?? 0;
        drop++;
      }
      // A tenth more at once, so that a full group does not shift its list on every send.
      this.dropOldest(group, Math.min(group.messages.length - 1, drop + Math.floor(drop / 10)));
    }
    while (this.bytes > MAX_STORE_BYTES) {
      let largest: Group | undefined;
      for (const g of this.groups.values()) if (!largest || g.bytes > largest.bytes) largest = g;
      if (!largest || largest.messages.length <= 1) break;
      this.dropOldest(largest, Math.max(1, Math.floor(largest.messages.length / 10)));
    }
  }

  /** Forgets the group's `count` oldest messages, with what members kept of them. */
  private dropOldest(group: Group, count: number): void {
    if (count <= 0) return;
    const dropped = group.messages.splice(0, count);
    for (const message of dropped) {
      const counted = sizes.get(message) ?? 0;
      group.bytes -= counted;
      this.bytes -= counted;
      this.messages.delete(message.msgID);
      for (const [userId, member] of group.members) {
        this.localInts.get(userId)?.delete(message.msgID);
        if (
          userId !== message.sender &&
          message.status !== MessageStatus.revoked &&
          message.seq > member.readSeq
        ) {
          member.unread -= 1;
        }
      }
    }
  }

  /** At most `count` messages of the group, newest first, older than `lastMsgID` when given. */
  history(userId: string, groupID: string, count: number, lastMsgID?: string): ImResult<WireMessage[]> {
    const group = this.groups.get(groupID);
    if (!group) return failure(ImCode.groupNotFound, `group ${groupID.slice(0, 100)} does not exist`);
    if (!group.members.has(userId))
      return failure(ImCode.notGroupMember, `${userId} is not a member of group ${groupID}`);
    let end = group.messages.length;
    if (lastMsgID) {
      // Seqs follow each other in a group, so a message's index is its seq less the oldest kept one's.
      const from = this.messages.get(lastMsgID);
      const index = from ? from.seq - (group.messages[0]?.seq ?? 1) : -1;
      if (!from || from.groupID !== groupID || group.messages[index] !== from) return success([]);
      end = index;
    }
    const size = Math.min(Math.max(isInt(count) && count > 0 ? count : 20, 1), MAX_PAGE);
    const page = group.messages.slice(Math.max(0, end - size), end).reverse();
    return success(page.map((m) => this.view(m, userId)));
  }

  /** The user has read everything in the group; the authors of the newly read messages get a receipt. */
  markRead(userId: string, groupID: string): ImResult {
    const group = this.groups.get(groupID);
    if (!group) return failure(ImCode.groupNotFound, `group ${groupID.slice(0, 100)} does not exist`);
    const member = group.members.get(userId);
    if (!member) return failure(ImCode.notGroupMember, `${userId} is not a member of group ${groupID}`);
    const last = group.messages[group.messages.length - 1];
    if (!last || member.readSeq >= last.seq) return success();
    const newlyRead = group.messages.filter((m) => m.seq > member.readSeq && m.sender !== userId);
    this.changeConversations(group, [userId], () => {
      member.readSeq = last.seq;
      member.unread = 0;
    });
    const authors = new Set(newlyRead.map((m) => m.sender));
    for (const author of authors) {
      if (!group.members.has(author)) continue;
      this.emit(author, 'c2cReadReceipt', {
        receiptList: [
          { userID: userId, groupID, msgID: last.msgID, timestamp: last.timestamp, isPeerRead: true },
        ],
      });
    }
    return success();
  }

  setLocalCustomInt(userId: string, msgID: string, value: number): ImResult {
    const message = this.messages.get(msgID);
    if (!message || !this.groups.get(message.groupID)?.members.has(userId)) {
      return failure(ImCode.invalidParameters, `unknown message ${msgID}`);
    }
    if (!isInt(value)) return failure(ImCode.invalidParameters, 'value must be an integer');
    let values = this.localInts.get(userId);
    if (!values) this.localInts.set(userId, (values = new Map()));
    values.set(msgID, value);
    return success();
  }

  /** Marks the message revoked and tells the group's members. */
  revoke(msgID: string): StoredMessage | undefined {
    const message = this.messages.get(msgID);
    const group = message && this.groups.get(message.groupID);
    if (!message || !group) return undefined;
    if (message.status === MessageStatus.revoked) return message;
    const members = [...group.members.keys()];
    this.changeConversations(group, members, () => {
      message.status = MessageStatus.revoked;
      for (const [userId, member] of group.members) {
        if (userId !== message.sender && member.readSeq < message.seq) member.unread -= 1;
      }
    });
    for (const userId of members) this.emit(userId, 'messageRevoked', { msgID });
    return message;
  }

  // ---- conversations ----

  /** The user's conversations, most recent first. */
  conversations(userId: string): WireConversation[] {
    const list: WireConversation[] = [];
    for (const group of this.groups.values()) {
      const conversation = this.conversation(group, userId);
      if (conversation) list.push(conversation);
    }
    return list.sort((a, b) => b.orderKey - a.orderKey);
  }

  conversationPage(
    userId: string,
    count: number,
    nextSeq: string,
  ): ImResult<{
    conversationList: WireConversation[];
    nextSeq: string;
    isFinished: boolean;
  }> {
    const all = this.conversations(userId);
    const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
    const size = Math.min(Math.max(isInt(count) && count > 0 ? count : 100, 1), MAX_PAGE);
    const end = Math.min(all.length, start + size);
    return success({
      conversationList: all.slice(start, end),
      nextSeq: String(end),
      isFinished: end >= all.length,
    });
  }

  totalUnread(userId: string): number {
    let total = 0;
    for (const group of this.groups.values()) total += this.unread(group, userId);
    return total;
  }

  // ---- views ----

  view(message: StoredMessage, userId: string): WireMessage {
    const { seq, order: _order, ...rest } = message;
    const isSelf = message.sender === userId;
    const group = this.groups.get(message.groupID);
    const isPeerRead =
      isSelf &&
      [...(group?.members ?? new Map<string, Member>())].some(([id, m]) => id !== userId && m.readSeq >= seq);
    return {
      ...structuredClone(rest),
      seq: String(seq),
      isSelf,
      isPeerRead,
      localCustomInt: this.localInts.get(userId)?.get(message.msgID) ?? 0,
    };
  }

  private conversation(group: Group, userId: string): WireConversation | undefined {
    const last = group.messages[group.messages.length - 1];
    if (!group.members.has(userId) || !last) return undefined;
    return {
      conversationID: `group_${group.groupID}`,
      type: 2,
      groupID: group.groupID,
      userID: '',
      showName: group.name,
      faceUrl: group.faceUrl,
      unreadCount: this.unread(group, userId),
      lastMessage: this.view(last, userId),
      orderKey: last.order,
    };
  }

  private unread(group: Group, userId: string): number {
    return group.members.get(userId)?.unread ?? 0;
  }

  /**
   * Runs `change` on the group and tells each of `users` how its conversation came out: a new
   * conversation the first time, a changed one afterwards, and the new unread total when it moved.
   */
  private changeConversations(group: Group, users: string[], change: () => void): void {
    const totals = this.totals(users);
    change();
    this.announce(group, users, totals);
  }

  private totals(users: string[]): Map<string, number> {
    return new Map(users.map((u) => [u, this.totalUnread(u)]));
  }

  private announce(group: Group, users: string[], totals: Map<string, number>): void {
    for (const userId of users) {
      const member = group.members.get(userId);
      const conversation = this.conversation(group, userId);
      if (!member || !conversation) continue;
      this.emit(userId, member.announced ? 'conversationChanged' : 'newConversation', {
        conversationList: [conversation],
      });
      member.announced = true;
      const total = this.totalUnread(userId);
      if (total !== totals.get(userId))
        this.emit(userId, 'totalUnreadMessageCountChanged', { totalUnreadCount: total });
    }
  }

  private recordOfflinePush(userId: string, message: StoredMessage): void {
    const info = message.offlinePushInfo;
    if (!info || info.disablePush || this.presence(userId) === 'foreground') return;
    if (this.offlinePushes.length >= MAX_OFFLINE_PUSHES) this.offlinePushes.shift();
    this.offlinePushes.push({
      userId,
      msgID: message.msgID,
      groupID: message.groupID,
      title: info.title ?? '',
      desc: info.desc ?? '',
      ext: info.ext ?? '',
      time: new Date().toISOString(),
    });
  }
}
