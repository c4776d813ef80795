// The message records of the local IM simulator as they travel as JSON: in the frames of its socket
// ("/sim/im", read by the local adapter) and in the replies of its control API (read by the doctor's
// console and the end-to-end tests). The simulator writes them and everyone else reads them through these
// types. Types only, and no imports: the app, the server and the tests import this file by its path.
//
// Numbers are plain numbers here; the app's IM port (src/platform/im/types.ts) gives them names (`ImElemType`, `ImMessageStatus`,
// `ImImageType`, `ImConversationType`).

export interface WireTextElem {
  text: string;
}

export interface WireCustomElem {
  /** JSON text of the card. */
  data: string;
  desc: string;
  /** The card's type word. */
  extension: string;
}

export interface WireImage {
  /** 0 full, 1 thumbnail, 2 large. */
  type: number;
  url: string;
  width?: number;
  height?: number;
}

export interface WireImageElem {
  /** The sender's local file path ("" when the doctor's side sent it). */
  path: string;
  imageList: WireImage[];
}

export interface WireSoundElem {
  path: string;
  /** Whole seconds. */
  duration: number;
  url: string;
}

export interface WireFaceElem {
  index: number;
  data: string;
}

/** Offline-push information a sender attached to a message. */
export interface WireOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

/** The element part of a message: its kind (1 text, 2 custom, 3 image, 4 sound, 8 face) and that one element. */
export interface WireMessageContent {
  elemType: number;
  textElem?: WireTextElem;
  customElem?: WireCustomElem;
  imageElem?: WireImageElem;
  soundElem?: WireSoundElem;
  faceElem?: WireFaceElem;
}

/** A message of a group as the simulator keeps it, the same for every member (the control API's lists). */
export interface WireGroupMessage extends WireMessageContent {
  msgID: string;
  /** Create id of the sending client, when a client sent it. */
  id?: string;
  /** Sequence within the group, as decimal text. */
  seq: string;
  /** Seconds. */
  timestamp: number;
  sender: string;
  nickName: string;
  faceUrl: string;
  groupID: string;
  /** 2 sent, 6 revoked. */
  status: number;
  offlinePushInfo?: WireOfflinePushInfo;
}

/** A message as one member receives it on the socket. */
export interface WireMessage extends WireGroupMessage {
  isSelf: boolean;
  isPeerRead: boolean;
  localCustomInt: number;
}

/** A member's conversation of a group, as the socket reports it. */
export interface WireConversation {
  conversationID: string;
  /** Always a group conversation. */
  type: 2;
  groupID: string;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: WireMessage;
  /** Recency: a larger key is more recent. */
  orderKey: number;
}
