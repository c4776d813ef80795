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

/** How often codes may be sent and guessed, per phone and purpose. */
export interface SmsLimits {
  /** Seconds between two sends. */
  resendSeconds: number;
  /** Sends per day (server time). */
  dailyLimit: number;
  /** Wrong entries per day, whatever the number of codes sent; a right entry gives them back. */
  wrongTryBudget: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { resendSeconds: 60, dailyLimit: 10, wrongTryBudget: 10 };

/** Phones and purposes tracked at most; past it, a send to one not tracked yet is refused for now. */
export const SMS_TRACKED_LIMIT = 20_000;

/** The limits of `overrides`, else of SMS_RESEND_SECONDS, SMS_DAILY_LIMIT, SMS_WRONG_TRY_BUDGET, else the defaults. */
export function smsLimitsFrom(env: NodeJS.ProcessEnv, overrides: Partial<SmsLimits> = {}): SmsLimits {
  const fromEnv = (name: string, fallback: number) => {
    const value = Number(env[name]);
    return env[name] !== undefined && env[name] !== '' && Number.isInteger(value) && value >= 0
      ? value
      : fallback;
  };
  return {
    resendSeconds: overrides.resendSeconds ?? fromEnv('SMS_RESEND_SECONDS', DEFAULT_SMS_LIMITS.resendSeconds),
    dailyLimit: overrides.dailyLimit ?? fromEnv('SMS_DAILY_LIMIT', DEFAULT_SMS_LIMITS.dailyLimit),
    wrongTryBudget:
      overrides.wrongTryBudget ?? fromEnv('SMS_WRONG_TRY_BUDGET', DEFAULT_SMS_LIMITS.wrongTryBudget),
  };
}

/** What a phone and purpose used today. */
interface SmsUsage {
  day: string;
  sends: number;
  wrongTries: number;
  lastSentAt: number;
}

function today(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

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

export type SmsCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'used' | 'tooManyFailures' | 'budgetSpent';

/** Failure messages of a code check, by outcome. */
export const SMS_CHECK_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期',
  used: '验证码已失效，请重新获取',
  tooManyFailures: '验证码错误次数过多，请重新获取',
  budgetSpent: '验证码错误次数过多，请明天再试',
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
  private usage = new Map<string, SmsUsage>();
  limits: SmsLimits = { ...DEFAULT_SMS_LIMITS };

  constructor(public print: (line: string) => void = (line) => console.log(line)) {}

  private static key(phone: string, purpose: SmsPurpose): string {
    return `${purpose}:${phone}`;
  }

  /** Today's usage of the phone and purpose; undefined when a new one cannot be tracked now. */
  private usageOf(key: string, now: number): SmsUsage | undefined {
    const day = today(now);
    let usage = this.usage.get(key);
    if (usage && usage.day !== day) usage = { day, sends: 0, wrongTries: 0, lastSentAt: usage.lastSentAt };
    if (!usage) {
      if (this.usage.size >= SMS_TRACKED_LIMIT) this.forgetStale(now);
      if (this.usage.size >= SMS_TRACKED_LIMIT) return undefined;
      usage = { day, sends: 0, wrongTries: 0, lastSentAt: 0 };
    }
    this.usage.set(key, usage);
    return usage;
  }

  /** Drops what no longer matters: usage of earlier days whose code has expired too. */
  private forgetStale(now: number): void {
    const day = today(now);
    for (const [key, usage] of this.usage) {
      const code = this.codes.get(key);
      if (usage.day === day || (code && code.expiresAt > now)) continue;
      this.usage.delete(key);
      this.codes.delete(key);
    }
  }

  /**
   * Sends a new code (it replaces the earlier one), or answers why not: within `resendSeconds` of the
   * last send, past `dailyLimit` sends today, or while too many phones are being tracked.
   */
  send(phone: string, purpose: SmsPurpose, userId?: number): SmsCode | string {
    const sentAt = Date.now();
    const key = SmsCodeStore.key(phone, purpose);
    const usage = this.usageOf(key, sentAt);
    if (!usage) return '短信发送繁忙，请稍后再试';
    const wait = Math.ceil((usage.lastSentAt + this.limits.resendSeconds * 1000 - sentAt) / 1000);
    if (wait > 0) return `验证码发送过于频繁，请${wait}秒后再试`;
    if (usage.sends >= this.limits.dailyLimit) return '今日验证码发送次数已达上限，请明天再试';
    usage.sends += 1;
    usage.lastSentAt = sentAt;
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
    this.codes.set(key, record);
    this.print(
      `[sms] ${phone} 验证码 ${record.code}（${PURPOSE_TEXT[purpose]}，${SMS_CODE_TTL_SECONDS} 秒内有效）`,
    );
    return record;
  }

  /**
   * Checks an entered code; a correct one is used up. `userId` must match the account it was sent for,
   * if any. Wrong entries count against the code (`SMS_CODE_MAX_FAILURES`) and against the phone and
   * purpose for the day (`wrongTryBudget`), which a new code does not give back.
   */
  check(phone: string, purpose: SmsPurpose, code: string, userId?: number): SmsCheck {
    const key = SmsCodeStore.key(phone, purpose);
    const record = this.codes.get(key);
    if (!record || (record.userId !== undefined && record.userId !== userId)) return 'missing';
    if (record.used) return 'used';
    const now = Date.now();
    if (record.expiresAt <= now) return 'expired';
    if (record.failures >= SMS_CODE_MAX_FAILURES) return 'tooManyFailures';
    const usage = this.usageOf(key, now);
    if (!usage || usage.wrongTries >= this.limits.wrongTryBudget) return 'budgetSpent';
    if (!sameText(record.code, code)) {
      record.failures += 1;
      usage.wrongTries += 1;
      return 'wrong';
    }
    record.used = true;
    usage.wrongTries = 0;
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
    this.usage = new Map();
  }
}
