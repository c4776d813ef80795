import { CustomContentModel } from './CustomContentModel';
import { type ChatSide, mainText, selectTip } from './customRules';
import { CustomMessageType, customTypeOf } from './customTypes';

export const CARD_ACTIVE_COLOR = '#439742';
const CARD_INERT_COLOR = '#666666';

/** Shown in history for a call record without a text. */
export const UNKNOWN_CUSTOM_TEXT = '未知消息类型';

export const CallRecordIcon = {
  video: 'trtc_video_icon.png',
  voice: 'trtc_audio_icon.png',
} as const;

/** What a card button does when it is enabled. */
export type CardCommand = { type: 'finishApply'; agree: boolean } | { type: 'assess' };

export interface CardAction {
  label: string;
  /** An inert button is drawn grey and does nothing. */
  enabled: boolean;
  color: string;
  bold: boolean;
  command: CardCommand;
}

/** What the chat list and the history list draw for one custom message. */
export type CustomCard =
  | { kind: 'empty' }
  | { kind: 'notice'; side: ChatSide; text: string }
  | { kind: 'tips'; side: ChatSide; title: string; body: string }
  | { kind: 'finishApply'; side: ChatSide; text: string; actions: CardAction[] }
  | {
      kind: 'finish';
      side: ChatSide;
      text: string;
      actions: CardAction[];
      /** Once drawn live, the chat accepts no more input. */
      endsChat: boolean;
    }
  | {
      kind: 'callRecord';
      side: ChatSide;
      icon: (typeof CallRecordIcon)[keyof typeof CallRecordIcon];
      text: string;
      /** Always the doctor's side of the list, whoever sent it. */
      bubble: 'doctor';
    };

interface CustomCardInput {
  /** The content: a parsed record, or the `data` text of an IM custom element. */
  content: CustomContentModel | string | null | undefined;
  extension: string | null | undefined;
}

interface CustomCardOptions {
  /** The rating was submitted during this chat visit (live only). */
  assessSuccess?: boolean;
  /** The request to end of this card has been answered (its buttons are inert). */
  finishAnswered?: boolean;
}

const EMPTY: CustomCard = { kind: 'empty' };

function action(label: string, enabled: boolean, command: CardCommand, bold = false): CardAction {
  return { label, enabled, color: enabled ? CARD_ACTIVE_COLOR : CARD_INERT_COLOR, bold, command };
}

/** The card of one custom message, by its whole type word. */
export function buildCustomCard(
  input: CustomCardInput,
  side: ChatSide,
  options: CustomCardOptions = {},
): CustomCard {
  const type = customTypeOf(input.extension);
  if (!type) return EMPTY;
  const content =
    input.content instanceof CustomContentModel
      ? input.content
      : CustomContentModel.fromDataText(input.content);
  const live = side === 'live';
  switch (type) {
    case CustomMessageType.systemText:
      return { kind: 'notice', side, text: mainText(content, side) };
    case CustomMessageType.bizTips:
    case CustomMessageType.giveMsgCount: {
      const tip = selectTip(content, side);
      return tip ? { kind: 'tips', side, title: tip.title, body: tip.body } : EMPTY;
    }
    case CustomMessageType.msgCountLimited:
      return { kind: 'tips', side, title: mainText(content, side), body: '' };
    case CustomMessageType.finishApply:
      return {
        kind: 'finishApply',
        side,
        text: mainText(content, side),
        actions: [
          action('继续咨询', live && !options.finishAnswered, { type: 'finishApply', agree: false }),
          action('确认结束', live && !options.finishAnswered, { type: 'finishApply', agree: true }),
        ],
      };
    case CustomMessageType.finish:
      return {
        kind: 'finish',
        side,
        text: mainText(content, side),
        actions: [action('评价', live && !options.assessSuccess, { type: 'assess' }, true)],
        endsChat: live,
      };
    case CustomMessageType.videoChat:
    case CustomMessageType.voiceChat:
      return {
        kind: 'callRecord',
        side,
        icon: type === CustomMessageType.videoChat ? CallRecordIcon.video : CallRecordIcon.voice,
        text: content.bothContent ?? (live ? '' : UNKNOWN_CUSTOM_TEXT),
        bubble: 'doctor',
      };
  }
}
