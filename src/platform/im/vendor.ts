// IM adapter of the release build, over the vendor's JavaScript chat SDK. What differs from the port:
// - the SDK has no connection before a login: `initSDK` creates the SDK object and reports the
//   connection at once, so that the app logs in; a later reconnection is reported again;
// - a message gets its receiver when it is created, the port only when it is sent: created messages wait
//   here, keyed by their create id, until `sendMessage` builds them for their conversation;
// - history comes 15 messages a page, oldest first: pages are joined up to the count asked for;
// - the SDK's codes for "not logged in" and network failures become the port's (6014, 9508, 9520);
// - the SDK keeps no local value on a message: the "local custom int" (a voice message played) is kept
//   for the process;
// - the SDK has no registration of a vendor push token (its push component registers the phone with the
//   push service itself), so `setOfflinePushConfig` answers 6017 and registers nothing.
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Conversation, Message } from '@tencentcloud/chat';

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
  type ImImageType,
  ImLoginStatus,
  type ImLogLevel,
  type ImMessage,
  ImMessagePriority,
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

/** The part of the SDK object this adapter uses. */
export type ChatInstance = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'getLoginUser'
  | 'on'
  | 'setLogLevel'
  | 'registerPlugin'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'getGroupMemberList'
  | 'getConversationList'
  | 'addSignalingListener'
  | 'accept'
  | 'reject'
  | 'cancel'
>;

/** The SDK package as this adapter uses it: the factory and its constants. */
export interface ChatModule {
  /**
   * The package is imported for its types alone, so the factory and the constants have to arrive
   * at run time in the object handed to the constructor.
   */
  create(options: Parameters<typeof TencentCloudChat.create>[0]): ChatInstance;
  EVENT: typeof TencentCloudChat.EVENT;
  TYPES: typeof TencentCloudChat.TYPES;
  TSignaling: typeof TencentCloudChat.TSignaling;
}

/**
 * One options type serves text, image, audio and custom messages, so that sendMessage can fill in
 * a single object and leave the choice of factory to build.
 */
type MessageOptions = Parameters<ChatSDK['createTextMessage']>[0];

/** The SDK's error codes that have a port code of their own. */
const SDK_CODES: Record<number, ImErrorCode> = {
  2024: ImErrorCode.notLoggedIn,
  2999: ImErrorCode.notLoggedIn,
  2800: ImErrorCode.networkDisconnected,
  2805: ImErrorCode.networkDisconnected,
  2801: ImErrorCode.requestTimeout,
};

/** The port's code and desc of a failed SDK call (the SDK rejects with {code, message}). */
export function failureOf(error: unknown): ImResult {
  // Anything can be thrown, so null, undefined and primitives are read as an object without fields
  // instead of failing here.
  const e = error && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }) : {};
  // A code given as a numeric string counts too: "2801" becomes 2801. A missing code becomes NaN,
  // which the finite check below catches.
  const code = typeof e.code === 'number' ? e.code : Number(e.code);
  const desc =
    typeof e.message === 'string' ? e.message : error instanceof Error ? error.message : String(error);
  // Code 0 means success to the port's callers, so a failure that carries 0 or no usable number
  // must not pass through with it.
  if (!Number.isFinite(code) || code === 0) return { code: ImErrorCode.invalidParameters, desc };
  // For example 2801 becomes requestTimeout and both 2024 and 2999 become notLoggedIn, while a
  // code outside the table keeps its own number.
  return { code: SDK_CODES[code] ?? code, desc };
}

/**
 * This one object is shared by every successful call: it is returned as it is or spread into a
 * result with data, so nothing may write to it.
 */
const OK: ImResult = { code: 0, desc: '' };
/** Members asked for a page (the SDK's most). */
const MEMBER_PAGE = 100;
/**
 * Both constants are also returned where a value is expected: a failed result may come without
 * data, so callers have to check the code first.
 */
const NOT_INITIALISED: ImResult = { code: ImErrorCode.sdkNotInitialized, desc: 'sdk not initialized' };
const NOT_LOGGED_IN: ImResult = { code: ImErrorCode.notLoggedIn, desc: 'not logged in' };

/** The port's conversation id ("group_…", "c2c_…") of the SDK's ("GROUP…", "C2C…"). */
function portConversationID(id: string): string {
  if (id.startsWith('GROUP')) return `group_${id.slice(5)}`;
  if (id.startsWith('C2C')) return `c2c_${id.slice(3)}`;
  // An id with neither prefix stays as it is.
  return id;
}

/**
 * A created message waits in two forms: `payload` is what the SDK's factory needs, `message` is
 * the port's view of it, which a failed send hands back.
 */
type Draft = Pick<MessageOptions, 'payload'> & {
  create: 'text' | 'image' | 'audio' | 'custom';
  message: ImMessage;
};

/**
 * Lets nested replies be read in a chain: with record(record(reply).data).message, a missing level
 * gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
/**
 * This checks and does not convert: the number 5 gives undefined, not "5". Callers add their own
 * default where the port needs a string.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

export class VendorImSdk implements ImSdk {
  /**
   * Null until initSDK succeeds in creating it; after that the same object is kept, through
   * logouts as well.
   */
  private chat: ChatInstance | null = null;
  /**
   * The event handlers read this field when an event arrives, so a later initSDK redirects them to
   * its listener without subscribing again.
   */
  private connection: ImSdkListener | null = null;
  /**
   * True only while a login call is pending, because getLoginStatus has to tell that state apart
   * from logged out.
   */
  private loggingIn = false;
  /** Whether the network went away since the connection was last reported. */
  private lost = false;
  /**
   * An entry leaves this map only after a successful send.
   */
  private readonly drafts = new Map<string, Draft>();
  private nextDraft = 1;
  /**
   * Keyed by message id and looked up each time an SDK message is converted. A logout does not
   * empty it.
   */
  private readonly localInts = new Map<string, number>();
  /**
   * Holds the port's ids, not the SDK's. It decides whether an updated conversation is announced
   * as new or as changed.
   */
  private readonly knownConversations = new Set<string>();
  private readonly conversationListeners = new Registrations<ImConversationListener>();
  private readonly messageListeners = new Registrations<ImAdvancedMsgListener>();
  private readonly signalingListeners = new Registrations<ImSignalingListener>();

  /**
   * `plugins` are registered with the SDK object when it is created (the upload plugin, which pictures and
   * voice messages need, under its name "tim-upload-plugin").
   */
  constructor(
    private readonly sdk: ChatModule,
    private readonly plugins: Record<string, unknown> = {},
  ) {}

  async initSDK(
    sdkAppID: number,
    logLevel: ImLogLevel,
    listener: ImSdkListener,
  ): Promise<ImValueResult<boolean>> {
    // Replaced on each call, even when the SDK object already exists or its creation fails below.
    this.connection = listener;
    // A second call keeps the first SDK object, so its app id and log level have no effect.
    // Running listen twice on one object would subscribe two sets of handlers.
    if (!this.chat) {
      try {
        // If this throws, the field stays null: no connection is reported, and the next initSDK
        // tries again.
        this.chat = this.sdk.create({ SDKAppID: sdkAppID });
      } catch (error) {
        return { ...failureOf(error), data: false };
      }
      this.chat.setLogLevel(VendorImSdk.logLevel(logLevel));
      if (Object.keys(this.plugins).length > 0) this.chat.registerPlugin(this.plugins);
      // The handlers are attached before the connection is reported below, so they are in place
      // when the app reacts by logging in.
      this.listen(this.chat);
    }
    // The SDK connects with the login: the app may log in now.
    setTimeout(() => {
      // This runs in a later task, after initSDK has returned, and a repeated initSDK reports the
      // connection again to the listener held at that moment.
      this.connection?.onConnecting?.();
      this.connection?.onConnectSuccess?.();
    }, 0);
    return { ...OK, data: true };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const chat = this.chat;
    if (!chat) return NOT_INITIALISED;
    // Set before the SDK is called and cleared in `finally`, so neither a rejected login nor a
    // synchronous throw can leave the status stuck at logging in.
    this.loggingIn = true;
    try {
      await chat.login({ userID, userSig });
      return OK;
    } catch (error) {
      return failureOf(error);
    } finally {
      this.loggingIn = false;
    }
  }

  async logout(): Promise<ImResult> {
    const chat = this.chat;
    if (!chat) return NOT_INITIALISED;
    try {
      await chat.logout();
      // Forgotten only once the logout has succeeded, so that conversations seen after the next
      // login count as new again. A failed logout keeps them.
      this.knownConversations.clear();
      return OK;
    } catch (error) {
      return failureOf(error);
    }
  }

  async getLoginStatus(): Promise<ImValueResult<ImLoginStatus>> {
    const chat = this.chat;
    // Before initSDK this is a successful answer of "logged out", not an error as in login and
    // logout.
    if (!chat) return { ...OK, data: ImLoginStatus.loggedOut };
    // Checked before the SDK's user, so a login that is still pending is reported as such whatever
    // user the SDK names meanwhile.
    if (this.loggingIn) return { ...OK, data: ImLoginStatus.loggingIn };
    return {
      ...OK,
      data: String(chat.getLoginUser() ?? '') ? ImLoginStatus.loggedIn : ImLoginStatus.loggedOut,
    };
  }

  async getConversationList(count: number, nextSeq: string): Promise<ImValueResult<ImConversationResult>> {
    // The SDK call here takes no page arguments, so the paging is done on the full list: `nextSeq`
    // is simply an index into it, written as a string.
    return this.whenLoggedIn(async (chat) => {
      const reply: unknown = await chat.getConversationList();
      const all = VendorImSdk.listOf(record(reply).data, 'conversationList').map((c) =>
        this.conversation(c as Conversation),
      );
      // The whole list is recorded, not just the page returned, so a later update of a
      // conversation on a page not yet asked for is reported as a change.
      for (const c of all) this.knownConversations.add(c.conversationID);
      // Text that is not a number, or a negative one, starts at 0.
      const start = Math.max(0, Number(nextSeq) || 0);
      // With 25 conversations, a count of 10 and nextSeq "20", slice(20, 30) gives 5 entries; next
      // is then 25, which reaches the length and marks the list finished. The list is fetched anew
      // for each page, so the index refers to its order at that moment.
      const page = all.slice(start, start + count);
      const next = start + page.length;
      return { conversationList: page, nextSeq: String(next), isFinished: next >= all.length };
    });
  }

  addConversationListener(listener: ImConversationListener): ImUnsubscribe {
    return this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.remove(listener);
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): ImUnsubscribe {
    return this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.remove(listener);
  }

  createTextMessage(text: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.draft('text', { text }, { elemType: ImElemType.text, textElem: { text } });
  }

  createImageMessage(imagePath: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    // The path is given twice: as a file for the SDK to upload, and as the local path in the
    // port's message, which can be shown before it is sent.
    return this.draft(
      'image',
      { file: { uri: imagePath } },
      { elemType: ImElemType.image, imageElem: { path: imagePath } },
    );
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.draft(
      'audio',
      { file: { uri: soundPath, duration } },
      { elemType: ImElemType.sound, soundElem: { path: soundPath, duration } },
    );
  }

  createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<ImValueResult<ImMsgCreateInfo>> {
    // The SDK calls the second field `description` where the port says `desc`; message() and
    // conversation() translate it back.
    return this.draft(
      'custom',
      { data, description: desc, extension },
      { elemType: ImElemType.custom, customElem: { data, desc, extension } },
    );
  }

  async sendMessage(params: ImSendMessageParams): Promise<ImValueResult<ImMessage>> {
    const draft = this.drafts.get(params.id);
    // There is no message to hand back for an unknown create id, so this failure, unlike the ones
    // below, has no data.
    if (!draft) return { code: ImErrorCode.invalidParameters, desc: `no created message ${params.id}` };
    // Failures from here on return a copy of the created message marked as failed. It still has
    // its create id, and the stored draft keeps its own status.
    const failed = (result: ImResult): ImValueResult<ImMessage> => ({
      ...result,
      data: { ...draft.message, status: ImMessageStatus.failed },
    });
    const chat = this.chat;
    if (!chat) return failed(NOT_INITIALISED);
    if (!String(chat.getLoginUser() ?? '')) return failed(NOT_LOGGED_IN);
    // The group id decides the kind of conversation: when one is given, `receiver` is ignored.
    const group = params.groupID !== '';
    const options: MessageOptions = {
      to: group ? params.groupID : params.receiver,
      conversationType: group ? this.sdk.TYPES.CONV_GROUP : this.sdk.TYPES.CONV_C2C,
      priority: this.priority(params.priority),
      payload: draft.payload,
      needReadReceipt: params.needReadReceipt,
    };
    try {
      // The SDK message is built anew for each attempt from the stored payload. It happens inside
      // the try, so an error thrown by the factory also becomes a failed result.
      const message = VendorImSdk.build(chat, draft.create, options);
      const push = params.offlinePushInfo;
      const reply: unknown = await chat.sendMessage(message, {
        onlineUserOnly: params.onlineUserOnly,
        ...(push
          ? {
              offlinePushInfo: {
                disablePush: push.disablePush,
                title: push.title,
                description: push.desc,
                extension: push.ext,
                apnsInfo: { ignoreIOSBadge: push.ignoreIOSBadge },
                androidInfo: { OPPOChannelID: push.androidOPPOChannelID },
              },
            }
          : {}),
      });
      const sent = record(record(reply).data).message;
      // A message that failed stays created, so that it can be sent again with its create id.
      this.drafts.delete(params.id);
      // The converted message carries the SDK's message id; the create id is added so that the
      // caller can match it with the message it already shows.
      return { ...OK, data: { ...this.message(sent as Message), id: params.id } };
    } catch (error) {
      return failed(failureOf(error));
    }
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImValueResult<ImMessage[]>> {
    return this.whenLoggedIn(async (chat) => {
      // Collected across pages in the order the port answers. If a later page fails, whenLoggedIn
      // returns the error and the pages gathered so far are dropped.
      const newestFirst: ImMessage[] = [];
      // Without a starting id the first request carries undefined, and so names no message to
      // continue from.
      let next = lastMsgID;
      // Pages come oldest first, each older than the message id it is asked with.
      while (newestFirst.length < count) {
        const reply = record(
          record(await chat.getMessageList({ conversationID: `GROUP${groupID}`, nextReqMessageID: next }))
            .data,
        );
        // The starting message is already with the caller, so it is taken out should a page
        // contain it.
        const page = VendorImSdk.listOf(reply, 'messageList')
          .map((m) => this.message(m as Message))
          .filter((m) => m.msgID !== lastMsgID);
        // Pages [4, 5, 6] and then [1, 2, 3] end up as 6, 5, 4, 3, 2, 1. Reversing in place is
        // harmless, since filter has just made a new array.
        newestFirst.push(...page.reverse());
        next = str(reply.nextReqMessageID);
        // The empty-page check matters even when the SDK names a next id: without it, pages that
        // add nothing could keep the loop running for ever.
        if (reply.isCompleted === true || !next || page.length === 0) break;
      }
      // Whole pages can overshoot: for a count of 20, two pages of 15 give 30 messages, and the 10
      // oldest are cut off.
      return newestFirst.slice(0, count);
    });
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    const result = await this.whenLoggedIn((chat) =>
      chat.setMessageRead({ conversationID: `GROUP${groupID}` }),
    );
    // Only code and desc are passed on; what the SDK resolved with is dropped, as in
    // answerInvitation.
    return { code: result.code, desc: result.desc };
  }

  async getGroupMemberList(groupID: string, nextSeq: string): Promise<ImValueResult<ImGroupMemberResult>> {
    return this.whenLoggedIn(async (chat) => {
      // Here `nextSeq` is the SDK's own member offset as a string; text that is not a number
      // starts at the first member.
      const offset = Math.max(0, Number(nextSeq) || 0);
      const reply = record(
        record(await chat.getGroupMemberList({ groupID, count: MEMBER_PAGE, offset })).data,
      );
      const memberInfoList = VendorImSdk.listOf(reply, 'memberList').map((m) => ({
        userID: str(record(m).userID) ?? '',
      }));
      // The SDK answers the offset of the next page, 0 after the last one.
      const next = Number(reply.offset) || 0;
      // "0" tells the caller to stop. It is also given for an empty page or an offset that has not
      // moved forward, so a caller that pages until "0" cannot loop. Asked at 100, a reply of 200
      // gives "200".
      return { nextSeq: memberInfoList.length > 0 && next > offset ? String(next) : '0', memberInfoList };
    });
  }

  async setLocalCustomInt(msgID: string, value: number): Promise<ImResult> {
    // Works without a login and for any id. The value shows up when the message is next converted;
    // message objects already handed out do not change.
    this.localInts.set(msgID, value);
    return OK;
  }

  addSignalingListener(listener: ImSignalingListener): ImUnsubscribe {
    return this.signalingListeners.add(listener);
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.remove(listener);
  }

  accept(inviteID: string, data: string): Promise<ImResult> {
    // The invitation calls differ only in the SDK method; the login check and the error mapping
    // are shared in answerInvitation.
    return this.answerInvitation((chat) => chat.accept({ inviteID, data }));
  }

  reject(inviteID: string, data: string): Promise<ImResult> {
    return this.answerInvitation((chat) => chat.reject({ inviteID, data }));
  }

  cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.answerInvitation((chat) => chat.cancel({ inviteID, data }));
  }

  async setOfflinePushConfig(_businessID: number, _token: string): Promise<ImResult> {
    return { code: ImErrorCode.invalidParameters, desc: 'the SDK takes no vendor push token' };
  }

  async doForeground(): Promise<ImResult> {
    // No SDK call is made: the answer only tells whether initSDK has created the SDK object.
    return this.chat ? OK : NOT_INITIALISED;
  }

  async doBackground(_unreadCount?: number): Promise<ImResult> {
    return this.chat ? OK : NOT_INITIALISED;
  }

  // ---- the SDK's events ----

  private listen(chat: ChatInstance): void {
    const { EVENT, TSignaling, TYPES } = this.sdk;
    chat.on(EVENT.NET_STATE_CHANGE, (event: unknown) => {
      // The SDK wraps its events, with the content under `data`; record keeps an event without it
      // from throwing.
      const state = record(record(event).data).state;
      if (state === TYPES.NET_STATE_CONNECTING) this.connection?.onConnecting?.();
      else if (state === TYPES.NET_STATE_DISCONNECTED) {
        // Arms the next connected event. The first connection after a login is not passed on,
        // because initSDK has already reported it.
        this.lost = true;
        this.connection?.onConnectFailed?.(ImErrorCode.networkDisconnected, 'network disconnected');
      } else if (state === TYPES.NET_STATE_CONNECTED && this.lost) {
        // Reset before reporting, so several connected events after one loss give a single
        // onConnectSuccess.
        this.lost = false;
        this.connection?.onConnectSuccess?.();
      }
    });
    chat.on(EVENT.KICKED_OUT, (event: unknown) => {
      const type = record(record(event).data).type;
      // Only an expired signature has its own callback; every other reason, a missing one
      // included, counts as being kicked offline.
      if (type === TYPES.KICKED_OUT_USERSIG_EXPIRED) this.connection?.onUserSigExpired?.();
      else this.connection?.onKickedOffline?.();
    });
    chat.on(EVENT.MESSAGE_RECEIVED, (event: unknown) => {
      for (const m of VendorImSdk.listOf(event, 'data')) {
        // Converted once per message, so all listeners receive the same object and should treat it
        // as read-only.
        const message = this.message(m as Message);
        this.messageListeners.emit((l) => l.onRecvNewMessage?.(message));
      }
    });
    chat.on(EVENT.MESSAGE_REVOKED, (event: unknown) => {
      for (const m of VendorImSdk.listOf(event, 'data')) {
        // An entry without a string id is skipped, as listeners could not tell which message was
        // meant.
        const msgID = str(record(m).ID);
        if (msgID) this.messageListeners.emit((l) => l.onRecvMessageRevoked?.(msgID));
      }
    });
    chat.on(EVENT.MESSAGE_READ_BY_PEER, (event: unknown) => {
      // Message events go out one by one, but the receipts of one event are delivered together in
      // a single call.
      const receipts: ImMessageReceipt[] = VendorImSdk.listOf(event, 'data').map((m) => {
        const r = record(m);
        return { userID: str(r.to), msgID: str(r.ID), timestamp: num(r.time), isPeerRead: true };
      });
      if (receipts.length) this.messageListeners.emit((l) => l.onRecvC2CReadReceipt?.(receipts));
    });
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: unknown) => {
      const list = VendorImSdk.listOf(event, 'data').map((c) => this.conversation(c as Conversation));
      // Both lists have to be worked out before the new ids are recorded, or each conversation
      // would count as known. With group_1 known, an event for group_1 and group_2 reports group_2
      // as new and group_1 as changed.
      const fresh = list.filter((c) => !this.knownConversations.has(c.conversationID));
      const known = list.filter((c) => this.knownConversations.has(c.conversationID));
      for (const c of fresh) this.knownConversations.add(c.conversationID);
      if (fresh.length) this.conversationListeners.emit((l) => l.onNewConversation?.(fresh));
      if (known.length) this.conversationListeners.emit((l) => l.onConversationChanged?.(known));
    });
    chat.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event: unknown) => {
      const total = num(record(event).data);
      // Compared with undefined so that a total of 0, when everything has been read, still reaches
      // the listeners.
      if (total !== undefined)
        this.conversationListeners.emit((l) => l.onTotalUnreadMessageCountChanged?.(total));
    });
    chat.addSignalingListener(TSignaling.NEW_INVITATION_RECEIVED, (event: unknown) => {
      const d = record(record(event).data);
      // Entries that are not strings are dropped, and a missing list becomes an empty one, so
      // listeners always get an array.
      const invitees = Array.isArray(d.inviteeList)
        ? d.inviteeList.filter((u): u is string => typeof u === 'string')
        : [];
      this.signalingListeners.emit((l) =>
        l.onReceiveNewInvitation?.(
          str(d.inviteID) ?? '',
          str(d.inviter) ?? '',
          str(d.groupID) ?? '',
          invitees,
          str(d.data) ?? '',
        ),
      );
    });
    // Accepted and rejected answers have the same fields, so one function makes both handlers, and
    // the callback's name picks the listener method.
    const answer = (name: 'onInviteeAccepted' | 'onInviteeRejected') => (event: unknown) => {
      const d = record(record(event).data);
      this.signalingListeners.emit((l) =>
        l[name]?.(str(d.inviteID) ?? '', str(d.invitee) ?? '', str(d.data) ?? ''),
      );
    };
    chat.addSignalingListener(TSignaling.INVITEE_ACCEPTED, answer('onInviteeAccepted'));
    chat.addSignalingListener(TSignaling.INVITEE_REJECTED, answer('onInviteeRejected'));
    chat.addSignalingListener(TSignaling.INVITATION_CANCELLED, (event: unknown) => {
      const d = record(record(event).data);
      this.signalingListeners.emit((l) =>
        l.onInvitationCancelled?.(str(d.inviteID) ?? '', str(d.inviter) ?? '', str(d.data) ?? ''),
      );
    });
    chat.addSignalingListener(TSignaling.INVITATION_TIMEOUT, (event: unknown) => {
      const d = record(record(event).data);
      const invitees = Array.isArray(d.inviteeList)
        ? d.inviteeList.filter((u): u is string => typeof u === 'string')
        : [];
      this.signalingListeners.emit((l) => l.onInvitationTimeout?.(str(d.inviteID) ?? '', invitees));
    });
  }

  // ---- records ----

  private message(m: Message): ImMessage {
    const { TYPES } = this.sdk;
    const payload = record(m.payload);
    const group = m.conversationType === TYPES.CONV_GROUP;
    const out = m.flow === 'out';
    // Being revoked outranks the send status, and a status other than success or fail counts as
    // still sending. The element type starts as text, and the switch below replaces it where
    // needed.
    const message: ImMessage = {
      msgID: m.ID,
      timestamp: m.time,
      sender: m.from,
      nickName: m.nick,
      faceUrl: m.avatar,
      status: m.isRevoked
        ? ImMessageStatus.revoked
        : m.status === 'success'
          ? ImMessageStatus.sent
          : m.status === 'fail'
            ? ImMessageStatus.failed
            : ImMessageStatus.sending,
      elemType: ImElemType.text,
      isSelf: out,
      isPeerRead: m.isPeerRead,
      seq: m.sequence === undefined ? undefined : String(m.sequence),
    };
    // For a one-to-one message the user id names the other person in both directions: the receiver
    // of a message sent from here, the sender of one that came in.
    if (group) message.groupID = m.to;
    else message.userID = out ? m.to : m.from;
    // Tested against undefined, so a stored 0 is kept.
    const localInt = this.localInts.get(m.ID);
    if (localInt !== undefined) message.localCustomInt = localInt;
    switch (m.type) {
      case TYPES.MSG_TEXT:
        // The element type is already text, so only the content is filled in.
        message.textElem = { text: str(payload.text) ?? '' };
        break;
      case TYPES.MSG_CUSTOM:
        message.elemType = ImElemType.custom;
        message.customElem = {
          data: str(payload.data) ?? '',
          desc: str(payload.description) ?? '',
          extension: str(payload.extension) ?? '',
        };
        break;
      case TYPES.MSG_IMAGE:
        message.elemType = ImElemType.image;
        // A payload without an image array gives an empty list, so a reader must not count on a
        // first image being there.
        message.imageElem = {
          imageList: (Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : []).map((i) => {
            const image = record(i);
            return {
              type: (num(image.type) ?? 0) as ImImageType,
              url: str(image.url),
              width: num(image.width),
              height: num(image.height),
            };
          }),
        };
        break;
      case TYPES.MSG_AUDIO:
        message.elemType = ImElemType.sound;
        message.soundElem = { duration: num(payload.second) ?? 0, url: str(payload.url) };
        break;
      case TYPES.MSG_FACE:
        message.elemType = ImElemType.face;
        message.faceElem = { index: num(payload.index) ?? 0, data: str(payload.data) ?? '' };
        break;
      default:
        // A type not handled above is shown as an empty text message, so it keeps its place in the
        // history.
        message.textElem = { text: '' };
    }
    return message;
  }

  private conversation(c: Conversation): ImConversation {
    const { TYPES } = this.sdk;
    const group = c.type === TYPES.CONV_GROUP;
    // Without a last message this is an empty object, which leaves the order key undefined.
    const last = record(c.lastMessage);
    const conversation: ImConversation = {
      conversationID: portConversationID(c.conversationID),
      type: group ? ImConversationType.group : ImConversationType.c2c,
      showName: group ? c.groupProfile?.name : c.userProfile?.nick,
      faceUrl: group ? c.groupProfile?.avatar : c.userProfile?.avatar,
      unreadCount: c.unreadCount,
      orderKey: num(last.lastTime),
    };
    // Without a profile the id is cut from the SDK's conversation id: "GROUP42" gives "42". The
    // port's id has a longer prefix, so it would not fit this cut.
    if (group) conversation.groupID = c.groupProfile?.groupID ?? c.conversationID.slice(5);
    else conversation.userID = c.userProfile?.userID ?? c.conversationID.slice(3);
    // This summary has no message id, and only text and custom messages bring their content. Other
    // kinds give just their element type, with text standing for unknown ones.
    if (c.lastMessage) {
      const payload = record(last.payload);
      const type = last.type;
      conversation.lastMessage = {
        timestamp: num(last.lastTime),
        sender: str(last.fromAccount),
        groupID: conversation.groupID,
        userID: conversation.userID,
        status: last.isRevoked === true ? ImMessageStatus.revoked : ImMessageStatus.sent,
        elemType:
          type === TYPES.MSG_CUSTOM
            ? ImElemType.custom
            : type === TYPES.MSG_IMAGE
              ? ImElemType.image
              : type === TYPES.MSG_AUDIO
                ? ImElemType.sound
                : type === TYPES.MSG_FACE
                  ? ImElemType.face
                  : ImElemType.text,
        ...(type === TYPES.MSG_TEXT ? { textElem: { text: str(payload.text) ?? '' } } : {}),
        ...(type === TYPES.MSG_CUSTOM
          ? {
              customElem: {
                data: str(payload.data) ?? '',
                desc: str(payload.description) ?? '',
                extension: str(payload.extension) ?? '',
              },
            }
          : {}),
        seq: num(last.lastSequence) === undefined ? undefined : String(last.lastSequence),
      };
    }
    return conversation;
  }

  // ---- helpers ----

  private async draft(
    create: Draft['create'],
    payload: MessageOptions['payload'],
    content: Pick<ImMessage, 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'soundElem'>,
  ): Promise<ImValueResult<ImMsgCreateInfo>> {
    // Creating needs the SDK object but no login; the login is checked when the message is sent.
    if (!this.chat) return NOT_INITIALISED;
    // The counter gives draft-1, draft-2 and so on, unique within this adapter, and it does not
    // restart at a logout.
    const id = `draft-${this.nextDraft++}`;
    const message: ImMessage = { ...content, id, status: ImMessageStatus.sending, isSelf: true };
    this.drafts.set(id, { create, payload, message });
    // The caller gets a copy, so changing its top-level fields leaves the stored draft alone. The
    // nested element objects are still shared.
    return { ...OK, data: { id, messageInfo: { ...message } } };
  }

  private static build(chat: ChatInstance, create: Draft['create'], options: MessageOptions): Message {
    // The cases cover every kind a draft can have; a new kind in Draft needs a case here as well
    // as a create method.
    switch (create) {
      case 'text':
        return chat.createTextMessage(options);
      case 'image':
        return chat.createImageMessage(options);
      case 'audio':
        return chat.createAudioMessage(options);
      case 'custom':
        return chat.createCustomMessage(options);
    }
  }

  private priority(priority: ImMessagePriority) {
    const { TYPES } = this.sdk;
    switch (priority) {
      case ImMessagePriority.high:
        return TYPES.MSG_PRIORITY_HIGH;
      case ImMessagePriority.low:
        return TYPES.MSG_PRIORITY_LOW;
      // Any priority other than high or low is sent as normal.
      default:
        return TYPES.MSG_PRIORITY_NORMAL;
    }
  }

  private async whenLoggedIn<T>(run: (chat: ChatInstance) => Promise<T>): Promise<ImValueResult<T>> {
    const chat = this.chat;
    if (!chat) return NOT_INITIALISED;
    if (!String(chat.getLoginUser() ?? '')) return NOT_LOGGED_IN;
    try {
      // The await has to stay inside the try: if the promise were returned unawaited, a rejected
      // SDK call would escape as an exception instead of becoming a code.
      return { ...OK, data: await run(chat) };
    } catch (error) {
      return failureOf(error);
    }
  }

  private async answerInvitation(run: (chat: ChatInstance) => Promise<unknown>): Promise<ImResult> {
    const result = await this.whenLoggedIn(run);
    return { code: result.code, desc: result.desc };
  }

  private static listOf(value: unknown, key: string): unknown[] {
    const list = key === 'data' ? record(value).data : record(value)[key];
    // Anything but an array counts as no entries, so the loops and maps of the callers need no
    // check of their own.
    return Array.isArray(list) ? list : [];
  }

  private static logLevel(level: ImLogLevel): number {
    // The SDK's levels: 0 everything, 1 release, 2 warnings, 3 errors, 4 nothing.
    const levels: Record<number, number> = { 0: 4, 3: 0, 4: 1, 5: 2, 6: 3 };
    // The fallback must use ?? because 3 maps to 0, which || would turn into 1. A level missing
    // from the table gets 1.
    return levels[level] ?? 1;
  }
}
