// Call invitations of the IM simulator. The operator side (the doctor) invites through the control API;
// the app answers with accept, reject or cancel, which are recorded and relayed to the other party.
import { randomBytes } from 'node:crypto';

import { prefixOf } from '../bounded';
import { ImCode, type ImResult } from './store';

/**
 * An invitation starts as 'waiting' in `invite`; an answer moves it on through `STATE_AFTER`, and
 * 'timeout' is set only by `timeout`.
 */
export type InvitationState = 'waiting' | 'accepted' | 'rejected' | 'cancelled' | 'timeout';
export type SignalingOp = 'accept' | 'reject' | 'cancel';

export interface Invitation {
  inviteID: string;
  inviter: string;
  groupID: string;
  inviteeList: string[];
  data: string;
  state: InvitationState;
  time: string;
}

export interface SignalingRecord {
  op: SignalingOp | 'invite' | 'timeout';
  inviteID: string;
  userId: string;
  data: string;
  time: string;
}

/** Answers recorded at most (oldest dropped). */
export const MAX_SIGNALING_RECORDS = 1000;

/**
 * Keyed by the whole `SignalingOp` union, so an operation added there does not compile until its
 * resulting state is given here.
 */
const STATE_AFTER: Record<SignalingOp, InvitationState> = {
  accept: 'accepted',
  reject: 'rejected',
  cancel: 'cancelled',
};

function invitationEvent({ state: _state, time: _time, ...event }: Invitation) {
  return { ...event, inviteeList: [...event.inviteeList] };
}

export class Signaling {
  private invitations = new Map<string, Invitation>();
  private records: SignalingRecord[] = [];

  constructor(private readonly emit: (userId: string, event: string, data: unknown) => void) {}

  reset(): void {
    this.invitations = new Map();
    this.records = [];
  }

  /**
   * Each invitation is copied one level deep, so setting a field on the result leaves the stored
   * state alone; the `inviteeList` arrays and the record objects are still the stored ones.
   */
  list(): { invitations: Invitation[]; records: SignalingRecord[] } {
    return { invitations: [...this.invitations.values()].map((i) => ({ ...i })), records: [...this.records] };
  }

  invite(inviter: string, groupID: string, inviteeList: string[], data: string): Invitation {
    const invitation: Invitation = {
      inviteID: randomBytes(8).toString('hex'),
      inviter,
      groupID,
      inviteeList: [...inviteeList],
      data,
      state: 'waiting',
      time: new Date().toISOString(),
    };
    this.invitations.set(invitation.inviteID, invitation);
    this.record('invite', invitation.inviteID, inviter, data);
    for (const invitee of inviteeList) this.emit(invitee, 'newInvitation', invitationEvent(invitation));
    return invitation;
  }

  /**
   * `userId` has just logged in: every invitation to them that still rings is delivered again, as the
   * IM service does for an app started from the call's notification.
   */
  redeliver(userId: string): void {
    for (const invitation of this.invitations.values()) {
      if (invitation.state === 'waiting' && invitation.inviteeList.includes(userId)) {
        this.emit(userId, 'newInvitation', invitationEvent(invitation));
      }
    }
  }

  /**
   * An answer from `userId`: an invitee accepts or rejects; the inviter or an invitee cancels (hangs up).
   * Anyone else is refused as for an unknown invitation.
   */
  answer(op: SignalingOp, userId: string, inviteID: string, data: string): ImResult {
    const invitation = this.invitations.get(inviteID);
    if (!invitation)
      return { code: ImCode.invalidParameters, desc: `unknown invitation ${inviteID.slice(0, 100)}` };
    const invitee = invitation.inviteeList.includes(userId);
    // With inviter A and invitee B, B may accept, reject or cancel, while A may only cancel; an
    // accept from A is refused here, before anything is recorded or changed.
    if (!invitee && !(op === 'cancel' && userId === invitation.inviter)) {
      return { code: ImCode.invalidParameters, desc: `${userId} is not a party to invitation ${inviteID}` };
    }
    this.record(op, inviteID, userId, data);
    invitation.state = STATE_AFTER[op];
    if (op === 'cancel') {
      for (const invitee of invitation.inviteeList) {
        if (invitee !== userId)
          this.emit(invitee, 'invitationCancelled', { inviteID, inviter: invitation.inviter, data });
      }
    } else {
      const event = op === 'accept' ? 'inviteeAccepted' : 'inviteeRejected';
      // An inviter who is also on the invitee list gets no event about their own answer.
      if (invitation.inviter !== userId)
        this.emit(invitation.inviter, event, { inviteID, invitee: userId, data });
    }
    return { code: ImCode.ok, desc: '' };
  }

  /** Nobody answered in time: every party is told. */
  timeout(inviteID: string): Invitation | undefined {
    const invitation = this.invitations.get(inviteID);
    if (!invitation) return undefined;
    invitation.state = 'timeout';
    // The user is left empty because a timeout is nobody's action.
    this.record('timeout', inviteID, '', '');
    // The set tells a user who is both inviter and invitee, or listed twice, only once.
    for (const userId of new Set([invitation.inviter, ...invitation.inviteeList])) {
      this.emit(userId, 'invitationTimeout', { inviteID, inviteeList: invitation.inviteeList });
    }
    return invitation;
  }

  private record(op: SignalingRecord['op'], inviteID: string, userId: string, data: string): void {
    // Dropping before adding keeps the list at its limit: with 1000 records held, the oldest goes
    // and the new one makes 1000 again.
    if (this.records.length >= MAX_SIGNALING_RECORDS) this.records.shift();
    this.records.push({ op, inviteID, userId, data: prefixOf(data, 4096), time: new Date().toISOString() });
  }
}
