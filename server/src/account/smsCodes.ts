import { randomInt, timingSafeEqual } from 'node:crypto';

/** What a code was sent for; a code is only accepted for its own purpose (and phone, and account). */
export type SmsPurpose = 'login' | 'bind' | 'changePhoneOld' | 'changePhoneNew' | 'unregister';

export const SMS_PURPOSES: readonly SmsPurpose[] = [
  'login',
  'bind',
  'changePhoneOld',
  'changePhoneNew',
  'unregister',
];

const PURPOSE_TEXT: Record<SmsPurpose, string> = {
  login: '登录',
  bind: '绑定微信',
  changePhoneOld: '验证原手机号',
  changePhoneNew: '验证新手机号',
  unregister: '注销账号',
};

/** Seconds a code stays valid; also the "expire" the send endpoints answer. */
export const SMS_CODE_TTL_SECONDS = 60;
/** Wrong entries after which a code is void. */
export const SMS_CODE_MAX_FAILURES = 5;

export interface SmsCode {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  /** The account the code was sent for, when it was sent to a logged-in user. */
  userId?: number;
  used: boolean;
  failures: number;
}

export type SmsCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'used' | 'tooManyFailures';

/** Failure messages of a code check, by outcome. */
export const SMS_CHECK_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期',
  used: '验证码已失效，请重新获取',
  tooManyFailures: '验证码错误次数过多，请重新获取',
};

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * SMS verification codes: the latest code per phone and purpose (a new one replaces the old one).
 * Instead of sending a message, each code is printed as one line, for the developer at the console.
 */
export class SmsCodeStore {
  private codes = new Map<string, SmsCode>();

  constructor(public print: (line: string) => void = (line) => console.log(line)) {}

  private static key(phone: string, purpose: SmsPurpose): string {
    return `${purpose}:${phone}`;
  }

  send(phone: string, purpose: SmsPurpose, userId?: number): SmsCode {
    const sentAt = Date.now();
    const record: SmsCode = {
      phone,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: sentAt + SMS_CODE_TTL_SECONDS * 1000,
      userId,
      used: false,
      failures: 0,
    };
    this.codes.set(SmsCodeStore.key(phone, purpose), record);
    this.print(
      `[sms] ${phone} 验证码 ${record.code}（${PURPOSE_TEXT[purpose]}，${SMS_CODE_TTL_SECONDS} 秒内有效）`,
    );
    return record;
  }

  /** Checks an entered code; a correct one is used up. `userId` must match the account it was sent for, if any. */
  check(phone: string, purpose: SmsPurpose, code: string, userId?: number): SmsCheck {
    const record = this.codes.get(SmsCodeStore.key(phone, purpose));
    if (!record || (record.userId !== undefined && record.userId !== userId)) return 'missing';
    if (record.used) return 'used';
    if (record.expiresAt <= Date.now()) return 'expired';
    if (record.failures >= SMS_CODE_MAX_FAILURES) return 'tooManyFailures';
    if (!sameText(record.code, code)) {
      record.failures += 1;
      return 'wrong';
    }
    record.used = true;
    return 'ok';
  }

  /** The latest code sent to the phone, of the purpose when given. */
  latest(phone: string, purpose?: SmsPurpose): SmsCode | undefined {
    let found: SmsCode | undefined;
    for (const record of this.codes.values()) {
      if (record.phone !== phone || (purpose !== undefined && record.purpose !== purpose)) continue;
      if (!found || record.sentAt >= found.sentAt) found = record;
    }
    return found;
  }

  /** Makes the latest code of the phone (of the purpose when given) expired; returns it. */
  expire(phone: string, purpose?: SmsPurpose): SmsCode | undefined {
    const record = this.latest(phone, purpose);
    if (record) record.expiresAt = Math.min(record.expiresAt, Date.now());
    return record;
  }

  reset(): void {
    this.codes = new Map();
  }
}
