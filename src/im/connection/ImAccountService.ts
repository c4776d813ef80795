import { ErrorModel } from '@/foundation/error/ErrorModel';
import { uploadError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { ImLoginStatus, platform } from '@/platform';

import { type ImStatus, imStatusHolder } from './ImStatus';
import { ImUserInfoModel } from './ImUserInfoModel';
import { otherTab } from './otherTab';

/** The IM account the operator's server issues: credentials, login, logout and login status. */
export class ImAccountService {
  /**
   * GET "consult/im/dialogue/user-sig" and store "tencentUserId" under "IM_USER_ID", then "userSig"
   * under "IM_USER_SIG". True only when both were given and stored.
   */
  static async getImSign(): Promise<boolean> {
    const res = await HttpClient.get<Record<string, unknown>>('consult/im/dialogue/user-sig');
    if (!res.ok) return false;
    const info = ImUserInfoModel.fromJson(res.data);
    if (!info.tencentUserId || !info.userSig) return false;
    try {
      if (!(await Storage.setItem(StorageKeys.imUserId, info.tencentUserId))) return false;
      return await Storage.setItem(StorageKeys.imUserSig, info.userSig);
    } catch (error) {
      Log.logger.e('IM账号保存失败', error);
      return false;
    }
  }

  /**
   * Fresh credentials, then the SDK login with them. Sets `loginImSuccess` from the outcome; a refused
   * login is reported to the error log with its code and desc. Without credentials nothing changes.
   */
  static async imLogin(status: ImStatus = imStatusHolder.imStatus): Promise<boolean> {
    // Credentials are asked for only with a login: without a ticket the answer would be an expired login.
    if (!Storage.getString(StorageKeys.ticket)) return false;
    if (!(await ImAccountService.getImSign())) return false;
    const userID = Storage.getString(StorageKeys.imUserId) ?? '';
    const userSig = Storage.getString(StorageKeys.imUserSig) ?? '';
    let code: number;
    let desc: string;
    otherTab.announceImLogin();
    try {
      ({ code, desc } = await platform.im.login(userID, userSig));
    } catch (error) {
      code = -1;
      desc = error instanceof Error ? error.message : String(error);
    }
    status.setLoginImSuccess(code === 0);
    if (code !== 0) {
      await uploadError(new ErrorModel({ code, desc }));
      return false;
    }
    return true;
  }

  /** Logs the SDK out; a failure is logged and gives false. */
  static async imLogout(): Promise<boolean> {
    let code: number;
    let desc: string;
    try {
      ({ code, desc } = await platform.im.logout());
    } catch (error) {
      code = -1;
      desc = error instanceof Error ? error.message : String(error);
    }
    if (code === 0) return true;
    Log.logger.e(`IM登出异常:${desc}`);
    return false;
  }

  /** Whether the SDK reports the account logged in. */
  static async loginStatus(): Promise<boolean> {
    try {
      const res = await platform.im.getLoginStatus();
      return res.code === 0 && res.data === ImLoginStatus.loggedIn;
    } catch {
      return false;
    }
  }
}
