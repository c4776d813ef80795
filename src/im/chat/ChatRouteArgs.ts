/** Arguments of route "chat". */
export interface ChatRouteArgs {
  /** The dialogue id as decimal text (the IM group ID). */
  dialogueId: string;
  orderNo: string;
  /** Absent for a closed consultation; counts as 0. */
  patientRemainSendCount?: number;
  endChat: boolean;
}

/** The route arguments as the chat screen reads them: ids as text, a missing count as 0. */
export function parseChatRouteArgs(
  params: Record<string, unknown> | null | undefined,
): Required<ChatRouteArgs> {
  const p = params ?? {};
  const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const count = p.patientRemainSendCount;
  return {
    dialogueId: asText(p.dialogueId),
    orderNo: asText(p.orderNo),
    patientRemainSendCount: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    endChat: p.endChat === true,
  };
}
