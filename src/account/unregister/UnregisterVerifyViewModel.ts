import { MineInfoModel } from '@/account/mine/MineInfoModel';
import { MineService } from '@/account/mine/MineService';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';

import { GET_CODE_HINT, startCodeCountdown } from './codeCountdown';
import { UnregisterService } from './UnregisterService';

const VERIFY_CODE_MAX = 6;

/** The verification page: an SMS code to the bound number confirms the deletion. */
export class UnregisterVerifyViewModel extends BaseViewModel {
  userInfo = new MineInfoModel();
  canGet = true;
  codeHint = GET_CODE_HINT;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  reason = '';
  content = '';
  code = '';
  /** The code request is on its way: the code button takes no taps until the reply. */
  sendingCode = false;
  /** The deletion is on its way: "下一步" takes no taps until the reply. */
  submitting = false;

  /** Reads the route arguments and the masked bound number. */
  async init(args: { reason?: unknown; content?: unknown } | undefined): Promise<void> {
    this.reason = typeof args?.reason === 'string' ? args.reason : '';
    this.content = typeof args?.content === 'string' ? args.content : '';
    this.notifyListeners();
    const info = await MineService.getMineInfo();
    if (!info) return;
    this.userInfo = info;
    this.notifyListeners();
  }

  setCode(code: string): void {
    this.code = code.slice(0, VERIFY_CODE_MAX);
    this.notifyListeners();
  }

  async getCode(): Promise<void> {
    if (!this.canGet || this.sendingCode) return;
    const expire = await this.whileFlagged('sendingCode', () => UnregisterService.sendVerifyCode());
    if (expire === null || this.isDisposed) return;
    this._cancelTimer();
    this.countdownTimer = startCodeCountdown(expire, (canGet, hint) => {
      this.canGet = canGet;
      this.codeHint = hint;
      if (canGet) this.countdownTimer = null;
      this.notifyListeners();
    });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.code) {
      showToast('请输入短信验证码');
      return;
    }
    const { reason, content, code } = this;
    if (await this.whileFlagged('submitting', () => UnregisterService.submit(reason, content, code))) {
      jump.pushPage('unregisterSuccess');
    }
  }

  private _cancelTimer(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}
