import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import type { ImSdk } from '@/platform';

import {
  acceptData,
  busyData,
  callTypeOf,
  dataText,
  declineData,
  parseCallData,
  type TrtcRouteArgs,
} from './callData';
import { type ActionCallback, CallType, TRTCCallingDelegate } from './TRTCCallingDelegate';
import { type CallInvitation, type CallStatus, hasCallScreen, type InvitationGate } from './types';

/**
 * How long a call screen opened from a notification, a link or a page waits for the doctor's invitation
 * (the signalling's invitation time-out); without one it ends as unanswered.
 */
export const INVITATION_TIMEOUT_MS = 30_000;

const IDLE: CallStatus = { kind: 'idle' };
const RINGING: CallStatus = { kind: 'ringing' };

interface CallSignallingParams {
  /** The signalling answers of the IM SDK. */
  im(): Pick<ImSdk, 'accept' | 'reject'>;
  /** The own IM user id as stored now ("" without an IM account). */
  storedUserId(): string;
  /** Raises a call event to the call's observers. */
  emit(event: TRTCCallingDelegate, payload: unknown): void;
  /** The call's consultation or doctor changed (the screen redraws). */
  onChange(): void;
  /** Leaves the media room when it was entered and nobody else is in it. */
  preExitRoom(): void;
  /** Answers the call: "接听" was tapped before its invitation came, and it has come. */
  answer(): Promise<unknown>;
}

/**
 * The one call as the doctor's signalling makes it: its status, its invitation and consultation, and the
 * reactions to invitations, cancellations and time-outs, with the answers sent back (accept, decline,
 * busy). An invitation rings only once the invitation gate has found it a call of the patient's
 * consultation; a call screen opened before its invitation (from a notification) takes that invitation
 * up when it arrives.
 */
export class CallSignalling {
  status: CallStatus = IDLE;
  /** Signalling invitation id of the current call. */
  callId = '';
  orderNo = '';
  /** The media room's number in decimal digits: the consultation's dialogue id. */
  roomId = '';
  /** IM user id of the calling doctor. */
  remoteUserId = '';
  callType: number = CallType.video;
  selfUserId: string;
  /** Whether an invitation is a call of the patient's consultation (installed with the call feature). */
  invitationGate: InvitationGate | null = null;

  private _trtcId = '';
  /**
   * The consultation whose call the patient declined on a screen that still waited for its invitation,
   * and until when: that invitation, when it comes, gets the decline instead of ringing again.
   */
  private declinedBeforeInvitation: { orderNo: string; until: number } | null = null;
  /** Invitations being checked, with whether they were cancelled or timed out meanwhile. */
  private readonly checking = new Map<string, { ended: boolean }>();
  /** Ends a call screen waiting for its invitation as unanswered when none came in time. */
  private invitationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while the screen of the invitation taken up is being opened. */
  private openingInvitedScreen = false;

  constructor(private readonly p: CallSignallingParams) {
    this.selfUserId = p.storedUserId();
  }

  /** Call id carried by the most recent cancellation; "" until one arrives. */
  get trtcId(): string {
    return this._trtcId;
  }

  /** A call screen is open. */
  get busy(): boolean {
    return hasCallScreen(this.status);
  }

  /** The open call screen still waits for the doctor's invitation. */
  get awaitsInvitation(): boolean {
    return this.status.kind === 'awaitingInvitation';
  }

  /** Whether `inviteID` is the invitation taken up and still waiting for its call screen. */
  awaitsScreen(inviteID: string): boolean {
    return inviteID !== '' && this.status.kind === 'invited' && this.status.inviteID === inviteID;
  }

  // ---- the doctor's signalling ----

  async receiveNewInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): Promise<void> {
    const call = parseCallData(data);
    if (!call) return;
    if (Object.prototype.hasOwnProperty.call(call, 'call_end')) {
      this.p.preExitRoom();
      return;
    }
    // The account may have changed since the service was made (a logout and another login).
    this.selfUserId = this.p.storedUserId();
    if (!this.selfUserId || !inviteeList.includes(this.selfUserId)) return;
    // A gate that answers at once lets the invitation ring within this turn of the event loop.
    const passes = this.passesGate({ inviteID, inviter, groupID, call, selfUserId: this.selfUserId });
    if (passes !== true && !(await passes)) return;
    // The same invitation again (the IM service delivers a ringing invitation anew after a re-login):
    // it is the call already under way, not a second one.
    if (inviteID === this.callId && (this.busy || this.awaitsScreen(inviteID))) return;
    const callType = callTypeOf(call.call_type);
    const declined = this.declinedBeforeInvitation;
    if (declined && declined.orderNo === dataText(call.orderNo) && Date.now() <= declined.until) {
      this.declinedBeforeInvitation = null;
      await this.signal('reject', inviteID, declineData(callType));
      return;
    }
    const status = this.status;
    if (status.kind === 'awaitingInvitation' && dataText(call.orderNo) === this.orderNo) {
      this.adoptInvitation(inviteID, inviter, dataText(call.dialogueId), callType, status.answer);
      return;
    }
    if (status.kind === 'invited' || this.busy) {
      const currentType = status.kind === 'invited' ? status.callType : this.callType;
      await this.signal('reject', inviteID, busyData(currentType));
      return;
    }
    this.callId = inviteID;
    this.status = { kind: 'invited', inviteID, callType };
    this.p.emit(
      TRTCCallingDelegate.onInvited,
      JSON.stringify({
        orderNo: call.orderNo,
        dialogueId: call.dialogueId,
        doctorId: inviter,
        type: call.call_type,
      }),
    );
  }

  invitationCancel(inviteID: string, _inviter: string, data: string): void {
    const call = parseCallData(data);
    if (!call) return;
    this._trtcId = dataText(call.trtcId);
    this.endChecking(inviteID);
    if (inviteID !== this.callId) return;
    this.releaseInvitation(inviteID);
    this.p.emit(TRTCCallingDelegate.onCallingCancel, data);
  }

  invitationTimeout(inviteID: string, inviteeList: string[]): void {
    this.endChecking(inviteID);
    if (inviteID !== this.callId) return;
    this.releaseInvitation(inviteID);
    for (const userId of inviteeList) this.p.emit(TRTCCallingDelegate.onNoResp, userId);
    this.p.preExitRoom();
  }

  /**
   * Runs the invitation gate. An invitation cancelled or timed out while it was being checked does not
   * pass: it is over before it could ring.
   */
  private passesGate(invitation: CallInvitation): boolean | Promise<boolean> {
    const gate = this.invitationGate;
    if (!gate) return true;
    const verdict = gate(invitation);
    if (typeof verdict === 'boolean') return verdict;
    const entry = { ended: false };
    this.checking.set(invitation.inviteID, entry);
    const done = () => {
      if (this.checking.get(invitation.inviteID) === entry) this.checking.delete(invitation.inviteID);
    };
    return verdict.then(
      (ok) => {
        done();
        return ok && !entry.ended;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }

  private endChecking(inviteID: string): void {
    const checked = this.checking.get(inviteID);
    if (checked) checked.ended = true;
  }

  /** The invitation of the open screen's consultation arrived: it becomes this screen's call. */
  private adoptInvitation(
    inviteID: string,
    inviter: string,
    dialogueId: string,
    callType: number,
    answer: boolean,
  ): void {
    this.clearInvitationTimer();
    this.status = RINGING;
    this.callId = inviteID;
    this.roomId = dialogueId;
    this.remoteUserId = inviter;
    this.callType = callType;
    this.p.onChange();
    if (answer) void this.p.answer().catch(reportUncaughtError);
  }

  // ---- the call screen ----

  /**
   * Whether route "trtc" may open now: no call screen is open and no invitation is on its way to one.
   * There is at most one call screen.
   */
  mayOpenCallScreen(): boolean {
    if (this.busy) return false;
    return this.status.kind !== 'invited' || this.openingInvitedScreen;
  }

  /** Runs `open`, which opens the call screen of the invitation taken up, past `mayOpenCallScreen`. */
  openScreenOfInvitation(open: () => void): void {
    this.openingInvitedScreen = true;
    try {
      open();
    } finally {
      this.openingInvitedScreen = false;
    }
  }

  /**
   * The invitation `inviteID` will get no call screen (its permission step failed, or it was cancelled
   * or timed out first): the service is free for the next invitation. Any other id changes nothing.
   */
  releaseInvitation(inviteID: string): void {
    if (this.awaitsScreen(inviteID)) this.status = IDLE;
  }

  /** An invitation still in its permission step gets no screen (the account has gone). */
  dropInvitation(): void {
    if (this.status.kind === 'invited') this.status = IDLE;
  }

  /**
   * The call screen's start with its route's consultation: the call of the invitation taken up rings. A
   * screen opened for no invitation taken up waits for the doctor's invitation of its consultation, at
   * most `INVITATION_TIMEOUT_MS`; then it ends as unanswered (`onNoResp`).
   */
  startScreen(args: TrtcRouteArgs): void {
    const invited = this.status.kind === 'invited';
    this.orderNo = args.orderNo;
    this.roomId = args.dialogueId;
    this.remoteUserId = args.doctorId;
    this.callType = args.callingScenes;
    this.clearInvitationTimer();
    if (invited) {
      this.status = RINGING;
      return;
    }
    this.status = { kind: 'awaitingInvitation', answer: false };
    this.callId = '';
    this.invitationTimer = setTimeout(() => {
      this.invitationTimer = null;
      if (!this.awaitsInvitation) return;
      this.status = RINGING;
      this.p.emit(TRTCCallingDelegate.onNoResp, this.selfUserId);
    }, INVITATION_TIMEOUT_MS);
  }

  /** Marks the call accepted or not; a call without a screen stays as it is. */
  setAccepted(accepted: boolean): void {
    if (accepted && this.busy) this.status = { kind: 'connected' };
    else if (!accepted && this.status.kind === 'connected') this.status = RINGING;
  }

  /**
   * Keeps "接听" for the invitation still to come; false when the call can be answered now. The call is
   * then answered as soon as the invitation arrives.
   */
  deferAnswer(): boolean {
    if (this.status.kind !== 'awaitingInvitation') return false;
    this.status = { kind: 'awaitingInvitation', answer: true };
    return true;
  }

  /** The end of the call screen: the service is free again (an invitation in its permission step stays). */
  endCall(): void {
    this.clearInvitationTimer();
    if (this.busy) this.status = IDLE;
    this.callId = '';
    this.orderNo = '';
    this.roomId = '';
    this.remoteUserId = '';
  }

  private clearInvitationTimer(): void {
    if (this.invitationTimer) clearTimeout(this.invitationTimer);
    this.invitationTimer = null;
  }

  // ---- answers ----

  /** The signalling accept of the current call. */
  sendAccept(): Promise<ActionCallback> {
    return this.signal('accept', this.callId, acceptData(this.callType, this.roomId));
  }

  /**
   * The signalling decline of the current call. A screen still waiting for its invitation has nothing to
   * answer yet: its invitation gets the decline when it comes, within the invitation time-out.
   */
  async sendDecline(): Promise<ActionCallback> {
    if (this.awaitsInvitation) {
      this.declinedBeforeInvitation = { orderNo: this.orderNo, until: Date.now() + INVITATION_TIMEOUT_MS };
      return { code: 0 };
    }
    return this.signal('reject', this.callId, declineData(this.callType));
  }

  /** The IM SDK's signalling answer; a failure or throw gives its code (the callers go on regardless). */
  private async signal(op: 'accept' | 'reject', inviteID: string, data: string): Promise<ActionCallback> {
    try {
      const res = await this.p.im()[op](inviteID, data);
      return { code: res.code };
    } catch (error) {
      Log.logger.e(`通话信令${op}失败`, error);
      return { code: -1 };
    }
  }
}
