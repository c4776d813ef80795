// The IM port: the operations of the instant-messaging SDK that the app uses, shaped after the vendor SDK
// (results carry a numeric code, 0 meaning success, and a desc; events arrive through registered listeners).
// The JSON records of the local simulator, which its adapter turns into these, are in contracts/imWire.ts.

/** Result of an operation without a value. */
export interface ImResult {
  code: number;
  desc: string;
}

/** Result of an operation with a value; `data` is absent when `code` is not 0 unless an operation says otherwise. */
export interface ImValueResult<T> extends ImResult {
  data?: T;
}

/** Removes the registration it was returned for. */
export type ImUnsubscribe = () => void;

/** SDK log levels. */
export enum ImLogLevel {
  none = 0,
  debug = 3,
  info = 4,
  warning = 5,
  error = 6,
}

/** Values of `getLoginStatus`. */
export enum ImLoginStatus {
  loggedIn = 1,
  loggingIn = 2,
  loggedOut = 3,
}

export enum ImMessageStatus {
  sending = 1,
  sent = 2,
  failed = 3,
  revoked = 6,
}

export enum ImElemType {
  text = 1,
  custom = 2,
  image = 3,
  sound = 4,
  face = 8,
}

/** Entries of an image element's `imageList`. */
export enum ImImageType {
  full = 0,
  thumb = 1,
  large = 2,
}

/** `priority` of a sent message. */
export enum ImMessagePriority {
  default = 0,
  high = 1,
  normal = 2,
  low = 3,
}

export enum ImConversationType {
  c2c = 1,
  group = 2,
}

/** Result codes the app and the adapters refer to. */
export enum ImErrorCode {
  success = 0,
  /** A local file could not be read or uploaded. */
  ioOperationFailed = 6022,
  sdkNotInitialized = 6013,
  notLoggedIn = 6014,
  invalidParameters = 6017,
  /** No connection to the IM server. */
  networkDisconnected = 9508,
  /** The connection to the IM server could not be opened. */
  connectFailed = 9511,
  /** No answer from the IM server in time. */
  requestTimeout = 9520,
  /** The server refused the message (the consultation allows no more messages). */
  refusedByServer = 10016,
}

export interface ImTextElem {
  text: string;
}

export interface ImCustomElem {
  data: string;
  desc: string;
  extension: string;
}

interface ImImage {
  type: ImImageType;
  url?: string;
  width?: number;
  height?: number;
}

export interface ImImageElem {
  /** Local file path (own messages). */
  path?: string;
  imageList?: ImImage[];
}

export interface ImSoundElem {
  /** Local file path (own messages). */
  path?: string;
  /** Whole seconds. */
  duration: number;
  url?: string;
}

export interface ImFaceElem {
  index: number;
  data: string;
}

/** Offline-push information attached to a sent message. */
export interface ImOfflinePushInfo {
  title?: string;
  desc?: string;
  /** Text handed to the push routing when the notification is tapped. */
  ext?: string;
  disablePush?: boolean;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export interface ImMessage {
  /** Server id; absent on a message that has only been created. */
  msgID?: string;
  /** Create id of a message created on this device. */
  id?: string;
  /** Seconds. */
  timestamp?: number;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
  groupID?: string;
  /** The peer of a one-to-one message. */
  userID?: string;
  status?: ImMessageStatus;
  elemType: ImElemType;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  faceElem?: ImFaceElem;
  isSelf?: boolean;
  isPeerRead?: boolean;
  localCustomInt?: number;
  /** Sequence within the conversation, as text. */
  seq?: string;
  offlinePushInfo?: ImOfflinePushInfo;
}

/** A created message: the create id that `sendMessage` takes, and the message itself. */
export interface ImMsgCreateInfo {
  id: string;
  messageInfo: ImMessage;
}

export interface ImSendMessageParams {
  /** Create id from one of the create operations. */
  id: string;
  groupID: string;
  /** One-to-one receiver; "" for a group message. */
  receiver: string;
  priority: ImMessagePriority;
  onlineUserOnly: boolean;
  needReadReceipt: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
}

export interface ImConversation {
  conversationID: string;
  type?: ImConversationType;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  /** Recency: a larger key is more recent. */
  orderKey?: number;
}

export interface ImConversationResult {
  conversationList: ImConversation[];
  /** Pass back as `nextSeq` for the next page. */
  nextSeq: string;
  isFinished: boolean;
}

export interface ImMessageReceipt {
  userID?: string;
  groupID?: string;
  msgID?: string;
  timestamp?: number;
  isPeerRead?: boolean;
}

/** Connection events, given to `initSDK`. */
export interface ImSdkListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
}

export interface ImConversationListener {
  onNewConversation?: (conversationList: ImConversation[]) => void;
  onConversationChanged?: (conversationList: ImConversation[]) => void;
  onTotalUnreadMessageCountChanged?: (totalUnreadCount: number) => void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?: (message: ImMessage) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvC2CReadReceipt?: (receiptList: ImMessageReceipt[]) => void;
}

export interface ImSignalingListener {
  onReceiveNewInvitation?: (
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ) => void;
  onInviteeAccepted?: (inviteID: string, invitee: string, data: string) => void;
  onInviteeRejected?: (inviteID: string, invitee: string, data: string) => void;
  onInvitationCancelled?: (inviteID: string, inviter: string, data: string) => void;
  onInvitationTimeout?: (inviteID: string, inviteeList: string[]) => void;
}

/** One member of a group. */
interface ImGroupMemberInfo {
  userID: string;
}

/** A page of a group's members. */
export interface ImGroupMemberResult {
  nextSeq: string;
  memberInfoList: ImGroupMemberInfo[];
}

/**
 * The IM SDK as the app uses it. Listener registrations are separate: registering the same listener twice
 * delivers every event to it twice. `add…` returns a function that removes that one registration;
 * `remove…(listener)` removes every registration of the listener.
 */
export interface ImSdk {
  /** Starts the SDK; the connection outcome arrives through `listener`. `data` is the SDK's answer. */
  initSDK(sdkAppID: number, logLevel: ImLogLevel, listener: ImSdkListener): Promise<ImValueResult<boolean>>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** `data` is an `ImLoginStatus`. */
  getLoginStatus(): Promise<ImValueResult<ImLoginStatus>>;

  /** Conversations, most recent first; start with `nextSeq` "0". */
  getConversationList(count: number, nextSeq: string): Promise<ImValueResult<ImConversationResult>>;
  addConversationListener(listener: ImConversationListener): ImUnsubscribe;
  removeConversationListener(listener: ImConversationListener): void;

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): ImUnsubscribe;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;

  createTextMessage(text: string): Promise<ImValueResult<ImMsgCreateInfo>>;
  createImageMessage(imagePath: string): Promise<ImValueResult<ImMsgCreateInfo>>;
  /** `duration` in whole seconds. */
  createSoundMessage(soundPath: string, duration: number): Promise<ImValueResult<ImMsgCreateInfo>>;
  createCustomMessage(data: string, desc: string, extension: string): Promise<ImValueResult<ImMsgCreateInfo>>;
  /** Sends a created message. `data` is the message as sent; on failure it is the message with status failed. */
  sendMessage(params: ImSendMessageParams): Promise<ImValueResult<ImMessage>>;

  /** Up to `count` messages older than `lastMsgID` (the newest when absent), newest first. */
  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImValueResult<ImMessage[]>>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  /**
   * The members of a group the user belongs to, a page at a time: start with `nextSeq` "0"; the last page
   * answers `nextSeq` "0". A group the user is not in is refused.
   */
  getGroupMemberList(groupID: string, nextSeq: string): Promise<ImValueResult<ImGroupMemberResult>>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImResult>;

  addSignalingListener(listener: ImSignalingListener): ImUnsubscribe;
  removeSignalingListener(listener: ImSignalingListener): void;
  accept(inviteID: string, data: string): Promise<ImResult>;
  reject(inviteID: string, data: string): Promise<ImResult>;
  cancel(inviteID: string, data: string): Promise<ImResult>;

  /** Registers the device's vendor push token with the IM server. */
  setOfflinePushConfig(businessID: number, token: string): Promise<ImResult>;
  doForeground(): Promise<ImResult>;
  doBackground(unreadCount?: number): Promise<ImResult>;
}
