import { createElement } from 'react';

import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { logout } from '@/session/logout';
import { showCustomDialog, showToast } from '@/ui';

import { CentredDialogText } from '../mine/CentredDialogText';
import { ChangePhoneService } from './ChangePhoneService';

export const GET_CODE_HINT = '获取验证码';
const countdownHint = (seconds: number): string => `${seconds}s后可再次获取`;

type Step = 'old' | 'new';

/** State of one page of the change of phone number; each page makes its own. */
export class ChangePhoneViewModel extends BaseViewModel {
  /** Code for the current number (first page). */
  oldCodeController = '';
  /** The new number (second page). */
  newPhoneController = '';
  /** Code for the new number (second page). */
  newCodeController = '';
  /** The current number as shown, masked. */
  oldPhone = '';
  oldCodeHint = GET_CODE_HINT;
  newCodeHint = GET_CODE_HINT;
  oldCanGet = true;
  newCanGet = true;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** A code request of the page is on its way: its code button takes no taps until the reply. */
  sendingCode = false;
  /** "下一步" or "确认修改" is on its way: the button takes no taps until the reply. */
  submitting = false;

  setOldPhone(text: string): void {
    this.oldPhone = text;
    this.notifyListeners();
  }

  setOldCode(text: string): void {
    this.oldCodeController = text;
    this.notifyListeners();
  }

  setNewPhone(text: string): void {
    this.newPhoneController = text;
    this.notifyListeners();
  }

  setNewCode(text: string): void {
    this.newCodeController = text;
    this.notifyListeners();
  }

  /** The first page's code button label. */
  setOldPwdHint(text: string): void {
    this.oldCodeHint = text;
    this.notifyListeners();
  }

  setNewCanGet(value: boolean): void {
    this.newCanGet = value;
    this.notifyListeners();
  }

  /** Sends a code to the current number; inactive while the countdown runs. */
  async getOldPhoneCode(): Promise<void> {
    if (!this.oldCanGet || this.sendingCode) return;
    const expire = await this.whileFlagged('sendingCode', () => ChangePhoneService.sendOldPhoneCode());
    if (expire !== null) this._startCountdown('old', expire);
  }

  /** "下一步": checks the code of the current number, then opens the second page above this one. */
  async checkOldVerify(): Promise<void> {
    if (this.submitting) return;
    if (!this.oldCodeController) {
      showToast('请输入验证码');
      return;
    }
    const code = this.oldCodeController;
    if (await this.whileFlagged('submitting', () => ChangePhoneService.verifyOldPhoneCode(code))) {
      jump.pushPage('changeNewPhone');
    }
  }

  /** Sends a code to the new number (exactly 11 characters); inactive while the countdown runs. */
  async getNewPhoneCode(): Promise<void> {
    if (!this.newCanGet || this.sendingCode) return;
    if (this.newPhoneController.length !== 11) {
      showToast('请输入正确的手机号');
      return;
    }
    const phone = this.newPhoneController;
    const expire = await this.whileFlagged('sendingCode', () => ChangePhoneService.sendNewPhoneCode(phone));
    if (expire !== null) this._startCountdown('new', expire);
  }

  /** "确认修改": replaces the number; on success the user is logged out to log in with the new one. */
  async changePhone(): Promise<void> {
    if (this.submitting) return;
    if (!this.newCodeController) {
      showToast('请输入验证码');
      return;
    }
    const [phone, code] = [this.newPhoneController, this.newCodeController];
    const ok = await this.whileFlagged('submitting', () => ChangePhoneService.changePhone(phone, code));
    if (!ok) return;
    showCustomDialog(['返回首页'], createElement(CentredDialogText, { text: '修改登录手机号成功' }), {
      firstCallBack: () => void logout(),
    });
  }

  /** Shows `seconds` at once, then one less each second down to 0, then the button is active again. */
  private _startCountdown(step: Step, seconds: number): void {
    this._stopCountdown();
    if (this.isDisposed) return;
    let counter = seconds;
    this._setCodeButton(step, false, countdownHint(counter));
    this.countdownTimer = setInterval(() => {
      if (counter <= 0) {
        this._stopCountdown();
        this._setCodeButton(step, true, GET_CODE_HINT);
        return;
      }
      counter -= 1;
      this._setCodeButton(step, false, countdownHint(counter));
    }, 1000);
  }

  private _setCodeButton(step: Step, canGet: boolean, hint: string): void {
    if (step === 'old') {
      this.oldCanGet = canGet;
      this.setOldPwdHint(hint);
    } else {
      this.newCodeHint = hint;
      this.setNewCanGet(canGet);
    }
  }

  private _stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  dispose(): void {
    this._stopCountdown();
    this.oldCodeController = '';
    this.newPhoneController = '';
    this.newCodeController = '';
    super.dispose();
  }
}
