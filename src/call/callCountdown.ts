/** Seconds a call lasts on the screen's countdown. */
const CALL_SECONDS = 900;
const INITIAL_COUNTDOWN = '15:00';
export const INITIAL_BOTH_CONTENT = '聊天时长:00:00';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss" of `seconds` (minutes truncated, each part with a leading 0 below 10). */
export function minutesSeconds(seconds: number): string {
  const t = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(t / 60))}:${two(t % 60)}`;
}

/**
 * The countdown of an accepted call: one tick a second from 900 s. `text` shows what remains (00:00 once
 * the time is over; the call goes on), `bothContent` the time that has passed, in the form of the call
 * record. `onChange` is called after each tick.
 */
export class CallCountdown {
  text = INITIAL_COUNTDOWN;
  bothContent = INITIAL_BOTH_CONTENT;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: () => void) {}

  /** Starts the one-second timer; a countdown already running goes on (one timer per call). */
  start(): void {
    if (this.timer) return;
    let remaining = CALL_SECONDS;
    this.timer = setInterval(() => {
      remaining -= 1;
      this.format(remaining);
    }, 1000);
  }

  /** Shows `remaining` seconds left and the time passed since the start. */
  format(remaining: number): void {
    this.text = minutesSeconds(remaining);
    this.bothContent = `聊天时长:${minutesSeconds(CALL_SECONDS - remaining)}`;
    this.onChange();
  }

  /** Stops the timer and shows the initial values again; `onChange` is not called. */
  reset(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.text = INITIAL_COUNTDOWN;
    this.bothContent = INITIAL_BOTH_CONTENT;
  }
}
