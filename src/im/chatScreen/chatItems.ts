import { type ChatListItem, isTimeDivider } from '@/im/chat/GroupMessages';
import { buildCustomCard, isCallRecordType } from '@/im/custom';
import type { RowContent } from '@/im/rows/rowContent';
import { ImElemType, ImImageType, type ImMessage, ImMessageStatus } from '@/platform';

/** How one entry of the display list is drawn, decided in this order. */
type ChatItemKind = 'divider' | 'revoked' | 'card' | 'own' | 'doctor';

export function chatItemKind(item: ChatListItem): ChatItemKind {
  if (isTimeDivider(item)) return 'divider';
  if (item.status === ImMessageStatus.revoked) return 'revoked';
  if (item.elemType === ImElemType.custom) {
    // Call records sit in the doctor's bubble whoever sent them.
    return isCallRecordType(item.customElem?.extension) ? 'doctor' : 'card';
  }
  return item.isSelf ? 'own' : 'doctor';
}

/**
 * Stable key of a list entry: a message keeps its create id from "sending" to "sent" (the SDK's answer
 * adds the `msgID`), so the row is not rebuilt when the send completes.
 */
export function chatItemKey(item: ChatListItem, index: number): string {
  if (isTimeDivider(item)) return `t:${item.msgID}`;
  if (item.id) return `c:${item.id}`;
  if (item.msgID) return `m:${item.msgID}`;
  return `i:${index}`;
}

/** Recycling pools: rows of one kind share their views. */
export function chatItemType(item: ChatListItem): string {
  const kind = chatItemKind(item);
  return kind === 'own' || kind === 'doctor' ? `${kind}:${item.elemType}` : kind;
}

/** The actor of a revoked-message line. */
export function revokeActor(message: ImMessage): string {
  if (message.isSelf) return '您';
  return message.nickName || message.sender || '';
}

interface ImageSources {
  /** The local file while it exists. */
  local: string | null;
  /** The picture drawn from the network: the thumbnail, else the full-size image. */
  remote: string | null;
  /** What the preview opens: the local file, else the full-size image, else the thumbnail. */
  preview: string | null;
  /** Size of the chosen network picture, when known. */
  width: number | null;
  height: number | null;
}

/** The pictures of an image message; `exists` tells whether a local path is still a file. */
function imageSources(message: ImMessage, exists: (path: string) => boolean): ImageSources {
  const elem = message.imageElem;
  const path = elem?.path ?? '';
  const local = path !== '' && exists(path) ? path : null;
  const list = elem?.imageList ?? [];
  const thumb = list.find((i) => i.type === ImImageType.thumb && !!i.url);
  const full = list.find((i) => i.type === ImImageType.full && !!i.url);
  const chosen = thumb ?? full;
  return {
    local,
    remote: chosen?.url ?? null,
    preview: local ?? full?.url ?? thumb?.url ?? null,
    width: chosen?.width ?? null,
    height: chosen?.height ?? null,
  };
}

const FACE_TEXT = '[表情]';
const UNKNOWN_TEXT = '[未知消息]';
const IMAGE_FAILED_TEXT = '图片加载失败';

/**
 * What the bubble of a message holds, by its element type; `exists` tells whether a local path is
 * still a file.
 */
export function chatRowContent(message: ImMessage, exists: (path: string) => boolean): RowContent {
  switch (message.elemType) {
    case ImElemType.text:
      return { kind: 'text', text: message.textElem?.text ?? '', selectable: true };
    case ImElemType.custom: {
      const card = buildCustomCard(
        { content: message.customElem?.data, extension: message.customElem?.extension },
        'live',
      );
      return card.kind === 'callRecord'
        ? { kind: 'call', icon: card.icon, text: card.text }
        : { kind: 'text', text: '', selectable: false };
    }
    case ImElemType.image: {
      const sources = imageSources(message, exists);
      return {
        kind: 'image',
        local: sources.local,
        remote: sources.remote,
        // What the preview opens once the local file is gone (it opens the file while it loads).
        preview: imageSources(message, () => false).preview,
        width: sources.width,
        height: sources.height,
        box: 'fit',
        missingText: IMAGE_FAILED_TEXT,
      };
    }
    case ImElemType.sound:
      return {
        kind: 'sound',
        url: message.soundElem?.url ?? '',
        seconds: message.soundElem?.duration ?? 0,
        playKey: message.msgID ?? '',
        played: message.localCustomInt === 1,
      };
    case ImElemType.face:
      return { kind: 'text', text: FACE_TEXT, selectable: false };
    default:
      return { kind: 'text', text: UNKNOWN_TEXT, selectable: false };
  }
}
