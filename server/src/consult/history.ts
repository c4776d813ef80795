// How the server shows stored IM messages outside the chat: the message records of a consultation's
// history pages, and the preview and time texts of the consultation list.
import { isObject } from '../http/body';
import { ElemType, MessageStatus, type StoredMessage } from '../im';
import { cardText } from './cards';

/** Picture sizes of the IM element ("0" full, "1" thumbnail, "2" large) as history record types. */
const RECORD_IMAGE_TYPE: Record<number, string> = { 0: '1', 1: '3', 2: '2' };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The body of a history record: {"msgType", "msgContent"} by the element kind. */
export function recordBody(message: StoredMessage): { msgType: string; msgContent: Record<string, unknown> } {
  switch (message.elemType) {
    case ElemType.text:
      return { msgType: 'TIMTextElem', msgContent: { text: message.textElem?.text ?? '' } };
    case ElemType.image:
      return {
        msgType: 'TIMImageElem',
        msgContent: {
          imImgInfoContents: (message.imageElem?.imageList ?? []).map((entry) => ({
            type: RECORD_IMAGE_TYPE[entry.type] ?? String(entry.type),
            url: entry.url,
            width: entry.width ?? 0,
            height: entry.height ?? 0,
          })),
        },
      };
    case ElemType.sound:
      return {
        msgType: 'TIMSoundElem',
        msgContent: { url: message.soundElem?.url ?? '', second: message.soundElem?.duration ?? 0 },
      };
    case ElemType.custom: {
      const data = parseJson(message.customElem?.data ?? '');
      return {
        msgType: 'TIMCustomElem',
        msgContent: {
          data: isObject(data) ? data : {},
          msgExtension: { msgType: message.customElem?.extension ?? '' },
        },
      };
    }
    case ElemType.face:
      return {
        msgType: 'TIMFaceElem',
        msgContent: { index: message.faceElem?.index ?? 0, data: message.faceElem?.data ?? '' },
      };
    default:
      return { msgType: 'UNKNOWN', msgContent: {} };
  }
}

export interface HistoryRecord {
  fromAccount: string;
  operatorAccount: string;
  groupId: string;
  msgSeq: number;
  msgTime: number;
  msgBody: { msgType: string; msgContent: Record<string, unknown> };
}

export function historyRecord(message: StoredMessage): HistoryRecord {
  return {
    fromAccount: message.sender,
    operatorAccount: message.sender,
    groupId: message.groupID,
    msgSeq: message.seq,
    msgTime: message.timestamp,
    msgBody: recordBody(message),
  };
}

/**
 * One page of a dialogue's records, newest first. Revoked messages are not part of the record. With
 * `lastMsgKey` (the seq of the oldest record the client holds) the page holds the records before it;
 * without it, page `pageNo` counted from the newest.
 */
export function historyPage(
  messages: readonly StoredMessage[],
  pageNo: number,
  pageSize: number,
  lastMsgKey: number | undefined,
): { total: number; list: HistoryRecord[]; pageSize: number; pageNo: number } {
  const kept = messages.filter((m) => m.status !== MessageStatus.revoked).reverse();
  let from = (pageNo - 1) * pageSize;
  if (lastMsgKey !== undefined) {
    const index = kept.findIndex((m) => m.seq < lastMsgKey);
    from = index < 0 ? kept.length : index;
  }
  return {
    total: kept.length,
    list: kept.slice(from, from + pageSize).map(historyRecord),
    pageSize,
    pageNo,
  };
}

/** Preview of a message as the patient's consultation list shows it. */
export function previewOf(message: StoredMessage | undefined): string {
  if (!message) return '';
  if (message.status === MessageStatus.revoked) return '[消息已撤回]';
  switch (message.elemType) {
    case ElemType.text:
      return message.textElem?.text ?? '';
    case ElemType.image:
      return '[图片]';
    case ElemType.sound:
      return '[语音]';
    case ElemType.face:
      return '[表情]';
    case ElemType.custom: {
      const extension = message.customElem?.extension ?? '';
      if (extension === 'VIDEO_CHAT') return '[视频通话]';
      if (extension === 'VOICE_CHAT') return '[语音通话]';
      return cardText(parseJson(message.customElem?.data ?? ''), 'patient') || '[消息]';
    }
    default:
      return '[消息]';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Time of a last message for display, in the server's local time: "HH:mm" today, "昨天", "MM-DD", "YYYY-MM-DD". */
export function displayTime(seconds: number, now: Date = new Date()): string {
  const t = new Date(seconds * 1000);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const time = t.getTime();
  if (time >= today) return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  if (time >= yesterday) return '昨天';
  if (t.getFullYear() === now.getFullYear()) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}
