import { jump } from '@/navigation/jump';

import { CodeCountdownViewModel } from '../login/CodeCountdownViewModel';
import { checkPhone, showDisabledDialog, startSession } from '../login/loginFlow';
import type { LoginModel } from '../login/LoginModel';
import { WxService } from './WxService';

/** State of "完善登录手机信息": binds an unbound WeChat account to a phone and logs in. */
export class WxLoginViewModel extends CodeCountdownViewModel {
  phone = '';
  code = '';
  tTicket = '';

  constructor(tTicket: unknown) {
    super('获取验证码');
    this.tTicket = typeof tTicket === 'string' ? tTicket : '';
  }

  setPhone(phone: string): void {
    this.phone = phone;
    this.notifyListeners();
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  /** Tap on the get-code control. */
  async getCode(): Promise<void> {
    if (!this.canGet || this.sendingCode || !checkPhone(this.phone)) return;
    await this._sendCode(() => WxService.sendBindWxCode(this.phone));
  }

  /** Tap on "绑定手机并登录": no local checks, the server judges the fields. */
  async bindLogin(): Promise<void> {
    await this._submit(async () => {
      const model = await WxService.loginBindWx(this.phone, this.code, this.tTicket);
      await this._parseLoginModel(model);
    });
  }

  async _parseLoginModel(model: LoginModel | null): Promise<void> {
    if (!model) return;
    if (model.disabled === true) {
      showDisabledDialog(model.disabledInfo);
      return;
    }
    if (!model.ticket) return;
    await startSession(model.ticket, false);
    if (!this.isDisposed) jump.popPage({ argument: true });
  }
}
