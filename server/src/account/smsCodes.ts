import { randomInt, timingSafeEqual } from 'node:crypto';

import { ClientQuota } from '../http/clientQuota';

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
  /** Codes sent per hour to one client (remote address, and device id), whatever the phones. */
  clientHourlyLimit: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  resendSeconds: 60,
  dailyLimit: 10,
  wrongTryBudget: 10,
  clientHourlyLimit: 30,
};

/** Phones and purposes tracked at most; past it, the one used longest ago gives way. */
export const SMS_TRACKED_LIMIT = 20_000;

/** Who asks for a code: keys of the remote address and of the device id ("" when unknown). */
export interface SmsClient {
  address: string;
  deviceId: string;
}

export const SMS_BUSY_MESSAGE = '验证码发送过于频繁，请稍后再试';

/**
 * The limits of `overrides`, else of SMS_RESEND_SECONDS, SMS_DAILY_LIMIT, SMS_WRONG_TRY_BUDGET,
 * SMS_CLIENT_HOURLY_LIMIT, else the defaults.
 */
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
    clientHourlyLimit:
      overrides.clientHourlyLimit ?? fromEnv('SMS_CLIENT_HOURLY_LIMIT', DEFAULT_SMS_LIMITS.clientHourlyLimit),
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
  private readonly clients = new ClientQuota(DEFAULT_SMS_LIMITS.clientHourlyLimit, 60 * 60 * 1000);
  limits: SmsLimits = { ...DEFAULT_SMS_LIMITS };

  constructor(public print: (line: string) => void = (line) => console.log(line)) {}

  private static key(phone: string, purpose: SmsPurpose): string {
    return `${purpose}:${phone}`;
  }

  /**
   * Today's usage of the phone and purpose. The table is kept in the order entries were last used;
   * past SMS_TRACKED_LIMIT the one used longest ago gives way, with its code.
   */
  private usageOf(key: string, now: number): SmsUsage {
    const day = today(now);
    let usage = this.usage.get(key);
    if (usage && usage.day !== day) usage = { day, sends: 0, wrongTries: 0, lastSentAt: usage.lastSentAt };
    if (!usage) usage = { day, sends: 0, wrongTries: 0, lastSentAt: 0 };
    this.usage.delete(key);
    this.usage.set(key, usage);
    while (this.usage.size > SMS_TRACKED_LIMIT) {
      const oldest = this.usage.keys().next().value as string;
      this.usage.delete(oldest);
      this.codes.delete(oldest);
    }
    return usage;
  }

  /**
   * Sends a new code (it replaces the earlier one), or answers why not: within `resendSeconds` of the
   * last send, past `dailyLimit` sends today, or past `clientHourlyLimit` codes sent to the client
   * (its address or its device id) in the last hour.
   */
  send(phone: string, purpose: SmsPurpose, userId?: number, client?: SmsClient): SmsCode | string {
    const sentAt = Date.now();
    const clientKeys = client
      ? [client.address && `address:${client.address}`, client.deviceId && `device:${client.deviceId}`]
      : [];
    this.clients.limit = this.limits.clientHourlyLimit;
    if (!this.clients.allows(clientKeys, 1, sentAt)) return SMS_BUSY_MESSAGE;
    const key = SmsCodeStore.key(phone, purpose);
    const usage = this.usageOf(key, sentAt);
    const wait = Math.ceil((usage.lastSentAt + this.limits.resendSeconds * 1000 - sentAt) / 1000);
    if (wait > 0) return `验证码发送过于频繁，请${wait}秒后再试`;
    if (usage.sends >= this.limits.dailyLimit) return '今日验证码发送次数已达上限，请明天再试';
    usage.sends += 1;
    usage.lastSentAt = sentAt;
    this.clients.take(clientKeys, 1, sentAt);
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
    if (usage.wrongTries >= this.limits.wrongTryBudget) return 'budgetSpent';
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
    this.clients.reset();
  }
}
