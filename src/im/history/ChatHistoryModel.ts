import { asJsonObject as asMap, toInt } from '@/http/jsonBody';

/** One message record of a finished consultation, as the operator's server keeps it. */
export class ChatHistoryModel {
  /** The sender's IM user id. */
  fromAccount: string | null = null;
  operatorAccount: string | null = null;
  /** The IM group ID. */
  groupId: string | null = null;
  /** The record's sequence number. */
  msgSeq: number | null = null;
  /** Unix seconds. */
  msgTime: number | null = null;
  /** {"msgType", "msgContent"}. */
  msgBody: Record<string, unknown> | null = null;

  static fromJson(json: unknown): ChatHistoryModel {
    const m = new ChatHistoryModel();
    const map = asMap(json);
    if (!map) return m;
    m.fromAccount = text(map.fromAccount);
    m.operatorAccount = text(map.operatorAccount);
    m.groupId = text(map.groupId);
    m.msgSeq = toInt(map.msgSeq);
    m.msgTime = toInt(map.msgTime);
    m.msgBody = asMap(map.msgBody);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      fromAccount: this.fromAccount,
      operatorAccount: this.operatorAccount,
      groupId: this.groupId,
      msgSeq: this.msgSeq,
      msgTime: this.msgTime,
      msgBody: this.msgBody,
    };
  }
}

/** A page of records (reply of "consult/im/dialogue/msg-record/page"). */
export class ChatHistoryList {
  total: number | null = null;
  /** Absent when the reply has none. */
  list: ChatHistoryModel[] | null = null;
  pageSize: number | null = null;
  pageNo: number | null = null;

  static fromJson(json: unknown): ChatHistoryList {
    const m = new ChatHistoryList();
    const map = asMap(json);
    if (!map) return m;
    m.total = toInt(map.total);
    m.list = Array.isArray(map.list) ? map.list.map((r) => ChatHistoryModel.fromJson(r)) : null;
    m.pageSize = toInt(map.pageSize);
    m.pageNo = toInt(map.pageNo);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      total: this.total,
      list: this.list === null ? null : this.list.map((r) => r.toJson()),
      pageSize: this.pageSize,
      pageNo: this.pageNo,
    };
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
