import { HttpClient } from '@/http/HttpClient';
import { Storage, StorageKeys } from '@/core/storage/Storage';

/** Login-related server operations. */
export class LoginService {
  /** POST "user-login/login/check": whether the server still accepts the stored ticket. */
  static async _checkLogin(): Promise<boolean> {
    const res = await HttpClient.post<{ login?: unknown }>('user-login/login/check');
    return res.ok && res.data?.login === true;
  }

  /**
   * Whether a user is logged in. Without a stored ticket: false, no request. A ticket the server
   * rejects is removed (not waited for).
   */
  static async checkLogin(): Promise<boolean> {
    const ticket = Storage.getString(StorageKeys.ticket);
    if (!ticket) return false;
    if (await LoginService._checkLogin()) return true;
    void Storage.clear();
    return false;
  }
}
