// The station messages (system notifications) the server keeps for each patient: booking and refund
// confirmations, replies to the patient's article comments and the notices about requests to recover
// the account. Each patient gets a seed the first time they are seen; tests add notifications, switch
// the page's "total" off and read the revocations through the control API.
import { SYSTEM_MESSAGE_ITEM_KEYS } from '../../../contracts/stationMessageKeys';
import type { Account } from '../account/area';
import type { OperatorState, Resettable } from '../state';

/** One notification; every key in the order the client reads them. */
export interface StationMessage {
  patientCode: string | null;
  phone: string | null;
  bizTitle: string | null;
  bizName: string | null;
  bizPrice: string | null;
  idCardNo: string | null;
  bizTips: string | null;
  bizTime: string | null;
  msgTitle: string | null;
  bizEndTime: string | null;
  deptName: string | null;
  idCardType: string | null;
  hosName: string | null;
  patientName: string | null;
  bizType: string | null;
  bizLook: boolean | null;
  msgTime: string | null;
  bizStartTime: string | null;
  handleState: string | null;
  bizPrompt: string | null;
  bizCancelTime: string | null;
  bizOrderNo: string | null;
  msgId: number | null;
  notifyType: string | null;
  bizSubId: string | null;
  doctorName: string | null;
}

/** Every key of a notification, in the order the client reads them. */
export const STATION_MESSAGE_KEYS: readonly (keyof StationMessage)[] = SYSTEM_MESSAGE_ITEM_KEYS;

export interface Revocation {
  userId: number;
  phone: string;
  msgId: number;
  at: string;
}

/** What a consultation of the patient lends the booking notices: its order and its doctor. */
export interface OrderFacts {
  orderNo: string;
  doctorName: string;
  deptName: string;
  hosName: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The phone as the notices show it: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function emptyMessage(): StationMessage {
  const m = {} as Record<keyof StationMessage, unknown>;
  for (const key of STATION_MESSAGE_KEYS) m[key] = null;
  return m as unknown as StationMessage;
}

/** Puts the given fields over an empty notification; unknown keys and values of the wrong kind are refused. */
export function buildMessage(fields: Record<string, unknown>): StationMessage | string {
  const m = emptyMessage() as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (!(STATION_MESSAGE_KEYS as readonly string[]).includes(key)) return `未知字段: ${key}`;
    if (value === null) continue;
    if (key === 'bizLook' ? typeof value !== 'boolean' : key === 'msgId' ? true : typeof value !== 'string') {
      return key === 'msgId' ? 'msgId 由服务端分配' : `${key} 的类型不正确`;
    }
    m[key] = value;
  }
  return m as unknown as StationMessage;
}

interface PatientBox {
  /** Newest first. */
  list: StationMessage[];
  /** The page reply carries "total". */
  withTotal: boolean;
}

export class StationMessageStore implements Resettable {
  private readonly boxes = new Map<number, PatientBox>();
  private revocationList: Revocation[] = [];
  private nextId = 1;

  reset(): void {
    this.boxes.clear();
    this.revocationList = [];
    this.nextId = 1;
  }

  /** The patient's notifications, seeded the first time; `orders` lends the booking notices their orders. */
  ensure(account: Account, orders: () => OrderFacts[]): PatientBox {
    let box = this.boxes.get(account.userId);
    if (!box) {
      box = { list: [], withTotal: true };
      this.boxes.set(account.userId, box);
      for (const m of seedMessages(account, orders(), new Date())) this.push(box, m);
    }
    return box;
  }

  /** A new notification at the top of the list; it gets the next id. */
  push(box: PatientBox, message: StationMessage): StationMessage {
    const stored = { ...message, msgId: this.nextId++ };
    box.list.unshift(stored);
    return stored;
  }

  page(box: PatientBox, pageNo: number, pageSize: number) {
    const from = (pageNo - 1) * pageSize;
    const list = box.list.slice(from, from + pageSize);
    return box.withTotal ? { pageNo, pageSize, total: box.list.length, list } : { pageNo, pageSize, list };
  }

  setWithTotal(box: PatientBox, withTotal: boolean): void {
    box.withTotal = withTotal;
  }

  /**
   * Revokes the account-recovery request of the notice `msgId`: the notice is marked handled and a
   * revocation notice is added. A notice revoked before answers as revoked again; an id that is no
   * recovery notice of this patient answers null.
   */
  revoke(account: Account, box: PatientBox, msgId: number, now = new Date()): StationMessage | null {
    const notice = box.list.find((m) => m.msgId === msgId && m.notifyType === 'ACCOUNT_RETRIEVAL_NOTIFY');
    if (!notice) return null;
    if (notice.handleState === 'REVOKED') return notice;
    notice.handleState = 'REVOKED';
    this.revocationList.push({ userId: account.userId, phone: account.phone, msgId, at: now.toISOString() });
    this.push(box, revokeNotice(account, now));
    return notice;
  }

  revocations(userId?: number): Revocation[] {
    return this.revocationList.filter((r) => userId === undefined || r.userId === userId);
  }
}

/** The store of this server state (created on first use, reset with the state). */
export function stationMessages(state: OperatorState): StationMessageStore {
  return state.extension('stationMsg.store', () => new StationMessageStore());
}

function revokeNotice(account: Account, now: Date): StationMessage {
  return {
    ...emptyMessage(),
    phone: maskPhone(account.phone),
    msgTitle: '账号找回申诉已撤销',
    msgTime: formatTime(now),
    bizTime: formatTime(now),
    bizLook: false,
    bizTips: '该通知无需处理',
    notifyType: 'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY',
  };
}

/**
 * The seed, oldest first: every notification type, openable ones and ones that only toast their tips,
 * and one of a type this client does not know.
 */
export function seedMessages(account: Account, orders: OrderFacts[], now: Date): StationMessage[] {
  const at = (hoursAgo: number) => formatTime(new Date(now.getTime() - hoursAgo * 3600_000));
  const order = (k: number): OrderFacts =>
    orders[k % Math.max(1, orders.length)] ?? {
      orderNo: String(9_100_000_000 + account.userId),
      doctorName: '王建国',
      deptName: '心血管内科',
      hosName: '瑞泽康途互联网医院',
    };
  const phone = maskPhone(account.phone);
  const patientName = '张小明';
  const booking = (k: number, hoursAgo: number, bizLook: boolean): StationMessage => ({
    ...emptyMessage(),
    patientCode: `P${account.userId}`,
    patientName,
    doctorName: order(k).doctorName,
    deptName: order(k).deptName,
    hosName: order(k).hosName,
    bizOrderNo: order(k).orderNo,
    bizTime: at(hoursAgo + 0.1),
    msgTime: at(hoursAgo),
    msgTitle: '问诊预约成功',
    bizType: 'CONSULT',
    bizLook,
    bizTips: bizLook ? null : '该订单已失效，暂不支持查看',
    notifyType: 'BOOKING_SUCCESS',
  });
  return [
    booking(1, 120, false),
    {
      ...booking(1, 100, true),
      msgTitle: '退费成功',
      bizPrompt: '医生未在规定时间内接诊',
      bizCancelTime: at(99),
      bizPrice: '30.00',
      notifyType: 'REFUND_SUCCESS',
    },
    {
      ...emptyMessage(),
      msgTitle: '账号找回申请提醒',
      phone,
      bizTime: at(72),
      msgTime: at(72),
      bizLook: false,
      bizTips: '请核实您的账号信息',
      notifyType: 'ACCOUNT_RETRIEVAL_NOTIFY',
    },
    {
      ...emptyMessage(),
      msgTitle: '平台公告',
      msgTime: at(60),
      bizLook: true,
      bizTips: '',
      notifyType: 'PLATFORM_NOTICE',
    },
    {
      ...emptyMessage(),
      msgTitle: '账号找回申诉已撤销',
      phone,
      bizTime: at(48),
      msgTime: at(48),
      bizLook: true,
      notifyType: 'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY',
    },
    {
      ...emptyMessage(),
      msgTitle: '您的评论收到了回复',
      bizName: '感谢您的分享，规律作息对控制血压确实很重要。',
      bizSubId: '3',
      bizTitle: '高血压患者的日常饮食',
      msgTime: at(24),
      bizLook: true,
      notifyType: 'REPLY_MESSAGE',
    },
    {
      ...emptyMessage(),
      msgTitle: '您的评论收到了回复',
      bizName: '该评论已被删除',
      bizSubId: '4',
      msgTime: at(20),
      bizLook: false,
      bizTips: '该评论已删除',
      notifyType: 'REPLY_MESSAGE',
    },
    booking(0, 2, true),
  ];
}
