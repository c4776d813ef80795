import { HttpClient } from '@/http/HttpClient';

/** Seconds until a new code may be requested, from a code-sending reply; null when absent. */
function expireOf(data: unknown): number | null {
  const expire = (data as { expire?: unknown } | null)?.expire;
  return typeof expire === 'number' && Number.isFinite(expire) ? Math.trunc(expire) : null;
}

/** Server operations of the change of the login phone number. */
export class ChangePhoneService {
  /** POST "user/phone-verify/code/send": a code to the current number; its "expire" or null. */
  static async sendOldPhoneCode(): Promise<number | null> {
    const res = await HttpClient.post('user/phone-verify/code/send');
    return res.ok ? expireOf(res.data) : null;
  }

  /** POST "user/phone-verify/code/verify": whether the code of the current number is right. */
  static async verifyOldPhoneCode(verifyCode: string): Promise<boolean> {
    return (await HttpClient.post('user/phone-verify/code/verify', { verifyCode })).ok;
  }

  /** POST "user/new-phone-verify/code/send": a code to the new number; its "expire" or null. */
  static async sendNewPhoneCode(phone: string): Promise<number | null> {
    const res = await HttpClient.post('user/new-phone-verify/code/send', { phone });
    return res.ok ? expireOf(res.data) : null;
  }

  /** POST "user/change/phone": replaces the login number. */
  static async changePhone(newPhone: string, verifyCode: string): Promise<boolean> {
    return (await HttpClient.post('user/change/phone', { newPhone, verifyCode })).ok;
  }
}
