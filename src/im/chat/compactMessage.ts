import {
  type ImCustomElem,
  ImElemType,
  type ImFaceElem,
  type ImImageElem,
  type ImMessage,
  type ImMessageStatus,
  type ImSoundElem,
  type ImTextElem,
} from '@/platform';

/** What every message of one sender in one group repeats: kept once, in the group's record. */
interface Origin {
  readonly groupID: string | undefined;
  readonly sender: string | undefined;
  readonly nickName: string | undefined;
  readonly faceUrl: string | undefined;
  readonly userID: string | undefined;
}

type Elem = ImTextElem | ImCustomElem | ImImageElem | ImSoundElem | ImFaceElem;
type ElemKey = 'textElem' | 'customElem' | 'imageElem' | 'soundElem' | 'faceElem';

/** The element a message of each type carries. */
const ELEM_OF: Partial<Record<number, ElemKey>> = {
  [ImElemType.text]: 'textElem',
  [ImElemType.custom]: 'customElem',
  [ImElemType.image]: 'imageElem',
  [ImElemType.sound]: 'soundElem',
  [ImElemType.face]: 'faceElem',
};

/** The members a compact message holds (`offlinePushInfo`, which only the sending needed, is dropped). */
const HELD = new Set<string>([
  'msgID',
  'id',
  'timestamp',
  'sender',
  'nickName',
  'faceUrl',
  'groupID',
  'userID',
  'status',
  'elemType',
  'isSelf',
  'isPeerRead',
  'localCustomInt',
  'seq',
  'offlinePushInfo',
]);

/** What may change on a stored message. */
type MessageChange = Partial<Pick<ImMessage, 'status' | 'isPeerRead' | 'localCustomInt'>>;

/** A sequence text that is a plain decimal number is held as that number. */
function sequenceOf(seq: string | undefined): number | string | undefined {
  if (seq === undefined) return undefined;
  const n = Number(seq);
  return seq !== '' && String(n) === seq ? n : seq;
}

/**
 * A stored message of a chat, as small as it can be: its group, sender, names and picture are one
 * reference to the group's record of that sender, its one element is held once, and its sequence is
 * a number. It reads as the `ImMessage` it was made from.
 */
export class CompactMessage implements ImMessage {
  readonly msgID: string | undefined;
  readonly id: string | undefined;
  readonly timestamp: number | undefined;
  readonly status: ImMessageStatus | undefined;
  readonly elemType: ImElemType;
  readonly isSelf: boolean | undefined;
  readonly isPeerRead: boolean | undefined;
  readonly localCustomInt: number | undefined;
  /** The element of `elemType`. */
  private readonly elem: Elem | undefined;
  /** `seq` as a number when it is one. */
  readonly sequence: number | string | undefined;
  private readonly origin: Origin;

  constructor(message: ImMessage, origin: Origin, elem: Elem | undefined, change?: MessageChange) {
    this.msgID = message.msgID;
    this.id = message.id;
    this.timestamp = message.timestamp;
    this.status = change?.status ?? message.status;
    this.elemType = message.elemType;
    this.isSelf = message.isSelf;
    this.isPeerRead = change?.isPeerRead ?? message.isPeerRead;
    this.localCustomInt = change?.localCustomInt ?? message.localCustomInt;
    this.elem = elem;
    this.sequence = message instanceof CompactMessage ? message.sequence : sequenceOf(message.seq);
    this.origin = origin;
  }

  get groupID(): string | undefined {
    return this.origin.groupID;
  }
  get sender(): string | undefined {
    return this.origin.sender;
  }
  get nickName(): string | undefined {
    return this.origin.nickName;
  }
  get faceUrl(): string | undefined {
    return this.origin.faceUrl;
  }
  get userID(): string | undefined {
    return this.origin.userID;
  }
  get seq(): string | undefined {
    return typeof this.sequence === 'number' ? String(this.sequence) : this.sequence;
  }
  get textElem(): ImTextElem | undefined {
    return this.elemOf(ImElemType.text) as ImTextElem | undefined;
  }
  get customElem(): ImCustomElem | undefined {
    return this.elemOf(ImElemType.custom) as ImCustomElem | undefined;
  }
  get imageElem(): ImImageElem | undefined {
    return this.elemOf(ImElemType.image) as ImImageElem | undefined;
  }
  get soundElem(): ImSoundElem | undefined {
    return this.elemOf(ImElemType.sound) as ImSoundElem | undefined;
  }
  get faceElem(): ImFaceElem | undefined {
    return this.elemOf(ImElemType.face) as ImFaceElem | undefined;
  }

  /** A copy with `change` applied. */
  with(change: MessageChange): CompactMessage {
    return new CompactMessage(this, this.origin, this.elem, change);
  }

  private elemOf(type: ImElemType): Elem | undefined {
    return this.elemType === type ? this.elem : undefined;
  }
}

/** A copy of a stored message with `change` applied, compact or not. */
export function changedMessage(message: ImMessage, change: MessageChange): ImMessage {
  return message instanceof CompactMessage ? message.with(change) : { ...message, ...change };
}

/** True when every member of `message` is one a compact message holds (`elem` its element's name). */
function fitsCompact(message: ImMessage, elem: ElemKey | undefined): boolean {
  const members = message as unknown as Record<string, unknown>;
  for (const name in members) {
    if (members[name] !== undefined && name !== elem && !HELD.has(name)) return false;
  }
  return true;
}

/** A member of a record's key: absent and empty stay apart. */
const keyPart = (value: string | undefined) => (value === undefined ? '-' : `+${value}`);

/** Records kept at most; past it the table starts again (a chat has a handful). */
const ORIGIN_LIMIT = 1000;

/**
 * Makes the compact form of received messages, with one record per group and sender shared by all of
 * that sender's messages: each message arrives as its own parsed copy, and with ten thousand loaded
 * those copies are a good part of what the chat holds.
 */
export class MessageCompactor {
  private readonly origins = new Map<string, Origin>();

  /**
   * The compact form of `message`. A message with members beyond those of a chat message, or with an
   * element other than that of its type, is kept as a plain copy without its offline-push information.
   */
  compact(message: ImMessage): ImMessage {
    const key = ELEM_OF[message.elemType];
    if (!fitsCompact(message, key)) {
      const { offlinePushInfo: _sendingOnly, ...rest } = message;
      return rest;
    }
    return new CompactMessage(message, this.origin(message), key ? message[key] : undefined);
  }

  private origin(m: ImMessage): Origin {
    const key = [m.groupID, m.sender, m.nickName, m.faceUrl, m.userID].map(keyPart).join('\u0000');
    let origin = this.origins.get(key);
    if (!origin) {
      if (this.origins.size >= ORIGIN_LIMIT) this.origins.clear();
      origin = {
        groupID: m.groupID,
        sender: m.sender,
        nickName: m.nickName,
        faceUrl: m.faceUrl,
        userID: m.userID,
      };
      this.origins.set(key, origin);
    }
    return origin;
  }
}
