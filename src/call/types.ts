// The states of the one call and of its media room, each one value, and the records the call's parts
// share.

/**
 * Where the one call stands; exactly one of these holds.
 * - `idle`: no call screen is open and no invitation is on its way to one.
 * - `invited`: an invitation was taken up and its permission step runs; its call screen has not started.
 *   `callType` is the invitation's, as its screen will read it.
 * - `awaitingInvitation`: a call screen opened from a notification, a link or a page waits for the
 *   doctor's invitation of its consultation; `answer` once "接听" was tapped meanwhile.
 * - `ringing`: the call screen shows the incoming call.
 * - `connected`: the call was accepted; the countdown runs.
 */
export type CallStatus =
  | { kind: 'idle' }
  | { kind: 'invited'; inviteID: string; callType: number }
  | { kind: 'awaitingInvitation'; answer: boolean }
  | { kind: 'ringing' }
  | { kind: 'connected' };

/** Whether a call screen is open (the service's `busy`). */
export function hasCallScreen(status: CallStatus): boolean {
  return status.kind === 'awaitingInvitation' || status.kind === 'ringing' || status.kind === 'connected';
}

/**
 * The media room as the client knows it.
 * - `outside`: no entry under way and none reported.
 * - `entering`: the entry was started; the room has not reported it yet.
 * - `entered`: the entry was started and the room reported it.
 * - `left`: the room reported an entry, and the room was left since (or the entry was not started by
 *   this call). Only the end of the call brings the room back to `outside`.
 */
export type RoomStatus = 'outside' | 'entering' | 'entered' | 'left';

/** The room reported a successful entry (the service's `inRoom`). */
export const roomReportedEntry = (status: RoomStatus) => status === 'entered' || status === 'left';

/** The entry was started and the room not left since: the end of the call leaves it. */
export const roomStarted = (status: RoomStatus) => status === 'entering' || status === 'entered';

/** The parts of an invitation that the consultation check reads. */
export interface CallInvitation {
  inviteID: string;
  inviter: string;
  groupID: string;
  /** The invitation's call data. */
  call: Record<string, unknown>;
  selfUserId: string;
}

/**
 * Decides whether an invitation is a call of the patient's consultation; one that is not is ignored.
 * A gate that answers at once decides before anything else happens.
 */
export type InvitationGate = (invitation: CallInvitation) => boolean | Promise<boolean>;
