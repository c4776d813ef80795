import { jump } from '@/navigation/jump';
import { dismissLoadingDialog, showLoadingDialog, showToast } from '@/ui';

import { WxService } from '../wechat/WxService';
import { CodeCountdownViewModel } from './CodeCountdownViewModel';
import { AGREEMENT_TOAST, checkPhone, showDisabledDialog, startSession } from './loginFlow';
import type { DisabledInfo, LoginModel } from './LoginModel';
import { LoginService } from './LoginService';

/** State of the login screen: phone and SMS code, the agreement tick, the resend countdown. */
export class LoginViewModel extends CodeCountdownViewModel {
  canLogin = false;
  phone = '';
  code = '';
  agreed = false;

  setPhone(phone: string): void {
    this.phone = phone;
    this._updateCanLogin();
  }

  setCode(code: string): void {
    this.code = code;
    this._updateCanLogin();
  }

  private _updateCanLogin(): void {
    this.canLogin = this.phone.length === 11 && this.code.length === 6;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  private _checkAgreed(): boolean {
    if (!this.agreed) showToast(AGREEMENT_TOAST);
    return this.agreed;
  }

  /** Tap on the get-code control. */
  async getPhoneCode(): Promise<void> {
    if (!this.canGet || this.sendingCode) return;
    if (!this._checkAgreed() || !checkPhone(this.phone)) return;
    await this._sendCode(() => LoginService.getPhoneCode(this.phone));
  }

  /** Tap on the login button; it reacts whether or not `canLogin` is true. */
  async loginPhoneCode(): Promise<void> {
    if (this.submitting || !this._checkAgreed()) return;
    await this._submit(async () => {
      showLoadingDialog(true);
      try {
        const model = await LoginService.loginPhoneCode(this.phone, this.code);
        await this._parseLoginModel(model);
      } finally {
        dismissLoadingDialog();
      }
    });
  }

  /** Tap on the WeChat entry. */
  async loginWx(): Promise<void> {
    if (!this._checkAgreed()) return;
    await WxService.getWxCode((code) => void this._loginWithWxCode(code));
  }

  async _loginWithWxCode(code: string): Promise<void> {
    const tTicket = await WxService.authWx(code);
    if (!tTicket) return;
    if (await WxService.boundCheck(tTicket)) {
      await this._parseLoginModel(await WxService.authLogin(tTicket));
      return;
    }
    if (this.isDisposed) return;
    jump.pushPage('wxLogin', {
      argument: { tTicket },
      handler: (result) => {
        if (result === true && !this.isDisposed) jump.popPage();
      },
    });
  }

  /** Handles the record of a login: nothing, the suspended-account dialog, or the start of the session. */
  async _parseLoginModel(model: LoginModel | null): Promise<void> {
    if (!model) return;
    if (model.disabled === true) {
      this._loginFail(model.disabledInfo);
      return;
    }
    await this._loginSuccess(model);
  }

  _loginFail(info: DisabledInfo | null): void {
    showDisabledDialog(info);
  }

  async _loginSuccess(model: LoginModel): Promise<void> {
    if (!model.ticket) return;
    await startSession(model.ticket, true);
    // A screen the user already left is not closed again (that would close whatever is on top now).
    if (!this.isDisposed) jump.popPage();
  }
}
