/** The dialogue state of a consultation that has ended. */
import { asJsonObject, toInt } from '@/http/jsonBody';

const CLOSED_STATE = 'CLOSED';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The doctor of a consultation in the conversation list. */
class Doctor {
  deptNames: string | null = null;
  doctorName: string | null = null;
  doctorCode: string | null = null;
  doctorTitleView: string | null = null;
  /** Picture address. */
  img: string | null = null;

  static fromJson(json: unknown): Doctor {
    const m = new Doctor();
    const j = asJsonObject(json);
    if (!j) return m;
    m.deptNames = text(j.deptNames);
    m.doctorName = text(j.doctorName);
    m.doctorCode = text(j.doctorCode);
    m.doctorTitleView = text(j.doctorTitleView);
    m.img = text(j.img);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      deptNames: this.deptNames,
      doctorName: this.doctorName,
      doctorCode: this.doctorCode,
      doctorTitleView: this.doctorTitleView,
      img: this.img,
    };
  }
}

/** One consultation of the patient, as the server lists it; the IM fields are refreshed by the merge. */
export class MessageModel {
  doctor: Doctor | null = null;
  /** Dialogue state; "CLOSED" when the consultation has ended. */
  state: string | null = null;
  /** Also the group id of the consultation's IM conversation, written as decimal text. */
  dialogueId: number | null = null;
  /** Preview of the last message, prepared by the server. */
  lastMsgView: string | null = null;
  /** Display time of the last message, prepared by the server. */
  lastMsgTime: string | null = null;
  orderNo: number | null = null;
  /** Recency: a larger key is more recent. */
  orderKey: number | null = null;
  /** Last-message time in seconds. */
  time: number | null = null;
  unreadCount: number | null = null;

  get isClosed(): boolean {
    return this.state === CLOSED_STATE;
  }

  static fromJson(json: unknown): MessageModel {
    const m = new MessageModel();
    const j = asJsonObject(json);
    if (!j) return m;
    m.doctor = asJsonObject(j.doctor) ? Doctor.fromJson(j.doctor) : null;
    m.state = text(j.state);
    m.dialogueId = toInt(j.dialogueId);
    m.lastMsgView = text(j.lastMsgView);
    m.lastMsgTime = text(j.lastMsgTime);
    m.orderNo = toInt(j.orderNo);
    m.orderKey = toInt(j.orderKey);
    m.time = toInt(j.time);
    m.unreadCount = toInt(j.unreadCount);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      doctor: this.doctor ? this.doctor.toJson() : null,
      state: this.state,
      dialogueId: this.dialogueId,
      lastMsgView: this.lastMsgView,
      lastMsgTime: this.lastMsgTime,
      orderNo: this.orderNo,
      orderKey: this.orderKey,
      time: this.time,
      unreadCount: this.unreadCount,
    };
  }
}

/** Reply of "consult/im/dialogue/list". */
export class MessageList {
  /** Null when the reply has no list. */
  list: MessageModel[] | null = null;

  static fromJson(json: unknown): MessageList {
    const m = new MessageList();
    const j = asJsonObject(json);
    if (j && Array.isArray(j.list)) m.list = j.list.map((e) => MessageModel.fromJson(e));
    return m;
  }

  toJson(): Record<string, unknown> {
    return { list: this.list ? this.list.map((e) => e.toJson()) : null };
  }
}
