import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

/** Text of the get-code control once a countdown has run out. */
export const GET_CODE_HINT = '获取短信验证码';

/** Text of the get-code control while the countdown shows `seconds`. */
const countdownHint = (seconds: number): string => `${seconds}s后可再次获取`;

/**
 * Base of the screens that send an SMS code: the get-code control's text, whether it is active, and
 * the 1 s resend countdown, which is cleared when the screen goes.
 */
export class CodeCountdownViewModel extends BaseViewModel {
  codeHint: string;
  canGet = true;
  timer: ReturnType<typeof setInterval> | null = null;
  /** A code request is on its way: the control takes no taps until its reply. */
  sendingCode = false;
  /** The screen's main request (login, bind) is on its way: its button takes no taps until the reply. */
  submitting = false;

  constructor(initialHint: string = GET_CODE_HINT) {
    super();
    this.codeHint = initialHint;
  }

  /** Asks for a code unless a request is on its way; a reply with "expire" starts the countdown. */
  async _sendCode(send: () => Promise<number | null>): Promise<void> {
    if (this.sendingCode) return;
    const expire = await this.whileFlagged('sendingCode', send);
    if (expire !== null && !this.isDisposed) this._startCountdownTime(expire);
  }

  /** Runs the main request unless one is on its way; `submitting` holds until it has finished. */
  async _submit(run: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    await this.whileFlagged('submitting', run);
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
