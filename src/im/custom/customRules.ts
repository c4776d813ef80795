import { asJsonObject as asMap } from '@/http/jsonBody';

import { CustomContentModel, type TipModel } from './CustomContentModel';

/**
 * Where a custom message is shown: the live chat reads the patient's keys when there is no text for
 * both parties; the chat history (server records, read as the doctor's side) reads the doctor's keys.
 */
export type ChatSide = 'live' | 'history';

/** The side's own text: "patientContent" live, "doctorContent" in history. */
function sideContent(content: CustomContentModel, side: ChatSide): string | null {
  return side === 'live' ? content.patientContent : content.doctorContent;
}

/** The side's own tip: "patient" live, "doctor" in history. */
function sideTip(content: CustomContentModel, side: ChatSide): TipModel | null {
  return side === 'live' ? content.patient : content.doctor;
}

/** "bothContent" when present, else the side's content, else "". */
export function mainText(content: CustomContentModel, side: ChatSide): string {
  return content.bothContent ?? sideContent(content, side) ?? '';
}

/** A tips card: the title, and a body that is drawn only when it is not "". */
interface SelectedTip {
  title: string;
  body: string;
}

/**
 * The tip of "BIZ_TIPS_MSG" and "INQUIRY_GIVE_MSG_COUNT": the tip for both parties when there is one,
 * otherwise the side's tip; null (nothing drawn) when both are empty. A tip without a title becomes a
 * card titled with its content and without a body.
 */
export function selectTip(content: CustomContentModel, side: ChatSide): SelectedTip | null {
  const both = content.both && !content.both.isEmpty ? content.both : null;
  const own = sideTip(content, side);
  const m = both ?? (own && !own.isEmpty ? own : null);
  if (!m) return null;
  if (m.title) return { title: m.title, body: m.content ?? '' };
  return { title: m.content ?? '', body: '' };
}

/** Type of a custom message in the server's history records. */
const HISTORY_CUSTOM_MSG_TYPE = 'TIMCustomElem';

/**
 * A custom message of the server's history: the body {"msgType": "TIMCustomElem", "msgContent":
 * {"data": {…}, "msgExtension": {"msgType": word}}}. Null for any other body.
 */
export function customFromHistoryBody(
  body: unknown,
): { content: CustomContentModel; extension: string | null } | null {
  const map = asMap(body);
  if (!map || map.msgType !== HISTORY_CUSTOM_MSG_TYPE) return null;
  const msgContent = asMap(map.msgContent);
  const data = msgContent?.data;
  const content =
    typeof data === 'string' ? CustomContentModel.fromDataText(data) : CustomContentModel.fromJson(data);
  const word = asMap(msgContent?.msgExtension)?.msgType;
  return { content, extension: typeof word === 'string' ? word : null };
}
