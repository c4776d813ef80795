import { asJsonObject as asMap, toInt } from '@/http/jsonBody';
import {
  buildCustomCard,
  type CustomCard,
  customFromHistoryBody,
  isCallRecordType,
  UNKNOWN_CUSTOM_TEXT,
} from '@/im/custom';
import type { RowSide } from '@/im/rows/MessageRow';
import type { RowContent, RowImageContent } from '@/im/rows/rowContent';

import type { ChatHistoryModel } from './ChatHistoryModel';

const HistoryMsgType = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  sound: 'TIMSoundElem',
  custom: 'TIMCustomElem',
} as const;

/** Toast of a picture record with nothing to preview. */
export const IMAGE_LINK_INVALID = '图片链接失效';

/** How one record is drawn under its time line. */
export type HistoryRow =
  | { kind: 'card'; card: Exclude<CustomCard, { kind: 'callRecord' }> }
  | { kind: 'message'; side: RowSide; content: RowContent };

interface ImageEntry {
  type: string;
  url: string;
}

function imageEntries(content: Record<string, unknown> | null): ImageEntry[] {
  const list = content?.imImgInfoContents;
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = asMap(raw);
    const type = e?.type;
    const url = e?.url;
    return {
      type: typeof type === 'string' || typeof type === 'number' ? String(type) : '',
      url: typeof url === 'string' ? url : '',
    };
  });
}

const urlOf = (entry: ImageEntry | undefined) => (entry && entry.url !== '' ? entry.url : null);
const lastOf = (entries: ImageEntry[], type: string) => entries.filter((e) => e.type === type).at(-1);
const firstOf = (entries: ImageEntry[], types: string[]) => entries.find((e) => types.includes(e.type));

/** The picture drawn: the last thumbnail ("3"), else the first full-size or large picture ("1", "2"). */
export function historyDisplayUrl(entries: ImageEntry[]): string | null {
  const thumb = lastOf(entries, '3');
  return thumb ? urlOf(thumb) : urlOf(firstOf(entries, ['1', '2']));
}

/** The picture previewed: the last full-size one ("1"), else the first thumbnail or large one ("3", "2"). */
export function historyPreviewUrl(entries: ImageEntry[]): string | null {
  const full = lastOf(entries, '1');
  return full ? urlOf(full) : urlOf(firstOf(entries, ['3', '2']));
}

function imageContent(content: Record<string, unknown> | null): RowImageContent {
  const entries = imageEntries(content);
  return {
    kind: 'image',
    local: null,
    remote: historyDisplayUrl(entries),
    preview: historyPreviewUrl(entries),
    width: null,
    height: null,
    box: 'square',
    missingText: null,
  };
}

const unknownText = (): RowContent => ({ kind: 'text', text: UNKNOWN_CUSTOM_TEXT, selectable: false });

/**
 * The row of a record: consultation cards centred (the doctor's side of their content, buttons
 * inert), call records on the doctor's side whoever sent them, everything else on the user's side when
 * the sender is the stored IM user, else on the doctor's.
 */
export function historyRow(record: ChatHistoryModel, imUserId: string | null): HistoryRow {
  const body = record.msgBody;
  const msgType = typeof body?.msgType === 'string' ? body.msgType : '';
  const content = asMap(body?.msgContent);
  const custom = msgType === HistoryMsgType.custom ? customFromHistoryBody(body) : null;
  const word = custom?.extension ?? '';
  if (custom && !isCallRecordType(word)) {
    const card = buildCustomCard({ content: custom.content, extension: word }, 'history');
    // A call record is never built here; the type narrows for the card view.
    return { kind: 'card', card: card.kind === 'callRecord' ? { kind: 'empty' } : card };
  }
  if (custom) {
    const card = buildCustomCard({ content: custom.content, extension: word }, 'history');
    const content: RowContent =
      card.kind === 'callRecord' ? { kind: 'call', icon: card.icon, text: card.text } : unknownText();
    return { kind: 'message', side: 'doctor', content };
  }
  const side: RowSide =
    imUserId !== null && imUserId !== '' && record.fromAccount === imUserId ? 'own' : 'doctor';
  switch (msgType) {
    case HistoryMsgType.text: {
      const text = content?.text;
      return {
        kind: 'message',
        side,
        content: { kind: 'text', text: typeof text === 'string' ? text : '', selectable: true },
      };
    }
    case HistoryMsgType.image:
      return { kind: 'message', side, content: imageContent(content) };
    case HistoryMsgType.sound: {
      const url = typeof content?.url === 'string' ? content.url : '';
      return {
        kind: 'message',
        side,
        content: { kind: 'sound', url, seconds: toInt(content?.second) ?? 0, playKey: url, played: false },
      };
    }
    default:
      return { kind: 'message', side, content: unknownText() };
  }
}
