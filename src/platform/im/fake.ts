// In-memory IM SDK for tests: a small model of the server (conversations, group messages with ids and
// sequences, unread counts) with controls to push events, force result codes and inspect calls.
import { Registrations } from './registrations';
import {
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationResult,
  ImConversationType,
  ImElemType,
  ImErrorCode,
  type ImGroupMemberResult,
  ImLoginStatus,
  type ImLogLevel,
  type ImMessage,
  type ImMessageReceipt,
  ImMessageStatus,
  type ImMsgCreateInfo,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendMessageParams,
  type ImSignalingListener,
  type ImUnsubscribe,
  type ImValueResult,
} from './types';

/**
 * Maps each key of the port to itself when the member is callable and to `never` otherwise, then
 * indexes the result to get a union of operation names. `never[]` as the argument type lets a
 * method with any parameter list match.
 */
type FakeImOp = {
  [K in keyof ImSdk]: ImSdk[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ImSdk];

/**
 * `args` keeps the values as passed, without copying, so a test can compare a listener by
 * identity.
 */
interface FakeImCall {
  op: FakeImOp;
  args: unknown[];
}

/**
 * `code` is 0 for a delivered message and the refusal code otherwise. Both objects are copies, so
 * later changes to the history or to the caller's parameters do not alter the entry.
 */
interface FakeImSent {
  params: ImSendMessageParams;
  /** The message as the send returned it. */
  message: ImMessage;
  code: number;
}

type FakeConnectionEvent =
  'connecting' | 'connectSuccess' | 'connectFailed' | 'kickedOffline' | 'userSigExpired';

export interface FakeImOptions {
  /** Start logged in as this user. */
  userID?: string;
  /** Clock in milliseconds; message timestamps are its seconds. */
  now?: () => number;
}

/**
 * Fields left undefined keep what the conversation already has.
 */
interface FakeSeedOptions {
  unreadCount?: number;
  showName?: string;
  faceUrl?: string;
}

const OK: ImResult = { code: 0, desc: '' };

/**
 * Copies through JSON, so it suits plain data only: functions are lost and properties set to
 * undefined disappear. Undefined itself is returned early because `JSON.parse` would throw on it,
 * and `conversationOf` depends on that for a group it does not know.
 */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Gives the key of the `conversations` map, for example '1001' becomes 'group_1001'. `groups` and
 * `members` are keyed by the bare group id instead.
 */
function groupConversationID(groupID: string): string {
  return `group_${groupID}`;
}

/**
 * Each port operation passes through `record` first, which logs the call and may supply a forced
 * failure; the model changes only after that. Stored messages and conversations are live objects
 * shared inside the class, and they are cloned on the way out so that callers cannot edit them.
 * Events come from the test controls, and also from `sendMessage` and `markGroupMessageAsRead`,
 * which announce conversation changes.
 */
export class FakeImSdk implements ImSdk {
  /** Every operation called, in order. */
  readonly calls: FakeImCall[] = [];
  /** Every send attempt, in order. */
  readonly sent: FakeImSent[] = [];
  /** The listener of the latest `initSDK`; a new initialise replaces it, as the SDK does. */
  connectionListener: ImSdkListener | null = null;
  readonly conversationListeners = new Registrations<ImConversationListener>();
  readonly messageListeners = new Registrations<ImAdvancedMsgListener>();
  readonly signalingListeners = new Registrations<ImSignalingListener>();

  /**
   * Null means nobody is logged in. Sending is refused then, and `store` compares a sender with
   * this value to decide whether a message is the user's own.
   */
  userID: string | null;
  loginStatus: ImLoginStatus;
  initialised = false;

  private readonly now: () => number;
  /**
   * Holds forced failures only; an entry here means the operation fails.
   */
  private readonly results = new Map<FakeImOp, ImResult>();
  private readonly conversations = new Map<string, ImConversation>();
  /** Messages of each group, oldest first. */
  private readonly groups = new Map<string, ImMessage[]>();
  /**
   * Created messages that have not been sent successfully, by create id.
   */
  private readonly created = new Map<string, ImMessage>();
  /** Members of each group, as `setGroupMembers` gave them. */
  private readonly members = new Map<string, string[]>();
  /**
   * One counter for all groups, so sequence numbers rise across the whole instance and a single
   * group may show gaps.
   */
  private seq = 0;
  /**
   * Grows with each stored message; the conversation with the highest key is the most recent.
   */
  private orderKey = 0;
  private createCount = 0;

  constructor(options: FakeImOptions = {}) {
    this.userID = options.userID ?? null;
    this.loginStatus = options.userID ? ImLoginStatus.loggedIn : ImLoginStatus.loggedOut;
    // The default calls `Date.now` through a function at each use, so a clock replaced by a test
    // after construction is still picked up.
    this.now = options.now ?? (() => Date.now());
  }

  // ---- test controls ----

  /** Makes `op` answer `code` (and `desc`) until set back to 0. */
  setResult(op: FakeImOp, code: number, desc = ''): void {
    // Deleting is what restores success: `record` treats any entry as a failure, so storing a code
    // of 0 would make the operation stop early.
    if (code === 0) this.results.delete(op);
    else this.results.set(op, { code, desc });
  }

  setSendResult(code: number, desc = ''): void {
    this.setResult('sendMessage', code, desc);
  }

  /** The members `getGroupMemberList` answers for `groupID`; a group without members set is unknown. */
  setGroupMembers(groupID: string, members: string[]): void {
    // Copied, so later edits to the caller's array have no effect. An empty list still marks the
    // group as known, which gives a different error from a group that was never set.
    this.members.set(groupID, [...members]);
  }

  /**
   * Includes calls that were answered with a forced failure, since they are logged before the
   * result is looked up.
   */
  callsOf(op: FakeImOp): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * `code` and `desc` reach the listener only for 'connectFailed'; the other events carry no
   * arguments.
   */
  emitConnection(
    event: FakeConnectionEvent,
    code: number = ImErrorCode.connectFailed,
    desc = 'connect failed',
  ): void {
    // The login is dropped before the listener is looked up, so it ends even when none is set, and
    // a callback that asks for the status already sees the logged-out state.
    if (event === 'kickedOffline' || event === 'userSigExpired') {
      this.userID = null;
      this.loginStatus = ImLoginStatus.loggedOut;
    }
    const l = this.connectionListener;
    if (!l) return;
    if (event === 'connecting') l.onConnecting?.();
    else if (event === 'connectSuccess') l.onConnectSuccess?.();
    else if (event === 'connectFailed') l.onConnectFailed?.(code, desc);
    else if (event === 'kickedOffline') l.onKickedOffline?.();
    else l.onUserSigExpired?.();
  }

  /** Puts messages (oldest first) into a group's history without any event. Returns them as stored. */
  seedMessages(groupID: string, messages: Partial<ImMessage>[], options: FakeSeedOptions = {}): ImMessage[] {
    const stored = messages.map((m) => this.store(groupID, m));
    // Run even for an empty list, so seeding nothing still creates the conversation. Because no
    // event is sent, later messages in this group are reported as changes.
    const conv = this.ensureConversation(groupID).conversation;
    if (options.unreadCount !== undefined) conv.unreadCount = options.unreadCount;
    if (options.showName !== undefined) conv.showName = options.showName;
    if (options.faceUrl !== undefined) conv.faceUrl = options.faceUrl;
    return clone(stored);
  }

  /** A message arriving from the server: stored, counted unread when not own, delivered to every listener. */
  receiveMessage(groupID: string, message: Partial<ImMessage>): ImMessage {
    // Must come before `store`, which also ensures the conversation; asked afterwards, `isNew`
    // would be false even for the first message.
    const { conversation, isNew } = this.ensureConversation(groupID);
    // Taken before the count is raised, because `emitConversation` compares against it. A
    // conversation just created adds 0, so it does not disturb the figure.
    const before = this.totalUnread();
    const stored = this.store(groupID, message);
    if (!stored.isSelf) conversation.unreadCount = (conversation.unreadCount ?? 0) + 1;
    // The message is already stored and counted here, so a listener that queries the SDK finds it.
    // Each listener gets its own copy, and message listeners run before conversation listeners.
    this.messageListeners.emit((l) => l.onRecvNewMessage?.(clone(stored)));
    this.emitConversation(conversation, isNew, before);
    return clone(stored);
  }

  /**
   * The message stays in the history with a changed status. An unknown id changes nothing, yet the
   * event still goes out, so a test can announce a message the model never held.
   */
  revokeMessage(msgID: string): void {
    const found = this.find(msgID);
    if (found) found.status = ImMessageStatus.revoked;
    this.messageListeners.emit((l) => l.onRecvMessageRevoked?.(msgID));
  }

  emitReadReceipt(receipts: ImMessageReceipt[]): void {
    this.messageListeners.emit((l) => l.onRecvC2CReadReceipt?.(clone(receipts)));
  }

  emitInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void {
    // The array is copied for each listener, so one that changes it does not affect the next.
    this.signalingListeners.emit((l) =>
      l.onReceiveNewInvitation?.(inviteID, inviter, groupID, [...inviteeList], data),
    );
  }

  emitInviteeAccepted(inviteID: string, invitee: string, data: string): void {
    this.signalingListeners.emit((l) => l.onInviteeAccepted?.(inviteID, invitee, data));
  }

  emitInviteeRejected(inviteID: string, invitee: string, data: string): void {
    this.signalingListeners.emit((l) => l.onInviteeRejected?.(inviteID, invitee, data));
  }

  emitInvitationCancelled(inviteID: string, inviter: string, data: string): void {
    this.signalingListeners.emit((l) => l.onInvitationCancelled?.(inviteID, inviter, data));
  }

  emitInvitationTimeout(inviteID: string, inviteeList: string[]): void {
    this.signalingListeners.emit((l) => l.onInvitationTimeout?.(inviteID, [...inviteeList]));
  }

  /** A group's stored messages, newest first. */
  messagesOf(groupID: string): ImMessage[] {
    // `reverse` works in place, so the list is spread into a new array first; otherwise the stored
    // oldest-first order would flip on each call.
    return clone([...(this.groups.get(groupID) ?? [])].reverse());
  }

  conversationOf(groupID: string): ImConversation | undefined {
    return clone(this.conversations.get(groupConversationID(groupID)));
  }

  /**
   * Sums over the conversations at the time of the call; no running total is kept, so callers that
   * need a difference must take the old value first.
   */
  totalUnread(): number {
    let total = 0;
    for (const c of this.conversations.values()) total += c.unreadCount ?? 0;
    return total;
  }

  // ---- the port ----

  async initSDK(
    sdkAppID: number,
    logLevel: ImLogLevel,
    listener: ImSdkListener,
  ): Promise<ImValueResult<boolean>> {
    const failed = this.record('initSDK', [sdkAppID, logLevel, listener]);
    // On a forced failure the earlier listener and the `initialised` flag stay as they were.
    if (failed) return { ...failed, data: false };
    this.initialised = true;
    this.connectionListener = listener;
    return { ...OK, data: true };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const failed = this.record('login', [userID, userSig]);
    if (failed) {
      this.loginStatus = ImLoginStatus.loggedOut;
      return failed;
    }
    this.userID = userID;
    this.loginStatus = ImLoginStatus.loggedIn;
    return OK;
  }

  async logout(): Promise<ImResult> {
    const failed = this.record('logout', []);
    if (failed) return failed;
    this.userID = null;
    this.loginStatus = ImLoginStatus.loggedOut;
    return OK;
  }

  async getLoginStatus(): Promise<ImValueResult<ImLoginStatus>> {
    const failed = this.record('getLoginStatus', []);
    return failed ?? { ...OK, data: this.loginStatus };
  }

  async getConversationList(count: number, nextSeq: string): Promise<ImValueResult<ImConversationResult>> {
    const failed = this.record('getConversationList', [count, nextSeq]);
    if (failed) return failed;
    // Spread before sorting to get an array, newest activity first. Positions refer to the order
    // at this call, so pages line up only while no message is stored between them.
    const all = [...this.conversations.values()].sort((a, b) => (b.orderKey ?? 0) - (a.orderKey ?? 0));
    // The cursor is a position in the sorted list. Text that does not parse and negative numbers
    // both start from the beginning.
    const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
    const page = all.slice(start, start + count);
    // With three conversations and a count of 2, the first page gives '2' and is not finished; the
    // second starts at 2, holds one entry, gives '3' and is finished.
    const next = start + page.length;
    return {
      ...OK,
      data: { conversationList: clone(page), nextSeq: String(next), isFinished: next >= all.length },
    };
  }

  addConversationListener(listener: ImConversationListener): ImUnsubscribe {
    // The call is logged but its result is not used: the method returns an unsubscribe function,
    // which has no place for a code.
    this.record('addConversationListener', [listener]);
    return this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.record('removeConversationListener', [listener]);
    this.conversationListeners.remove(listener);
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): ImUnsubscribe {
    this.record('addAdvancedMsgListener', [listener]);
    return this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.record('removeAdvancedMsgListener', [listener]);
    this.messageListeners.remove(listener);
  }

  async createTextMessage(text: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create('createTextMessage', [text], { elemType: ImElemType.text, textElem: { text } });
  }

  async createImageMessage(imagePath: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create('createImageMessage', [imagePath], {
      elemType: ImElemType.image,
      imageElem: { path: imagePath, imageList: [] },
    });
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create('createSoundMessage', [soundPath, duration], {
      elemType: ImElemType.sound,
      soundElem: { path: soundPath, duration },
    });
  }

  async createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create('createCustomMessage', [data, desc, extension], {
      elemType: ImElemType.custom,
      customElem: { data, desc, extension },
    });
  }

  /**
   * Checks run in a fixed order: an unknown create id first, then a forced failure, then a missing
   * login. An unknown id therefore answers `invalidParameters` even when another result is forced,
   * and it returns before anything is added to `sent`.
   */
  async sendMessage(params: ImSendMessageParams): Promise<ImValueResult<ImMessage>> {
    const failed = this.record('sendMessage', [params]);
    const created = this.created.get(params.id);
    if (!created) return { code: ImErrorCode.invalidParameters, desc: `unknown create id ${params.id}` };
    const refusal =
      failed ?? (this.userID === null ? { code: ImErrorCode.notLoggedIn, desc: 'not logged in' } : undefined);
    if (refusal) {
      // The failed message goes back to the caller but not into the history. Its entry in
      // `created` remains, so the same id can be sent again.
      const message = { ...clone(created), groupID: params.groupID, status: ImMessageStatus.failed };
      this.sent.push({ params: clone(params), message: clone(message), code: refusal.code });
      return { ...refusal, data: message };
    }
    // A create id works for one successful send; using it again answers `invalidParameters`.
    this.created.delete(params.id);
    // Ensured before `store` so that `isNew` still tells whether this send opened the
    // conversation.
    const { conversation, isNew } = this.ensureConversation(params.groupID);
    // `store` assigns the server id while the create id is carried over in `id`. The send time and
    // the current user replace the values set at creation.
    const stored = this.store(params.groupID, {
      ...created,
      status: ImMessageStatus.sent,
      timestamp: this.seconds(),
      sender: this.userID ?? undefined,
      isSelf: true,
      offlinePushInfo: params.offlinePushInfo,
    });
    this.sent.push({ params: clone(params), message: clone(stored), code: 0 });
    // The total is read right here because the user's own message adds no unread; before and after
    // are equal, so no total event follows.
    this.emitConversation(conversation, isNew, this.totalUnread());
    return { ...OK, data: clone(stored) };
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImValueResult<ImMessage[]>> {
    const failed = this.record('getGroupHistoryMessageList', [groupID, count, lastMsgID]);
    if (failed) return failed;
    const list = this.groups.get(groupID) ?? [];
    // `end` is exclusive, so the given message is not repeated. With m1 to m5, a count of 2 and
    // 'm4', `end` is 3 and the slice covers 1 to 3, giving m3, m2 once reversed.
    const end = lastMsgID ? list.findIndex((m) => m.msgID === lastMsgID) : list.length;
    // An id that is not in this group gives -1, which `slice` would otherwise count from the end
    // of the list.
    if (end < 0) return { ...OK, data: [] };
    return { ...OK, data: clone(list.slice(Math.max(0, end - count), end).reverse()) };
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    const failed = this.record('markGroupMessageAsRead', [groupID]);
    if (failed) return failed;
    const conversation = this.conversations.get(groupConversationID(groupID));
    // Events go out only when something was unread, so marking twice stays silent the second time,
    // and an unknown group simply answers success.
    if (conversation && (conversation.unreadCount ?? 0) > 0) {
      const before = this.totalUnread();
      conversation.unreadCount = 0;
      this.emitConversation(conversation, false, before);
    }
    return OK;
  }

  async getGroupMemberList(groupID: string, nextSeq: string): Promise<ImValueResult<ImGroupMemberResult>> {
    const failed = this.record('getGroupMemberList', [groupID, nextSeq]);
    if (failed) return failed;
    const members = this.members.get(groupID);
    if (!members) return { code: 10010, desc: `group ${groupID} not found` };
    // Membership is checked against the logged-in user, so a test must put that user in
    // `setGroupMembers` before the list can be read.
    if (!this.userID || !members.includes(this.userID)) {
      return { code: 10007, desc: `not a member of group ${groupID}` };
    }
    // The whole list is returned at once whatever `nextSeq` was passed.
    return { ...OK, data: { nextSeq: '0', memberInfoList: members.map((userID) => ({ userID })) } };
  }

  async setLocalCustomInt(msgID: string, value: number): Promise<ImResult> {
    const failed = this.record('setLocalCustomInt', [msgID, value]);
    if (failed) return failed;
    const found = this.find(msgID);
    if (!found) return { code: ImErrorCode.invalidParameters, desc: `unknown message ${msgID}` };
    // Written to the stored object, so it appears in later history pages, and in the
    // conversation's last message if this is the latest one.
    found.localCustomInt = value;
    return OK;
  }

  addSignalingListener(listener: ImSignalingListener): ImUnsubscribe {
    this.record('addSignalingListener', [listener]);
    return this.signalingListeners.add(listener);
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.record('removeSignalingListener', [listener]);
    this.signalingListeners.remove(listener);
  }

  /**
   * Only logs the call and answers; no signaling event follows. A test that needs one pushes it
   * with the matching emit method.
   */
  async accept(inviteID: string, data: string): Promise<ImResult> {
    return this.record('accept', [inviteID, data]) ?? OK;
  }

  async reject(inviteID: string, data: string): Promise<ImResult> {
    return this.record('reject', [inviteID, data]) ?? OK;
  }

  async cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.record('cancel', [inviteID, data]) ?? OK;
  }

  async setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    return this.record('setOfflinePushConfig', [businessID, token]) ?? OK;
  }

  async doForeground(): Promise<ImResult> {
    return this.record('doForeground', []) ?? OK;
  }

  async doBackground(unreadCount?: number): Promise<ImResult> {
    // Called without a count, this logs `[undefined]` and not an empty argument list.
    return this.record('doBackground', [unreadCount]) ?? OK;
  }

  // ---- model ----

  /** Records the call; returns the forced failure for `op`, if any. */
  private record(op: FakeImOp, args: unknown[]): ImResult | undefined {
    this.calls.push({ op, args });
    const forced = this.results.get(op);
    // A copy, because callers spread or return it and the stored entry has to serve later calls
    // unchanged.
    return forced ? { ...forced } : undefined;
  }

  private create(op: FakeImOp, args: unknown[], content: Partial<ImMessage>): ImValueResult<ImMsgCreateInfo> {
    const failed = this.record(op, args);
    if (failed) return failed;
    // Incremented only after the failure check, so a forced failure uses up no number: the first
    // success is 'create-1'.
    const id = `create-${++this.createCount}`;
    const message: ImMessage = {
      elemType: ImElemType.text,
      ...content,
      id,
      status: ImMessageStatus.sending,
      isSelf: true,
      sender: this.userID ?? undefined,
      timestamp: this.seconds(),
    };
    // The stored object is not the one returned, so edits to `messageInfo` do not reach what is
    // sent later.
    this.created.set(id, message);
    return { ...OK, data: { id, messageInfo: clone(message) } };
  }

  private seconds(): number {
    // Rounds down, so 1999 ms becomes 1.
    return Math.floor(this.now() / 1000);
  }

  /**
   * Builds the message in layers: defaults, then the given fields, then values the model must own.
   * `seq`, `groupID` and `isSelf` come last so that the input cannot override them. A given
   * `msgID` is kept and is not checked for duplicates. Cloning the input also removes undefined
   * properties, which would otherwise overwrite defaults such as the sender.
   */
  private store(groupID: string, partial: Partial<ImMessage>): ImMessage {
    const seq = ++this.seq;
    // An explicit flag wins; otherwise the message is the user's own only if it names a sender
    // equal to the logged-in user. A message without a sender counts as coming from 'peer'.
    const isSelf = partial.isSelf ?? (partial.sender !== undefined && partial.sender === this.userID);
    const message: ImMessage = {
      elemType: ImElemType.text,
      ...(partial.elemType === undefined && !partial.textElem
        ? { textElem: { text: `message ${seq}` } }
        : {}),
      status: ImMessageStatus.sent,
      timestamp: this.seconds(),
      sender: isSelf ? (this.userID ?? undefined) : 'peer',
      ...clone(partial),
      msgID: partial.msgID ?? `msg-${seq}`,
      seq: String(seq),
      groupID,
      isSelf,
    };
    const list = this.groups.get(groupID) ?? [];
    list.push(message);
    this.groups.set(groupID, list);
    const { conversation } = this.ensureConversation(groupID);
    // The same object as in the group list, so a later revoke shows up here without a second
    // update.
    conversation.lastMessage = message;
    conversation.orderKey = ++this.orderKey;
    return message;
  }

  private ensureConversation(groupID: string): { conversation: ImConversation; isNew: boolean } {
    const conversationID = groupConversationID(groupID);
    const existing = this.conversations.get(conversationID);
    if (existing) return { conversation: existing, isNew: false };
    const conversation: ImConversation = {
      conversationID,
      type: ImConversationType.group,
      groupID,
      showName: groupID,
      unreadCount: 0,
      orderKey: 0,
    };
    this.conversations.set(conversationID, conversation);
    return { conversation, isNew: true };
  }

  /**
   * `unreadBefore` must be the total from before the change. With 2 unread and a read, it is 2
   * against a new total of 0, so the total event fires with 0; equal values send only the
   * conversation event.
   */
  private emitConversation(conversation: ImConversation, isNew: boolean, unreadBefore: number): void {
    // Copied once before delivery, so listeners get the state as it was at this moment.
    const list = [clone(conversation)];
    this.conversationListeners.emit((l) =>
      isNew ? l.onNewConversation?.(list) : l.onConversationChanged?.(list),
    );
    const total = this.totalUnread();
    if (total !== unreadBefore)
      this.conversationListeners.emit((l) => l.onTotalUnreadMessageCountChanged?.(total));
  }

  /**
   * Returns the live object, which callers change in place. It scans group by group and stops at
   * the first match, so message ids should be unique across groups.
   */
  private find(msgID: string): ImMessage | undefined {
    for (const list of this.groups.values()) {
      const found = list.find((m) => m.msgID === msgID);
      if (found) return found;
    }
    return undefined;
  }
}
