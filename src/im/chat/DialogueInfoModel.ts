import { toInt } from '@/http/jsonBody';

/** States of a consultation dialogue. */
export const DialogueState = {
  init: 'INIT',
  inDialogue: 'IN_DIALOGUE',
  closed: 'CLOSED',
} as const;

/** Reply of "consult/im/dialogue/info": the dialogue behind an order. */
export class DialogueInfoModel {
  /** "INIT", "IN_DIALOGUE" or "CLOSED". */
  state: string | null = null;
  /** Also the IM group ID of the dialogue, written as decimal text. */
  dialogueId: number | null = null;
  patientRemainSendCount: number | null = null;

  static fromJson(json: unknown): DialogueInfoModel {
    const m = new DialogueInfoModel();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return m;
    const map = json as Record<string, unknown>;
    m.state = typeof map.state === 'string' ? map.state : null;
    m.dialogueId = toInt(map.dialogueId);
    m.patientRemainSendCount = toInt(map.patientRemainSendCount);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      state: this.state,
      dialogueId: this.dialogueId,
      patientRemainSendCount: this.patientRemainSendCount,
    };
  }
}
