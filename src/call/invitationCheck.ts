// Whether a call invitation comes from the doctor of one of the patient's open consultations. The
// signalling service lets any account invite any other, so the inviter and the order named in the call
// data are checked before a call rings: the order must be an open consultation of this patient with the
// dialogue the data names, and the inviter a member of that consultation's IM group (its doctor).
import { Log } from '@/foundation/log/Log';
import { MessageService } from '@/messages/MessageService';
import { platform } from '@/platform';

import { dataText } from './callData';
import type { CallInvitation } from './types';

/** Pages of group members read at most (a consultation's group has two members, one page). */
const MAX_MEMBER_PAGES = 20;

const sameNumber = (a: number | null, b: string) => a !== null && b !== '' && String(a) === String(Number(b));

async function groupMembers(groupID: string): Promise<Set<string> | null> {
  const members = new Set<string>();
  let nextSeq = '0';
  for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
    const result = await platform.im.getGroupMemberList(groupID, nextSeq);
    if (result.code !== 0 || !result.data) return null;
    for (const member of result.data.memberInfoList) members.add(member.userID);
    nextSeq = result.data.nextSeq;
    if (nextSeq === '0' || nextSeq === '') return members;
  }
  return members;
}

/** Why the invitation is not a call of the patient's consultation; null when it is one. */
async function refusalOf(invitation: CallInvitation): Promise<string | null> {
  const { inviter, groupID, call, selfUserId } = invitation;
  const orderNo = dataText(call.orderNo);
  const dialogueId = dataText(call.dialogueId);
  if (orderNo === '' || dialogueId === '') return '缺少订单号或会话号';
  if (groupID !== '' && groupID !== dialogueId) return `群组 ${groupID} 不是会话 ${dialogueId}`;
  if (inviter === '' || inviter === selfUserId) return '邀请人无效';
  const consultations = await MessageService.getMessageList();
  const consultation = consultations?.list?.find((c) => sameNumber(c.orderNo, orderNo));
  if (!consultation) return `订单 ${orderNo} 不是本人的问诊`;
  if (!sameNumber(consultation.dialogueId, dialogueId)) return `订单 ${orderNo} 的会话不是 ${dialogueId}`;
  if (consultation.isClosed) return `订单 ${orderNo} 的问诊已结束`;
  const members = await groupMembers(dialogueId);
  if (!members?.has(inviter)) return `${inviter} 不是订单 ${orderNo} 的医生`;
  return null;
}

/** True for a call of the patient's consultation; any other invitation is logged and refused. */
export async function isConsultationCall(invitation: CallInvitation): Promise<boolean> {
  let refusal: string | null;
  try {
    refusal = await refusalOf(invitation);
  } catch (error) {
    refusal = `检查失败: ${error instanceof Error ? error.message : String(error)}`;
  }
  if (refusal === null) return true;
  Log.logger.w(`忽略通话邀请 ${invitation.inviteID}（${refusal}）`, {
    inviter: invitation.inviter,
    groupID: invitation.groupID,
  });
  return false;
}
