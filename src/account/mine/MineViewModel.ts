import { LoginService } from '@/account/login/LoginService';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';

import { MineInfoModel } from './MineInfoModel';
import { MineService } from './MineService';

/** State of the personal tab; created with the tab and released with it. */
export class MineViewModel extends BaseViewModel {
  isLogin = false;
  mineInfo = new MineInfoModel();
  /** Only the latest load may change the state, so an older reply cannot overwrite a newer one. */
  private loadSeq = 0;

  /** Checks the login and, when logged in, reads the user's data. A failed read keeps the shown data. */
  async getMineInfo(): Promise<void> {
    const seq = ++this.loadSeq;
    const isLogin = await LoginService.checkLogin();
    if (seq !== this.loadSeq) return;
    this.isLogin = isLogin;
    this.notifyListeners();
    if (!isLogin) return;
    const info = await MineService.getMineInfo();
    if (seq !== this.loadSeq || !info) return;
    this.mineInfo = info;
    this.notifyListeners();
  }

  /** Opens the web page `path` (relative to the H5 base address) in the browser screen. */
  handlerBrowser(path: string): void {
    intentBrowser(path);
  }

  /** Tap on the user line: logged out, the login screen; the tab reloads when it closes. */
  tapUserInfo(): void {
    if (this.isLogin) return;
    jump.login();
  }
}
