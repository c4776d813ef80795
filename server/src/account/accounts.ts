import { createHash } from 'node:crypto';

import type { OperatorState } from '../state';
import { type Session, sessionStore } from './sessions';

export type AccountStatus = 'active' | 'suspended' | 'deregistered';

export interface WeChatBinding {
  openId: string;
  nickname: string;
  avatar: string | null;
  boundAt: string;
}

/** Why and how long an account is suspended, as the login answer shows it. */
export interface DisabledInfo {
  content: string;
  disableFrom: string;
  state: string;
  disableTo: string;
  account: string;
}

export interface Deregistration {
  reason: string;
  otherDesc: string;
  time: string;
}

/**
 * One value per deregistration condition, in list order: true satisfied, false not satisfied, null
 * answered without "satisfies".
 */
export type ConditionStates = (boolean | null)[];

export interface Account {
  userId: number;
  phone: string;
  nickname: string;
  avatar: string | null;
  createdAt: string;
  status: AccountStatus;
  /** The account's user id in the IM service. */
  imUserId: string;
  wechat: WeChatBinding | null;
  disabledInfo: DisabledInfo | null;
  deregistration: Deregistration | null;
  /** Overrides the deregistration conditions (all satisfied when null). */
  unregisterConditions: ConditionStates | null;
}

export const SEED_BOUND_PHONE = '13800000001';
export const SEED_BOUND_OPEN_ID = 'wx-open-bound';
export const SEED_SUSPENDED_PHONE = '13900000009';

/** Accounts that cannot take the user id the session store gave their phone draw from this range. */
const SPARE_USER_ID_START = 900001;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\d{11}$/.test(value);
}

/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** The WeChat profile the simulated WeChat app reports for an openId. */
export function wechatProfile(openId: string): { nickname: string; avatar: string | null } {
  const tag = createHash('sha256').update(openId).digest('hex').slice(0, 4).toUpperCase();
  return { nickname: `微信用户${tag}`, avatar: null };
}

export function imUserIdOf(userId: number): string {
  return `patient_${userId}`;
}

export interface SuspendOptions {
  content?: string;
  disableFrom?: string;
  disableTo?: string;
}

/**
 * The patient accounts and which account each session belongs to. An account is created at the first
 * login of its phone. A session opened elsewhere (the control API) belongs to the live account of its
 * phone, created when there is none; its user id is set to that account's.
 */
export class AccountStore {
  private accounts: Account[] = [];
  private byUserId = new Map<number, Account>();
  /** Ticket → user id of the account it belongs to. */
  private owners = new Map<string, number>();
  private nextSpareId = SPARE_USER_ID_START;

  constructor(private readonly state: OperatorState) {
    this.seed();
  }

  private seed(): void {
    const bound = this.create(SEED_BOUND_PHONE);
    bound.createdAt = '2024-05-20T08:00:00.000Z';
    bound.wechat = {
      openId: SEED_BOUND_OPEN_ID,
      ...wechatProfile(SEED_BOUND_OPEN_ID),
      boundAt: '2024-05-20T08:05:00.000Z',
    };

    const suspended = this.create(SEED_SUSPENDED_PHONE);
    suspended.createdAt = '2024-03-02T10:30:00.000Z';
    this.suspend(suspended, {
      content: '多次发布违规广告信息，违反《瑞泽康途移动端APP服务协议》',
      disableFrom: '2025-01-01 00:00:00',
      disableTo: '2099-12-31 23:59:59',
    });
  }

  reset(): void {
    this.accounts = [];
    this.byUserId = new Map();
    this.owners = new Map();
    this.nextSpareId = SPARE_USER_ID_START;
    this.seed();
  }

  list(): Account[] {
    return [...this.accounts];
  }

  byId(userId: number): Account | undefined {
    return this.byUserId.get(userId);
  }

  /** The account that logs in with this phone: active or suspended, never a deregistered one. */
  live(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone && a.status !== 'deregistered');
  }

  /** The live account of the phone, else the one deregistered last. */
  latest(phone: string): Account | undefined {
    return this.live(phone) ?? this.accounts.filter((a) => a.phone === phone).at(-1);
  }

  /** The live account the WeChat identity is bound to. */
  byOpenId(openId: string): Account | undefined {
    return this.accounts.find((a) => a.status !== 'deregistered' && a.wechat?.openId === openId);
  }

  /**
   * A new active account. It takes the user id the session store keeps for the phone, so sessions
   * opened for the phone by anyone name it, unless an account (an earlier one of the phone, or one
   * whose phone changed) already has that id.
   */
  create(phone: string): Account {
    const probe = sessionStore(this.state).create(phone);
    sessionStore(this.state).remove(probe.ticket);
    let userId = probe.userId;
    if (this.byUserId.has(userId)) {
      while (this.byUserId.has(this.nextSpareId)) this.nextSpareId++;
      userId = this.nextSpareId++;
    }
    const account: Account = {
      userId,
      phone,
      nickname: `瑞泽用户${phone.slice(-4)}`,
      avatar: null,
      createdAt: new Date().toISOString(),
      status: 'active',
      imUserId: imUserIdOf(userId),
      wechat: null,
      disabledInfo: null,
      deregistration: null,
      unregisterConditions: null,
    };
    this.accounts.push(account);
    this.byUserId.set(userId, account);
    return account;
  }

  /** Opens a session for the account. */
  openSession(account: Account): Session {
    const session = sessionStore(this.state).create(account.phone);
    session.userId = account.userId;
    this.owners.set(session.ticket, account.userId);
    return session;
  }

  /** The account a live session belongs to (see the class comment for sessions opened elsewhere). */
  accountOf(session: Session): Account | undefined {
    const owner = this.owners.get(session.ticket);
    if (owner !== undefined) {
      const account = this.byUserId.get(owner);
      return account && account.status !== 'deregistered' ? account : undefined;
    }
    const account = this.live(session.phone) ?? this.create(session.phone);
    session.userId = account.userId;
    this.owners.set(session.ticket, account.userId);
    return account;
  }

  /** Ends every session of the account. */
  endSessions(account: Account): void {
    for (const session of sessionStore(this.state).list()) {
      const owner = this.owners.get(session.ticket);
      const belongs =
        owner === undefined
          ? session.userId === account.userId && session.phone === account.phone
          : owner === account.userId;
      if (!belongs) continue;
      sessionStore(this.state).remove(session.ticket);
      this.owners.delete(session.ticket);
    }
  }

  endSession(ticket: string): void {
    sessionStore(this.state).remove(ticket);
    this.owners.delete(ticket);
  }

  /** The login phone changes; open sessions keep working and carry the new phone. */
  changePhone(account: Account, phone: string): void {
    account.phone = phone;
    for (const session of sessionStore(this.state).list()) {
      if (this.owners.get(session.ticket) === account.userId) session.phone = phone;
    }
  }

  suspend(account: Account, options: SuspendOptions = {}): void {
    const now = new Date();
    account.status = 'suspended';
    account.disabledInfo = {
      content: options.content ?? '违反《瑞泽康途移动端APP服务协议》',
      disableFrom: options.disableFrom ?? formatTime(now),
      state: '停封中',
      disableTo: options.disableTo ?? formatTime(new Date(now.getTime() + 30 * 24 * 3600 * 1000)),
      account: maskPhone(account.phone),
    };
    this.endSessions(account);
  }

  /** The account is deleted: its sessions end, its phone and WeChat identity are free for new accounts. */
  deregister(account: Account, reason: string, otherDesc: string): void {
    this.endSessions(account);
    account.status = 'deregistered';
    account.deregistration = { reason, otherDesc, time: new Date().toISOString() };
  }
}
