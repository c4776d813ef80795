import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';

import { LoginModel } from './LoginModel';

/** Failure code of an expired login. */
const CODE_LOGIN_EXPIRED = 103;

/** Login-related server operations. */
export class LoginService {
  /** POST "user-login/login/check": whether the server still accepts the stored ticket. */
  static async _checkLogin(): Promise<boolean> {
    return (await LoginService._askLogin()) === true;
  }

  /**
   * The server's answer: true or false when it said so ("login", or 103 for an expired login), null
   * for anything else (no answer, a server fault, another failure code), which says nothing about the
   * ticket.
   */
  private static async _askLogin(): Promise<boolean | null> {
    const res = await HttpClient.post<{ login?: unknown }>('user-login/login/check');
    if (res.ok) return res.data?.login === true;
    return res.error?.code === CODE_LOGIN_EXPIRED ? false : null;
  }

  /**
   * Whether a user is logged in. Without a stored ticket: false, no request. A ticket the server
   * rejects ("login" false, or an expired login) is removed (not waited for); any other failure (a weak
   * network, a server fault, a notice) answers false for now but keeps the ticket, so a passing
   * failure does not end the login.
   */
  static async checkLogin(): Promise<boolean> {
    const ticket = Storage.getString(StorageKeys.ticket);
    if (!ticket) return false;
    const answer = await LoginService._askLogin();
    if (answer === true) return true;
    if (answer === false) void Storage.clear();
    return false;
  }

  /** POST "user-login/verify-code/send": sends an SMS code; the seconds until a new one may be asked for, or null. */
  static async getPhoneCode(phone: string): Promise<number | null> {
    const res = await HttpClient.post<{ expire?: unknown }>('user-login/verify-code/send', { phone });
    return res.ok ? expireOf(res.data) : null;
  }

  /** POST "user-login/verify-code/login": logs in with the phone and its SMS code. */
  static async loginPhoneCode(phone: string, code: string): Promise<LoginModel | null> {
    const res = await HttpClient.post('user-login/verify-code/login', { phone, phoneVerifyCode: code });
    return res.ok && res.data ? LoginModel.fromJson(res.data) : null;
  }

  /** GET "user/logout": ends the session on the server. */
  static async logout(): Promise<boolean> {
    const res = await HttpClient.get('user/logout');
    return res.ok;
  }
}

/** The "expire" member of a code-sending reply as whole seconds, or null when it is not a number. */
export function expireOf(data: { expire?: unknown } | null | undefined): number | null {
  const expire = data?.expire;
  return typeof expire === 'number' && Number.isFinite(expire) ? Math.trunc(expire) : null;
}
