import { asJsonObject as asMap, toInt } from '@/http/jsonBody';

import { SYSTEM_MESSAGE_ITEM_KEYS } from '../../../contracts/stationMessageKeys';

type TextKey = Exclude<(typeof SYSTEM_MESSAGE_ITEM_KEYS)[number], 'bizLook' | 'msgId'>;

/** One station message (system notification); every value may be null. */
export class SystemMessageItem {
  patientCode: string | null = null;
  /** Account phone in the account-recovery texts. */
  phone: string | null = null;
  bizTitle: string | null = null;
  /** Reply content of "REPLY_MESSAGE". */
  bizName: string | null = null;
  bizPrice: string | null = null;
  idCardNo: string | null = null;
  /** Toast text when the notification cannot be opened. */
  bizTips: string | null = null;
  /** Submission time; time in the account-recovery notice. */
  bizTime: string | null = null;
  /** Card title. */
  msgTitle: string | null = null;
  bizEndTime: string | null = null;
  deptName: string | null = null;
  idCardType: string | null = null;
  hosName: string | null = null;
  /** The consulting person. */
  patientName: string | null = null;
  bizType: string | null = null;
  /** True when the notification can be opened. */
  bizLook: boolean | null = null;
  /** Time above the card; reply time. */
  msgTime: string | null = null;
  bizStartTime: string | null = null;
  handleState: string | null = null;
  /** Refund reason. */
  bizPrompt: string | null = null;
  /** Refund time. */
  bizCancelTime: string | null = null;
  /** Order number of the order detail page. */
  bizOrderNo: string | null = null;
  /** Notification id (revokes an account-recovery request). */
  msgId: number | null = null;
  notifyType: string | null = null;
  /** Article id of the comment page. */
  bizSubId: string | null = null;
  doctorName: string | null = null;

  static fromJson(json: unknown): SystemMessageItem {
    const m = new SystemMessageItem();
    const map = asMap(json);
    if (!map) return m;
    for (const key of SYSTEM_MESSAGE_ITEM_KEYS) {
      if (key === 'bizLook') m.bizLook = typeof map.bizLook === 'boolean' ? map.bizLook : null;
      else if (key === 'msgId') m.msgId = toInt(map.msgId);
      else m[key as TextKey] = text(map[key]);
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of SYSTEM_MESSAGE_ITEM_KEYS) out[key] = this[key];
    return out;
  }
}

/** A page of notifications (reply of "station-msg/page"). */
export class SystemMessageModel {
  pageNo: number | null = null;
  pageSize: number | null = null;
  total: number | null = null;
  /** Absent or null in the reply: no list. */
  list: SystemMessageItem[] | null = null;

  static fromJson(json: unknown): SystemMessageModel {
    const m = new SystemMessageModel();
    const map = asMap(json);
    if (!map) return m;
    m.pageNo = toInt(map.pageNo);
    m.pageSize = toInt(map.pageSize);
    m.total = toInt(map.total);
    m.list = Array.isArray(map.list) ? map.list.map((i) => SystemMessageItem.fromJson(i)) : null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      total: this.total,
      list: this.list === null ? null : this.list.map((i) => i.toJson()),
    };
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
