import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

/** Text of the get-code control once a countdown has run out. */
export const GET_CODE_HINT = '获取短信验证码';

/** Text of the get-code control while the countdown shows `seconds`. */
export const countdownHint = (seconds: number): string => `${seconds}s后可再次获取`;

/**
 * Base of the screens that send an SMS code: the get-code control's text, whether it is active, and
 * the 1 s resend countdown, which is cleared when the screen goes.
 */
export class CodeCountdownViewModel extends BaseViewModel {
  codeHint: string;
  canGet = true;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(initialHint: string = GET_CODE_HINT) {
    super();
    this.codeHint = initialHint;
  }

  /** Shows `seconds` at once, then one less each second down to 0, then makes the control active again. */
  _startCountdownTime(seconds: number): void {
    this._stopTimer();
    let remaining = seconds;
    this.canGet = false;
    this.codeHint = countdownHint(remaining);
    this.notifyListeners();
    this.timer = setInterval(() => {
      if (remaining <= 0) {
        this._stopTimer();
        this.canGet = true;
        this.codeHint = GET_CODE_HINT;
      } else {
        remaining -= 1;
        this.codeHint = countdownHint(remaining);
      }
      this.notifyListeners();
    }, 1000);
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this._stopTimer();
    super.dispose();
  }
}
