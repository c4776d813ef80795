// The process-wide IM listener objects. They are created once with this module and live for the whole
// process; each forwards the SDK's events to the model that owns them. Those models (the consultation
// chat, the message centre and the call service) register themselves in `imTargets` when they are
// built; until then every event lands in a do-nothing default.
import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import type {
  ImAdvancedMsgListener,
  ImConversation,
  ImConversationListener,
  ImMessage,
  ImMessageReceipt,
  ImSdkListener,
  ImSignalingListener,
} from '@/platform';

/** What the connection listener reports to the IM start-up (installed by the IM connection). */
export interface ImConnectionTarget {
  onConnected(): Promise<void> | void;
  onConnectFailed(code: number, desc: string): Promise<void> | void;
  onKickedOffline(): Promise<void> | void;
  onUserSigExpired(): Promise<void> | void;
}

/** The consultation chat model's message entries. */
export interface ImChatTarget {
  onRecvNewMessage(message: ImMessage): void;
  onMessageRevoked(msgID: string): void;
  onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void;
}

/** The message centre model's conversation entries and its start-up steps. */
export interface ImMessagesTarget {
  addNewConversation(list: ImConversation[]): void;
  onConversationListChanged(list: ImConversation[]): void;
  /** Registers `conversationListener` with the SDK. */
  initConversationListener(): void;
  /** Loads the first page of IM conversations. */
  loadData(): Promise<unknown> | void;
}

/** A call observer: called with every call event and its payload. */
export type ImCallObserver = (event: string, payload: unknown) => void;

/** The call service: its observer set and its signalling entries. */
export interface ImCallTarget {
  /** Adds `observer` to the set (adding one that is present changes nothing). */
  registerListener(observer: ImCallObserver): void;
  unRegisterListener(observer: ImCallObserver): void;
  receiveNewInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): Promise<unknown> | void;
  inviteeAccepted(inviteID: string, invitee: string, data: string): void;
  invitationCancel(inviteID: string, inviter: string, data: string): void;
  invitationTimeout(inviteID: string, inviteeList: string[]): void;
}

interface ImTargets {
  connection: ImConnectionTarget;
  chat: ImChatTarget;
  messages: ImMessagesTarget;
  call: ImCallTarget;
  /** The call observer that opens the call screen on an invitation. */
  voiceListener: ImCallObserver;
  /** The call observer that reacts to call outcomes while no call screen is open. */
  backgroundCallObserver: ImCallObserver;
}

const noop = () => undefined;
const noopObserver: ImCallObserver = () => undefined;

function defaults(): ImTargets {
  return {
    connection: {
      onConnected: noop,
      onConnectFailed: noop,
      onKickedOffline: noop,
      onUserSigExpired: noop,
    },
    chat: { onRecvNewMessage: noop, onMessageRevoked: noop, onRecvC2CReadReceipt: noop },
    messages: {
      addNewConversation: noop,
      onConversationListChanged: noop,
      initConversationListener: noop,
      loadData: noop,
    },
    call: {
      registerListener: noop,
      unRegisterListener: noop,
      receiveNewInvitation: noop,
      inviteeAccepted: noop,
      invitationCancel: noop,
      invitationTimeout: noop,
    },
    voiceListener: noopObserver,
    backgroundCallObserver: noopObserver,
  };
}

/** The models the listeners forward to; each later subsystem sets its own entry at start-up. */
export const imTargets: ImTargets = defaults();

/** Test support: every target back to its do-nothing default. */
export function resetImTargetsForTests(): void {
  Object.assign(imTargets, defaults());
}

/**
 * Runs one forwarded event. A handler that throws or rejects goes to the error report like any uncaught
 * error, and never back into the SDK's event loop.
 */
function deliver(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch(reportUncaughtError);
    }
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** Connection listener given to the SDK's initialise. */
export const timSDKListener: ImSdkListener = {
  onConnecting: noop,
  onConnectSuccess: () => deliver(() => imTargets.connection.onConnected()),
  onConnectFailed: (code, desc) => deliver(() => imTargets.connection.onConnectFailed(code, desc)),
  onKickedOffline: () => deliver(() => imTargets.connection.onKickedOffline()),
  onUserSigExpired: () => deliver(() => imTargets.connection.onUserSigExpired()),
};

/** New and changed conversations for the message centre; the unread total is not used. */
export const conversationListener: ImConversationListener = {
  onNewConversation: (list) => deliver(() => imTargets.messages.addNewConversation(list)),
  onConversationChanged: (list) => deliver(() => imTargets.messages.onConversationListChanged(list)),
  onTotalUnreadMessageCountChanged: noop,
};

/** New messages, revocations and read receipts for the consultation chat. */
export const advancedMsgListener: ImAdvancedMsgListener = {
  onRecvNewMessage: (message) => deliver(() => imTargets.chat.onRecvNewMessage(message)),
  onRecvMessageRevoked: (msgID) => deliver(() => imTargets.chat.onMessageRevoked(msgID)),
  onRecvC2CReadReceipt: (receipts) => deliver(() => imTargets.chat.onRecvC2CReadReceipt(receipts)),
};

/** Call signalling for the call service; a rejection by an invitee needs no action on this side. */
export const signalingListener: ImSignalingListener = {
  onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) =>
    deliver(() => imTargets.call.receiveNewInvitation(inviteID, inviter, groupID, inviteeList, data)),
  onInviteeAccepted: (inviteID, invitee, data) =>
    deliver(() => imTargets.call.inviteeAccepted(inviteID, invitee, data)),
  onInviteeRejected: noop,
  onInvitationCancelled: (inviteID, inviter, data) =>
    deliver(() => imTargets.call.invitationCancel(inviteID, inviter, data)),
  onInvitationTimeout: (inviteID, inviteeList) =>
    deliver(() => imTargets.call.invitationTimeout(inviteID, inviteeList)),
};
