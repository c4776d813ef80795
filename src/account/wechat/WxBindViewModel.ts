import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { showCustomDialog } from '@/ui';

import { WxInfoModel } from './WxInfoModel';
import { WxService } from './WxService';

/** State of "微信绑定": whether a WeChat account is bound, and its name and picture. */
export class WxBindViewModel extends BaseViewModel {
  bindWx = false;
  wxInfo: WxInfoModel = new WxInfoModel();
  /** The binding requests are on their way: "绑定微信" takes no taps until they have answered. */
  binding = false;

  constructor() {
    super();
    this.title = '微信绑定';
  }

  /** On creation: the bound state from the route argument; when bound, the account info. */
  async init(bindWx: unknown): Promise<void> {
    await this.setBindWx(bindWx === true);
  }

  async setBindWx(bound: boolean): Promise<void> {
    this.bindWx = bound;
    this.notifyListeners();
    if (bound) await this.getWxInfo();
  }

  async getWxInfo(): Promise<void> {
    const info = await WxService.getWxInfo();
    if (info) {
      this.wxInfo = info;
      this.notifyListeners();
    }
  }

  /** Tap on "绑定微信": authorise in WeChat, exchange the code, bind. */
  async bind(): Promise<void> {
    if (this.binding) return;
    await WxService.getWxCode((code) => void this._bindWithCode(code));
  }

  async _bindWithCode(code: string): Promise<void> {
    if (this.binding) return;
    this._setBinding(true);
    try {
      const ticket = await WxService.authWx(code);
      if (!ticket) return;
      if (await WxService.bindWx(ticket)) await this.setBindWx(true);
    } finally {
      this._setBinding(false);
    }
  }

  private _setBinding(value: boolean): void {
    this.binding = value;
    this.notifyListeners();
  }

  /** Tap on "解绑": asks first. */
  askUnbind(): void {
    showCustomDialog(['取消', '确定'], '是否确认解绑？', { secondCallback: () => void this.unbind() });
  }

  async unbind(): Promise<void> {
    if (await WxService.unbindWx()) await this.setBindWx(false);
  }
}
