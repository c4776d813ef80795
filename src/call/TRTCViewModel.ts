import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { DoctorService } from '@/im/chat/DoctorService';
import { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import type { ImCallTarget } from '@/im/connection/im_listeners';
import { ImUtilService } from '@/im/connection/ImUtilService';
import { platform, type TRTCListener } from '@/platform';
import { showLoadingDialog } from '@/ui';

import { CallCountdown } from './callCountdown';
import { hangUpData, type TrtcRouteArgs } from './callData';
import { CallRoom } from './callRoom';
import { CallSignalling } from './callSignalling';
import {
  type ActionCallback,
  type TRTCCalling,
  TRTCCallingDelegate,
  type TRTCCallObserver,
} from './TRTCCallingDelegate';
import type { CallStatus, InvitationGate } from './types';

/** The doctor's record of a consultation's dialogue; null when there is none. */
type DoctorSource = (orderNo: string) => Promise<ImDoctorModel | null>;

/**
 * The one call the client can be in, and the call screen's model. It delivers the call events to the
 * observers (the call screen, the observer that opens it, and the one that reacts while no screen is
 * open) and puts together three parts: the signalling (`CallSignalling`: the call's status, invitation
 * and consultation, the answers to the doctor), the media room with its devices (`CallRoom`) and the
 * countdown (`CallCountdown`). One instance lives for the process (`callInstances.trtcViewModel`).
 */
export class TRTCViewModel extends BaseViewModel implements ImCallTarget, TRTCCalling {
  observers = new Set<TRTCCallObserver>();
  doctor: ImDoctorModel = new ImDoctorModel();
  /** Where the call's start fetches the doctor's record; null fetches nothing. */
  doctorSource: DoctorSource | null = (orderNo) => DoctorService.getImDoctor(orderNo);

  private readonly signalling = new CallSignalling({
    im: () => platform.im,
    storedUserId: () => Storage.getString(StorageKeys.imUserId) ?? '',
    emit: (event, payload) => this.emitEvent(event, payload),
    onChange: () => this.notifyListeners(),
    preExitRoom: () => this.room.preExit(),
    answer: () => this.accept(),
  });

  private readonly room = new CallRoom({
    cloud: () => ImUtilService.mTRTCCloud,
    deviceManager: () => ImUtilService.txDeviceManager,
    emit: (event, payload) => this.emitEvent(event, payload),
    onChange: () => this.notifyListeners(),
  });

  private readonly countdown = new CallCountdown(() => this.notifyListeners());

  // ---- the state the screen and the rest of the app read ----

  /** Where the call stands. */
  get status(): CallStatus {
    return this.signalling.status;
  }

  /** A call is in progress: the call screen is open. */
  get busy(): boolean {
    return this.signalling.busy;
  }

  /** A ringing call without the rest of the screen's start, or no call without the rest of its end. */
  set busy(busy: boolean) {
    if (busy === this.busy) return;
    this.signalling.status = busy ? { kind: 'ringing' } : { kind: 'idle' };
  }

  /** The user has accepted the current call; the incoming-call view is gone. */
  get accepted(): boolean {
    return this.signalling.status.kind === 'connected';
  }

  get callId(): string {
    return this.signalling.callId;
  }

  get orderNo(): string {
    return this.signalling.orderNo;
  }

  get roomId(): string {
    return this.signalling.roomId;
  }

  get remoteUserId(): string {
    return this.signalling.remoteUserId;
  }

  /** 1 video, 2 voice. */
  get callType(): number {
    return this.signalling.callType;
  }

  get selfUserId(): string {
    return this.signalling.selfUserId;
  }

  /** Call id carried by the most recent cancellation; "" until one arrives. Read by the push routing. */
  get trtcId(): string {
    return this.signalling.trtcId;
  }

  get invitationGate(): InvitationGate | null {
    return this.signalling.invitationGate;
  }

  /** Whether an invitation is a call of the patient's consultation (installed with the call feature). */
  set invitationGate(gate: InvitationGate | null) {
    this.signalling.invitationGate = gate;
  }

  /** Whether the open call screen still waits for the doctor's invitation. */
  get awaitsInvitation(): boolean {
    return this.signalling.awaitsInvitation;
  }

  get micOpen(): boolean {
    return this.room.micOpen;
  }

  get speakerOpen(): boolean {
    return this.room.speakerOpen;
  }

  get frontCamera(): boolean {
    return this.room.frontCamera;
  }

  /** The media room reported a successful entry. */
  get inRoom(): boolean {
    return this.room.inRoom;
  }

  /** The other users now in the media room. */
  get remoteUsers(): Set<string> {
    return this.room.remoteUsers;
  }

  get countdownText(): string {
    return this.countdown.text;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.countdown.timer;
  }

  /** The elapsed call time in the form of the call record. */
  get bothContent(): string {
    return this.countdown.bothContent;
  }

  // ---- observers ----

  registerListener(observer: TRTCCallObserver): void {
    if (this.observers.size === 0) {
      ImUtilService.addSignalingListener();
      ImUtilService.mTRTCCloud?.registerListener(this.rtcListener);
    }
    this.observers.add(observer);
  }

  unRegisterListener(observer: TRTCCallObserver): void {
    this.observers.delete(observer);
    if (this.observers.size === 0) {
      ImUtilService.mTRTCCloud?.unRegisterListener(this.rtcListener);
      ImUtilService.removeSignalingListener();
    }
  }

  /** Calls every observer in insertion order; one that throws does not keep the event from the others. */
  emitEvent(event: TRTCCallingDelegate, payload: unknown): void {
    for (const observer of [...this.observers]) {
      try {
        observer(event, payload);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  // ---- signalling ----

  receiveNewInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): Promise<void> {
    return this.signalling.receiveNewInvitation(inviteID, inviter, groupID, inviteeList, data);
  }

  /** This client invites nobody, so an invitee's accept changes nothing. */
  inviteeAccepted(_inviteID: string, _invitee: string, _data: string): void {}

  invitationCancel(inviteID: string, inviter: string, data: string): void {
    this.signalling.invitationCancel(inviteID, inviter, data);
  }

  invitationTimeout(inviteID: string, inviteeList: string[]): void {
    this.signalling.invitationTimeout(inviteID, inviteeList);
  }

  /** Whether `inviteID` is the invitation taken up and still waiting for its call screen. */
  awaitsScreen(inviteID: string): boolean {
    return this.signalling.awaitsScreen(inviteID);
  }

  /** The invitation `inviteID` will get no call screen: the service is free for the next invitation. */
  releaseInvitation(inviteID: string): void {
    this.signalling.releaseInvitation(inviteID);
  }

  /**
   * Whether route "trtc" may open now: no call screen is open and no invitation is on its way to one.
   * There is at most one call screen.
   */
  mayOpenCallScreen(): boolean {
    return this.signalling.mayOpenCallScreen();
  }

  /** Runs `open`, which opens the call screen of the invitation awaiting it, past `mayOpenCallScreen`. */
  openScreenOfInvitation(open: () => void): void {
    this.signalling.openScreenOfInvitation(open);
  }

  // ---- call operations ----

  /** "接听": the room entry starts, the accept goes out, and the call shows as accepted after its reply. */
  async accept(): Promise<ActionCallback> {
    // A screen still waiting for its invitation answers the call as soon as the invitation arrives.
    if (this.signalling.deferAnswer()) {
      this.notifyListeners();
      return { code: 0 };
    }
    const s = this.signalling;
    void this.room
      .enter({ roomId: s.roomId, callType: s.callType, userId: s.selfUserId })
      .catch(reportUncaughtError);
    const result = await s.sendAccept();
    this.setAcceptCall(true);
    return result;
  }

  /** "拒绝". */
  async rejectCall(): Promise<ActionCallback> {
    showLoadingDialog(false);
    void this.closeCamera();
    return this.reject();
  }

  async reject(): Promise<ActionCallback> {
    const result = await this.signalling.sendDecline();
    this.emitEvent(TRTCCallingDelegate.onReject, {});
    return result;
  }

  /** "挂断". */
  onHangUpCall(): void {
    showLoadingDialog(false);
    void this.closeCamera();
    this.hangup();
  }

  /** Leaves the room and tells the observers; nothing is sent to the doctor's side. */
  hangup(): void {
    this.room.exit();
    this.emitEvent(TRTCCallingDelegate.onCallingCancel, hangUpData(this.callType));
  }

  /** The outgoing call of the calling interface: this client places no calls. */
  async call(_userId: string, _type: number): Promise<ActionCallback> {
    return { code: 0 };
  }

  /** The logout's end of a call in progress: an accepted call is hung up, any other declined. */
  endCallOnLogout(): void {
    this.signalling.dropInvitation();
    if (!this.busy) return;
    if (this.accepted) this.onHangUpCall();
    else void this.rejectCall().catch(reportUncaughtError);
  }

  /**
   * The call screen's start: a ringing call of the route's consultation, and the doctor's record fetched
   * (the previous doctor stays until it arrives, and when it cannot be had). A screen opened for no
   * invitation taken up (from a notification, a link or a page) waits for the doctor's invitation of its
   * consultation, at most `INVITATION_TIMEOUT_MS`; then it ends as unanswered.
   */
  startCallScreen(args: TrtcRouteArgs): void {
    // There is at most one call screen, so a start while one is under way is the same screen started
    // again: React renders a screen anew when it set the first render aside (a chunk still loading
    // beside it), and that must not turn the ringing call into one that waits for an invitation.
    if (this.signalling.busy) return;
    this.setAcceptCall(false);
    this.signalling.startScreen(args);
    void this.fetchDoctor(args.orderNo);
  }

  private async fetchDoctor(orderNo: string): Promise<void> {
    const source = this.doctorSource;
    if (!source) return;
    try {
      const doctor = await source(orderNo);
      if (doctor) this.setDoctor(doctor);
    } catch (error) {
      Log.logger.e('医生信息加载失败', error);
    }
  }

  setDoctor(doctor: ImDoctorModel): void {
    this.doctor = doctor;
    this.notifyListeners();
  }

  /** Resets the service when the call screen goes; observers are not told. */
  stopCall(): void {
    this.countdown.reset();
    this.signalling.endCall();
    this.room.reset();
  }

  // ---- room ----

  /** Enters the media room; only the entry itself is waited for. */
  _enterTRTCRoom(): Promise<void> {
    const s = this.signalling;
    return this.room.enter({ roomId: s.roomId, callType: s.callType, userId: s.selfUserId });
  }

  _exitRoom(): void {
    this.room.exit();
  }

  /** Leaves the room only when it was entered and nobody else is in it. */
  _preExitRoom(): void {
    this.room.preExit();
  }

  // ---- devices and views ----

  setMicMute(mute: boolean): Promise<void> {
    return this.room.setMicMute(mute);
  }

  setHandsFree(on: boolean): Promise<void> {
    return this.room.setHandsFree(on);
  }

  switchCamera(front: boolean): Promise<void> {
    return this.room.switchCamera(front);
  }

  openCamera(front: boolean, viewId: number): Promise<void> {
    return this.room.openCamera(front, viewId);
  }

  closeCamera(): Promise<void> {
    return this.room.closeCamera();
  }

  startRemoteView(userId: string, viewId: number): Promise<void> {
    return this.room.startRemoteView(userId, viewId);
  }

  updateLocalView(viewId: number): Promise<void> {
    return this.room.updateLocalView(viewId);
  }

  updateRemoteView(userId: string, viewId: number): Promise<void> {
    return this.room.updateRemoteView(userId, viewId);
  }

  /** The media SDK's events, turned into call events. */
  get rtcListener(): TRTCListener {
    return this.room.rtcListener;
  }

  // ---- countdown ----

  /** Marks the call accepted or not; accepting a call in progress starts its countdown. */
  setAcceptCall(accepted: boolean): void {
    this.signalling.setAccepted(accepted);
    if (accepted && this.busy) this.countdown.start();
    this.notifyListeners();
  }

  /** Shows `remaining` seconds on the countdown and the time passed in `bothContent`. */
  _format(remaining: number): void {
    this.countdown.format(remaining);
  }
}
