/*
 * Builds test data for the two sources of the message list: consultations as server JSON or parsed
 * model, and IM group conversations. Each builder needs only an id, derives the rest from it, and
 * lets the caller override fields.
 */
import { type ImConversation, ImConversationType, ImElemType } from '@/platform/im/types';

import { MessageModel } from '../MessageModel';

/** A consultation as the server lists it (dialogue id = order number + 1000 unless given). */
export function consultationJson(
  orderNo: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // `fields` is spread last and replaces whole values: a `doctor` given there drops all the
  // defaults inside it. Derived values follow the `orderNo` parameter, so 7 gives dialogue 1007
  // whatever `fields` holds.
  return {
    doctor: {
      deptNames: '内科',
      doctorName: `医生${orderNo}`,
      doctorCode: `D${orderNo}`,
      doctorTitleView: '主任医师',
      img: '',
    },
    state: 'IN_DIALOGUE',
    dialogueId: orderNo + 1000,
    lastMsgView: `消息${orderNo}`,
    lastMsgTime: '03-01',
    orderNo,
    orderKey: null,
    time: null,
    unreadCount: null,
    ...fields,
  };
}

export const consultation = (orderNo: number, fields: Record<string, unknown> = {}): MessageModel =>
  MessageModel.fromJson(consultationJson(orderNo, fields));

interface ConversationFields {
  unreadCount?: number;
  orderKey?: number;
  /** Seconds of the last message; none when absent. */
  timestamp?: number;
  conversationID?: string;
}

/** The IM group conversation of group `groupID`. */
export function conversation(groupID: string | number, fields: ConversationFields = {}): ImConversation {
  // The number 5 and the string "5" give the same group, "group_5" by default.
  const g = String(groupID);
  return {
    conversationID: fields.conversationID ?? `group_${g}`,
    type: ImConversationType.group,
    groupID: g,
    unreadCount: fields.unreadCount,
    orderKey: fields.orderKey,
    lastMessage:
      fields.timestamp === undefined
        ? undefined
        : { msgID: `m${g}`, timestamp: fields.timestamp, elemType: ImElemType.text, groupID: g },
  };
}
