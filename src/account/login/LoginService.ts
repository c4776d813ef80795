import { HttpClient } from '@/http/HttpClient';
import { Storage, StorageKeys } from '@/core/storage/Storage';

/** Login-related server operations. */
export class LoginService {
  /** POST "user-login/login/check": whether the server still accepts the stored ticket. */
  static async _checkLogin(): Promise<boolean> {
    return (await LoginService._askLogin()) === true;
  }

  /** The server's answer: true or false, or null when no answer arrived (transport failure). */
  private static async _askLogin(): Promise<boolean | null> {
    const res = await HttpClient.post<{ login?: unknown }>('user-login/login/check');
    if (res.ok) return res.data?.login === true;
    return (res.error?.code ?? -1) === -1 ? null : false;
  }

  /**
   * Whether a user is logged in. Without a stored ticket: false, no request. A ticket the server
   * rejects is removed (not waited for); when the check never reached the server (weak network) the
   * answer is false for now but the ticket stays, so a dropped connection does not end the login.
   */
  static async checkLogin(): Promise<boolean> {
    const ticket = Storage.getString(StorageKeys.ticket);
    if (!ticket) return false;
    const answer = await LoginService._askLogin();
    if (answer === true) return true;
    if (answer === false) void Storage.clear();
    return false;
  }
}
