import { Platform } from 'react-native';

import { LoginService } from '@/account/login/LoginService';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { messageInstances } from '@/messages/messageInstances';
import { jump } from '@/navigation/jump';
import { startHooks } from '@/session/sessionHooks';
import { showCustomDialog, showToast } from '@/ui';

/** Window in which a second back action leaves the app. */
const BACK_PRESS_WINDOW_MS = 8000;

/** State of the tab shell; one instance for the process (appUtil.appViewModel). */
export class AppViewModel extends BaseViewModel {
  index: number = 0;
  private lastBackPress: number | null = null;

  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  /** The message tab's badge count: the message centre's unread total. */
  get unReadMessageCount(): number {
    return messageInstances.messageViewModel.unReadMessageCount;
  }

  /** Tab switch; the message tab passes `checkLogin` true. */
  async intentPage(index: number, checkLogin: boolean): Promise<void> {
    if (checkLogin && !(await LoginService.checkLogin())) {
      jump.login({
        callback: async () => {
          if (await LoginService.checkLogin()) this.setIndex(index);
        },
      });
      return;
    }
    this.setIndex(index);
  }

  /** The start actions of the shell, each started without waiting for the previous. */
  start(): void {
    const run = (fn: () => unknown) =>
      void Promise.resolve()
        .then(fn)
        .catch(() => undefined);
    run(() => this.getUpdateInfo());
    run(() => this.initIm());
    run(() => this.registerWx());
    run(() => this.setPushAlia());
    run(() => this.getNotificationPermission());
  }

  getUpdateInfo(): unknown {
    return startHooks.getUpdateInfo();
  }

  initIm(): unknown {
    return startHooks.initIm();
  }

  registerWx(): unknown {
    return startHooks.registerWx();
  }

  setPushAlia(): unknown {
    return startHooks.setPushAlia();
  }

  /** Android only: offer to open the notification settings when notifications are off. */
  async getNotificationPermission(platform: string = Platform.OS): Promise<void> {
    if (platform !== 'android') return;
    if (await startHooks.isNotificationEnabled()) return;
    showCustomDialog(['暂不开启', '开启'], '是否开启通知权限', {
      secondCallback: () => void startHooks.openNotificationSettings(),
    });
  }

  /** Lifecycle forwarding to the IM SDK's offline-push manager. */
  onAppStateChange(state: string): void {
    if (state === 'active') void startHooks.setImForeground(true);
    else if (state === 'inactive' || state === 'background') void startHooks.setImForeground(false);
  }

  /**
   * Back action on the shell: true when the app should leave (second press within the window);
   * otherwise remembers the time and shows "再按一次退出".
   */
  onBackPressed(now: number = Date.now()): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= BACK_PRESS_WINDOW_MS) {
      this.lastBackPress = null;
      return true;
    }
    this.lastBackPress = now;
    showToast('再按一次退出');
    return false;
  }
}
