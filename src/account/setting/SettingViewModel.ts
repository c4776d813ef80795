import { createElement } from 'react';

import { LoginService } from '@/account/login/LoginService';
import { Log } from '@/foundation/log/Log';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { logout } from '@/session/logout';
import { sessionHooks } from '@/session/sessionHooks';
import { showCustomDialog } from '@/ui';
import { AppService } from '@/update/AppService';
import { AppUtil } from '@/update/AppUtil';

import { CentredDialogText } from '../mine/CentredDialogText';
import { MineService } from '../mine/MineService';

/** State of the settings page; created with the page and released with it. */
export class SettingViewModel extends BaseViewModel {
  isLogin = false;
  /** The masked login phone. */
  phone = '';
  bindWx = false;
  versionText = '';

  /** Checks the login and, when logged in, reads the phone and the WeChat binding. */
  async getInfo(): Promise<void> {
    this.isLogin = await LoginService.checkLogin();
    this.notifyListeners();
    if (!this.isLogin) return;
    const info = await MineService.getMineInfo();
    if (!info) return;
    this.phone = info.mosaicPhone ?? '';
    this.notifyListeners();
    this.bindWx = info.isBindWechat ?? false;
    this.notifyListeners();
  }

  /** Shows the installed version, then "发现新版本啦！" when the server knows a newer one. */
  async getUpdateInfo(): Promise<void> {
    this.versionText = '当前版本' + AppUtil.getVersion();
    this.notifyListeners();
    const info = await AppService.getUpdateInfo();
    if (info?.update === true) {
      this.versionText = '发现新版本啦！';
      this.notifyListeners();
    }
  }

  /**
   * Opens an account page with {"bindWx", "phone"}. Logged out: the login screen first; after a login
   * the account data is read again and the page opens with it.
   */
  async checkLoginHandler(route: string): Promise<void> {
    if (this.isLogin) {
      this._push(route);
      return;
    }
    jump.login({
      callback: async () => {
        await this.getInfo();
        if (this.isLogin && !this.isDisposed) this._push(route);
      },
    });
  }

  private _push(route: string): void {
    jump.pushPage(route, { argument: { bindWx: this.bindWx, phone: this.phone } });
  }

  /** The "退出登录" line: asks first, then ends the IM and server sessions and logs out. */
  logoutAccount(): void {
    showCustomDialog(['取消', '确定'], createElement(CentredDialogText, { text: '确定要退出登录吗?' }), {
      secondCallback: () => void this._logout(),
    });
  }

  async _logout(): Promise<void> {
    try {
      await sessionHooks.imLogout();
    } catch (e) {
      Log.logger.e('IM登出异常:', e);
    }
    if (!(await LoginService.logout())) return;
    await logout();
  }
}
