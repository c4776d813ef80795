/*
 * Turns a notification into the data its card shows under the time and title, without drawing
 * anything. `systemBody` picks a shape by `notifyType` and fills it from the item's fields, and
 * `kind` tells the caller which shape it got. The same type strings key the tap actions in
 * system_handler.ts, so a new type that can be opened needs an entry in both places.
 */
import type { SystemMessageItem } from './SystemMessageModel';

export const NotifyType = {
  bookingSuccess: 'BOOKING_SUCCESS',
  refundSuccess: 'REFUND_SUCCESS',
  replyMessage: 'REPLY_MESSAGE',
  accountRetrieval: 'ACCOUNT_RETRIEVAL_NOTIFY',
  accountRetrievalRevoke: 'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY',
} as const;

/** One row of a card: the label takes one part of the width, the value three. */
export interface SystemRow {
  label: string;
  value: string;
}

/** A card's body by the notification type. */
export type SystemBody =
  | { kind: 'rows'; rows: SystemRow[] }
  | { kind: 'retrieval'; before: string; link: string; after: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

const REVOKE_LINK_TEXT = '【撤销申诉】';

/** A value as shown: empty when the server sent none. */
const v = (value: string | null) => value ?? '';

/**
 * The rows booking and refund notices share. The space between doctor and department is fixed, so
 * with both missing the value is " ", not "".
 */
function consultRows(m: SystemMessageItem): SystemRow[] {
  return [
    { label: '咨询人', value: v(m.patientName) },
    { label: '咨询医生', value: `${v(m.doctorName)} ${v(m.deptName)}` },
    { label: '提交时间', value: v(m.bizTime) },
  ];
}

export function systemBody(m: SystemMessageItem): SystemBody {
  switch (m.notifyType) {
    case NotifyType.bookingSuccess:
      return { kind: 'rows', rows: consultRows(m) };
    case NotifyType.refundSuccess:
      return {
        kind: 'rows',
        rows: [
          ...consultRows(m),
          { label: '退费原因', value: v(m.bizPrompt) },
          { label: '退费时间', value: v(m.bizCancelTime) },
        ],
      };
    case NotifyType.replyMessage:
      return {
        kind: 'rows',
        rows: [
          { label: '回复时间', value: v(m.msgTime) },
          { label: '回复内容', value: v(m.bizName) },
        ],
      };
    // Cut in three so that the link text stays apart from the sentence around it.
    case NotifyType.accountRetrieval:
      return {
        kind: 'retrieval',
        before: `您的账号${v(m.phone)}在${v(m.bizTime)}已提交账号找回申请，请核实您的账号信息是否泄漏，如非本人操作，可点击`,
        link: REVOKE_LINK_TEXT,
        after: '进行取消申诉',
      };
    case NotifyType.accountRetrievalRevoke:
      return {
        kind: 'text',
        text: `账号${v(m.phone)}的“账号找回申诉“已被撤销，为保障您的账号安全，该账号的”账号找回申诉“功能将会被封停180天`,
      };
    // An unknown type, or none at all, lands here.
    default:
      return { kind: 'none' };
  }
}
