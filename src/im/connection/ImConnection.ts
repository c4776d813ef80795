// The IM start-up of the tab shell: configuration, SDK start, the reactions to connection events, the
// IM login and what runs once a connection has a logged-in account.
import { LoginService } from '@/account/login/LoginService';
import { ErrorModel } from '@/foundation/error/ErrorModel';
import { reportUncaughtError, uploadError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { platform } from '@/platform';
import { logout } from '@/session/logout';
import { sessionHooks, startHooks } from '@/session/sessionHooks';

import { type ImConnectionTarget, imTargets } from './im_listeners';
import { initImPush } from './im_push_info';
import { ImAccountService } from './ImAccountService';
import { ImInitStatus } from './ImInitStatus';
import { type ImStatus, imStatusHolder } from './ImStatus';
import { ImUtilService } from './ImUtilService';
import { showMovedToAnotherTab } from './movedToAnotherTab';
import { otherTab } from './otherTab';

/**
 * Starts the IM connection for a logged-in user: configuration, then the SDK start. The outcome
 * arrives later as connection events; without a login or a configuration nothing happens.
 */
async function initIm(_status: ImStatus = imStatusHolder.imStatus): Promise<void> {
  if (!(await LoginService.checkLogin())) return;
  // Early, so that the other tabs of the web build know before the IM login's kick reaches them.
  otherTab.announceImLogin();
  if (!(await ImUtilService.getImAppSdkConfig())) return;
  const sdkAppId = Storage.getInt(StorageKeys.imSdkAppId);
  if (sdkAppId === null) return;
  await ImUtilService.initImSDK(sdkAppId);
}

/** Refreshes `loginImSuccess` from the SDK and logs in when the account is not logged in. */
export async function loginIM(status: ImStatus = imStatusHolder.imStatus): Promise<void> {
  const loggedIn = await ImAccountService.loginStatus();
  status.setLoginImSuccess(loggedIn);
  if (!loggedIn) await ImAccountService.imLogin(status);
}

/** What follows a connection with a logged-in account: push, media, conversations and calls. */
async function initImAfter(_status: ImStatus = imStatusHolder.imStatus): Promise<void> {
  void initImPush().catch(reportUncaughtError);
  await ImUtilService.trtcInit();
  const messages = imTargets.messages;
  messages.initConversationListener();
  void Promise.resolve(messages.loadData()).catch(reportUncaughtError);
  const call = imTargets.call;
  call.unRegisterListener(imTargets.voiceListener);
  call.registerListener(imTargets.voiceListener);
  call.registerListener(imTargets.backgroundCallObserver);
}

/** The reactions of the connection listener, on the IM status as `getStatus` gives it at each event. */
function connectionEvents(getStatus: () => ImStatus): ImConnectionTarget {
  return {
    async onConnected() {
      const status = getStatus();
      status.setImInitStatus(ImInitStatus.success);
      await loginIM(status);
      if (status.loginImSuccess) await initImAfter(status);
      Log.logger.v('IM链接成功');
    },
    async onConnectFailed(code, desc) {
      getStatus().setImInitStatus(ImInitStatus.failed);
      void uploadError(new ErrorModel({ code, desc }));
      Log.logger.e(`Im链接失败：${desc}`);
    },
    async onKickedOffline() {
      if (await otherTab.tookOver()) {
        // Another tab of this browser uses the login now: this one steps aside and keeps the session.
        showMovedToAnotherTab();
        return;
      }
      await ImAccountService.imLogout();
      if (await LoginService.logout()) await logout();
    },
    async onUserSigExpired() {
      await ImAccountService.imLogin(getStatus());
    },
  };
}

/** Installs the IM connection into the connection listener and the shell's and logout's hooks. */
export function installImConnection(): void {
  imTargets.connection = connectionEvents(() => imStatusHolder.imStatus);
  startHooks.initIm = () => initIm(imStatusHolder.imStatus);
  startHooks.setImForeground = (foreground) =>
    foreground ? platform.im.doForeground() : platform.im.doBackground();
  sessionHooks.imLogout = () => ImAccountService.imLogout();
  // The next login starts the connection and logs in again, whatever this run did before.
  sessionHooks.clearUserData.push(() => imStatusHolder.imStatus.reset());
}
