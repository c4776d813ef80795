// The voice messages' rules that do not depend on the device: level pictures, bubble widths, texts.

export const HOLD_TO_TALK_TEXT = '按住说话';
export const SLIDE_UP_HINT = '手指上滑，取消发送';
export const RELEASE_TO_CANCEL_HINT = '松开取消';
export const TOO_SHORT_TEXT = '说话时间太短';
export const COUNTDOWN_SUFFIX = '秒后停止录制';

/** A recording lasts at most this many seconds (ticks of the countdown timer). */
export const MAX_RECORD_SECONDS = 60;
/** From this tick on the countdown replaces the level picture; the phone vibrates at it. */
export const COUNTDOWN_FROM_TICK = 50;

/** Number (1–7) of the level picture for a level `v` between 0 and 1. */
export function volumePictureFor(v: number): number {
  if (v > 0 && v < 0.1) return 2;
  if (v > 0.2 && v < 0.3) return 3;
  if (v > 0.3 && v < 0.4) return 4;
  if (v > 0.4 && v < 0.5) return 5;
  if (v > 0.5 && v < 0.6) return 6;
  if ((v > 0.6 && v < 0.7) || (v > 0.7 && v < 1)) return 7;
  return 1;
}

/** Width (logical pixels) of the empty space of a voice bubble for a clip of `seconds`. */
export function voiceSpaceWidth(seconds: number | null | undefined): number {
  const s = seconds ?? 0;
  const w = s <= 2 ? 32 : s <= 10 ? 5 * s + 10 : 10 * (s - 10) + 60;
  return Math.min(w, 100);
}

/** A clip's length as the bubble shows it: whole seconds followed by two apostrophes. */
export function voiceDurationText(seconds: number | null | undefined): string {
  return `${Math.max(0, Math.floor(seconds ?? 0))}''`;
}
