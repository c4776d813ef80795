/** Type words carried in the `extension` of a consultation's custom IM message. */
export const CustomMessageType = {
  systemText: 'SYSTEM_TEXT_MSG',
  bizTips: 'BIZ_TIPS_MSG',
  giveMsgCount: 'INQUIRY_GIVE_MSG_COUNT',
  msgCountLimited: 'MSG_COUNT_LIMITED',
  finishApply: 'INQUIRY_FINISH_APPLY',
  finish: 'INQUIRY_FINISH',
  videoChat: 'VIDEO_CHAT',
  voiceChat: 'VOICE_CHAT',
} as const;

type CustomMessageTypeWord = (typeof CustomMessageType)[keyof typeof CustomMessageType];

const WORDS: ReadonlySet<string> = new Set(Object.values(CustomMessageType));

/**
 * The type used for drawing: the whole extension when it is one of the known words, otherwise null
 * (drawn as an empty item). "INQUIRY_GIVE_MSG_COUNT-3" is not a known word here.
 */
export function customTypeOf(extension: string | null | undefined): CustomMessageTypeWord | null {
  return extension && WORDS.has(extension) ? (extension as CustomMessageTypeWord) : null;
}

/** The part of the extension before its first "-" (the whole text when there is none). */
export function customTypePart(extension: string | null | undefined): string {
  if (!extension) return '';
  const dash = extension.indexOf('-');
  return dash < 0 ? extension : extension.slice(0, dash);
}

/** True when the extension grants the patient more messages (only its part before "-" counts). */
export function grantsMessages(extension: string | null | undefined): boolean {
  return customTypePart(extension) === CustomMessageType.giveMsgCount;
}

/** Call records are drawn inside a message bubble; every other custom type stands centred as a card. */
export function isCallRecordType(extension: string | null | undefined): boolean {
  return extension === CustomMessageType.videoChat || extension === CustomMessageType.voiceChat;
}
