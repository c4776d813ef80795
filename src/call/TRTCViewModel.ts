import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { ImUtilService } from '@/im/connection/ImUtilService';
import type { ImCallTarget } from '@/im/connection/im_listeners';
import {
  platform,
  TRTCCloudDef,
  TXAudioRoute,
  type TRTCCloud,
  type TRTCListener,
  type TRTCParams,
  type TXDeviceManager,
} from '@/platform';
import { showLoadingDialog } from '@/ui';
import { acceptData, busyData, dataText, declineData, hangUpData, parseCallData } from './callData';
import type { CallInvitation } from './invitationCheck';
import {
  CallType,
  TRTCCallingDelegate,
  type ActionCallback,
  type TRTCCalling,
  type TRTCCallObserver,
} from './TRTCCallingDelegate';

/** Seconds a call lasts on the screen's countdown. */
export const CALL_SECONDS = 900;
export const INITIAL_COUNTDOWN = '15:00';
export const INITIAL_BOTH_CONTENT = '聊天时长:00:00';
/** Interval of the media SDK's volume report. */
export const VOLUME_INTERVAL_MS = 500;
/**
 * How long a call screen opened from a notification, a link or a page waits for the doctor's invitation
 * (the signalling's invitation time-out); without one it ends as unanswered.
 */
export const INVITATION_TIMEOUT_MS = 30_000;

/**
 * Decides whether an invitation is a call of the patient's consultation; one that is not is ignored.
 * A gate that answers at once decides before anything else happens.
 */
export type InvitationGate = (invitation: CallInvitation) => boolean | Promise<boolean>;

/** The route arguments of the call screen, read as the screen reads them. */
export interface TrtcRouteArgs {
  orderNo: string;
  dialogueId: string;
  doctorId: string;
  /** 1 video, 2 voice. */
  callingScenes: number;
}

/** Reads the arguments of route "trtc": texts default to "", the call type to 1. */
export function readTrtcRouteArgs(params: unknown): TrtcRouteArgs {
  const p = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const scenes = Number.parseInt(dataText(p.callingScenes), 10);
  return {
    orderNo: dataText(p.orderNo),
    dialogueId: dataText(p.dialogueId),
    doctorId: typeof p.doctorId === 'string' ? p.doctorId : '',
    callingScenes: Number.isNaN(scenes) ? CallType.video : scenes,
  };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss" of `seconds` (minutes truncated, each part with a leading 0 below 10). */
export function minutesSeconds(seconds: number): string {
  const t = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(t / 60))}:${two(t % 60)}`;
}

/**
 * The one call the client can be in: the answers to the doctor's signalling, the media room and its
 * devices, the countdown, and the call events delivered to the observers (the call screen, the
 * observer that opens it, and the one that reacts while no screen is open). One instance lives for
 * the process (`callInstances.trtcViewModel`); it is also the call screen's model.
 */
export class TRTCViewModel extends BaseViewModel implements ImCallTarget, TRTCCalling {
  accepted = false;
  micOpen = true;
  speakerOpen = true;
  frontCamera = true;
  orderNo = '';
  roomId = '';
  remoteUserId = '';
  selfUserId: string = Storage.getString(StorageKeys.imUserId) ?? '';
  callId = '';
  busy = false;
  inRoom = false;
  callType: number = CallType.video;
  remoteUsers = new Set<string>();
  observers = new Set<TRTCCallObserver>();
  countdownText = INITIAL_COUNTDOWN;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  bothContent = INITIAL_BOTH_CONTENT;
  private _trtcId = '';
  doctor: ImDoctorModel = new ImDoctorModel();

  /** The room's entry was started and the room not left since: the end of the call leaves it. */
  private roomStarted = false;

  /**
   * Id of the invitation taken up whose call screen has not started yet (the permission step runs);
   * "" when there is none. Until the screen sets `busy`, this is what makes a further invitation busy.
   */
  private awaitingScreenId = '';
  /** Call type of the invitation awaiting its screen, as the screen will read it. */
  private awaitingCallType: number = CallType.video;

  /**
   * The open call screen was opened from a route (a notification, a link, a page) before any invitation
   * was taken up: the doctor's invitation of its consultation, when it comes, becomes its call.
   */
  private screenAwaitsInvitation = false;
  /** "接听" was tapped on such a screen: the call is answered as soon as its invitation arrives. */
  private answerOnInvitation = false;
  /** Ends such a screen as unanswered when no invitation came in time. */
  private invitationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Invitations being checked, with whether they were cancelled or timed out meanwhile. */
  private readonly checking = new Map<string, { ended: boolean }>();

  /** Set while the screen of the invitation awaiting it is being opened. */
  private openingInvitedScreen = false;

  /** Whether an invitation is a call of the patient's consultation (installed with the call feature). */
  invitationGate: InvitationGate | null = null;

  /** Call id carried by the most recent cancellation; "" until one arrives. Read by the push routing. */
  get trtcId(): string {
    return this._trtcId;
  }

  private cloud(): TRTCCloud | null {
    return ImUtilService.mTRTCCloud;
  }

  private deviceManager(): TXDeviceManager | null {
    return ImUtilService.txDeviceManager;
  }

  // ---- observers ----

  registerListener(observer: TRTCCallObserver): void {
    if (this.observers.size === 0) {
      ImUtilService.addSignalingListener();
      this.cloud()?.registerListener(this.rtcListener);
    }
    this.observers.add(observer);
  }

  unRegisterListener(observer: TRTCCallObserver): void {
    this.observers.delete(observer);
    if (this.observers.size === 0) {
      this.cloud()?.unRegisterListener(this.rtcListener);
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
      this._preExitRoom();
      return;
    }
    // The account may have changed since the service was made (a logout and another login).
    this.selfUserId = Storage.getString(StorageKeys.imUserId) ?? '';
    if (!this.selfUserId || !inviteeList.includes(this.selfUserId)) return;
    // A gate that answers at once lets the invitation ring within this turn of the event loop.
    const passes = this.passesGate({ inviteID, inviter, groupID, call, selfUserId: this.selfUserId });
    if (passes !== true && !(await passes)) return;
    // The same invitation again (the IM service delivers a ringing invitation anew after a re-login):
    // it is the call already under way, not a second one.
    if (inviteID === this.callId && (this.busy || this.awaitsScreen(inviteID))) return;
    const type = Number.parseInt(dataText(call.call_type), 10);
    const callType = Number.isNaN(type) ? CallType.video : type;
    if (this.busy && this.screenAwaitsInvitation && dataText(call.orderNo) === this.orderNo) {
      this.adoptInvitation(inviteID, inviter, dataText(call.dialogueId), callType);
      return;
    }
    if (this.busy || this.awaitingScreenId) {
      const currentType = this.busy ? this.callType : this.awaitingCallType;
      await this.signal('reject', inviteID, busyData(currentType));
      return;
    }
    this.callId = inviteID;
    this.awaitingScreenId = inviteID;
    this.awaitingCallType = callType;
    this.emitEvent(
      TRTCCallingDelegate.onInvited,
      JSON.stringify({
        orderNo: call.orderNo,
        dialogueId: call.dialogueId,
        doctorId: inviter,
        type: call.call_type,
      }),
    );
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
    return verdict.then(
      (ok) => {
        if (this.checking.get(invitation.inviteID) === entry) this.checking.delete(invitation.inviteID);
        return ok && !entry.ended;
      },
      (error: unknown) => {
        if (this.checking.get(invitation.inviteID) === entry) this.checking.delete(invitation.inviteID);
        throw error;
      },
    );
  }

  /** The invitation of the open screen's consultation arrived: it becomes this screen's call. */
  private adoptInvitation(inviteID: string, inviter: string, dialogueId: string, callType: number): void {
    this.clearInvitationTimer();
    this.screenAwaitsInvitation = false;
    this.callId = inviteID;
    this.roomId = dialogueId;
    this.remoteUserId = inviter;
    this.callType = callType;
    this.notifyListeners();
    if (this.answerOnInvitation) {
      this.answerOnInvitation = false;
      void this.accept().catch(reportUncaughtError);
    }
  }

  /** Whether the open call screen still waits for the doctor's invitation. */
  get awaitsInvitation(): boolean {
    return this.busy && this.screenAwaitsInvitation;
  }

  /**
   * Whether route "trtc" may open now: no call screen is open and no invitation is on its way to one.
   * There is at most one call screen.
   */
  mayOpenCallScreen(): boolean {
    if (this.busy) return false;
    return this.awaitingScreenId === '' || this.openingInvitedScreen;
  }

  /** Runs `open`, which opens the call screen of the invitation awaiting it, past `mayOpenCallScreen`. */
  openScreenOfInvitation(open: () => void): void {
    this.openingInvitedScreen = true;
    try {
      open();
    } finally {
      this.openingInvitedScreen = false;
    }
  }

  private clearInvitationTimer(): void {
    if (this.invitationTimer) clearTimeout(this.invitationTimer);
    this.invitationTimer = null;
  }

  /** This client invites nobody, so an invitee's accept changes nothing. */
  inviteeAccepted(_inviteID: string, _invitee: string, _data: string): void {}

  invitationCancel(inviteID: string, _inviter: string, data: string): void {
    const call = parseCallData(data);
    if (!call) return;
    this._trtcId = dataText(call.trtcId);
    const checked = this.checking.get(inviteID);
    if (checked) checked.ended = true;
    if (inviteID !== this.callId) return;
    this.releaseInvitation(inviteID);
    this.emitEvent(TRTCCallingDelegate.onCallingCancel, data);
  }

  invitationTimeout(inviteID: string, inviteeList: string[]): void {
    const checked = this.checking.get(inviteID);
    if (checked) checked.ended = true;
    if (inviteID !== this.callId) return;
    this.releaseInvitation(inviteID);
    for (const userId of inviteeList) this.emitEvent(TRTCCallingDelegate.onNoResp, userId);
    this._preExitRoom();
  }

  /** Whether `inviteID` is the invitation taken up and still waiting for its call screen. */
  awaitsScreen(inviteID: string): boolean {
    return inviteID !== '' && inviteID === this.awaitingScreenId;
  }

  /**
   * The invitation `inviteID` will get no call screen (its permission step failed, or it was cancelled
   * or timed out first): the service is free for the next invitation. Any other id changes nothing.
   */
  releaseInvitation(inviteID: string): void {
    if (this.awaitsScreen(inviteID)) this.awaitingScreenId = '';
  }

  /** The IM SDK's signalling answer; a failure or throw gives its code (the callers go on regardless). */
  private async signal(op: 'accept' | 'reject', inviteID: string, data: string): Promise<ActionCallback> {
    try {
      const res = await platform.im[op](inviteID, data);
      return { code: res.code };
    } catch (error) {
      Log.logger.e(`通话信令${op}失败`, error);
      return { code: -1 };
    }
  }

  // ---- call operations ----

  /** "接听": the room entry starts, the accept goes out, and the call shows as accepted after its reply. */
  async accept(): Promise<ActionCallback> {
    if (this.awaitsInvitation) {
      // Nothing to answer yet: the call is answered when its invitation arrives.
      this.answerOnInvitation = true;
      return { code: 0 };
    }
    void this._enterTRTCRoom().catch(reportUncaughtError);
    const result = await this.signal('accept', this.callId, acceptData(this.callType, this.roomId));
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
    // A screen still waiting for its invitation has nothing to decline on the doctor's side.
    const result = this.awaitsInvitation
      ? { code: 0 }
      : await this.signal('reject', this.callId, declineData(this.callType));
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
    this._exitRoom();
    this.emitEvent(TRTCCallingDelegate.onCallingCancel, hangUpData(this.callType));
  }

  /** The outgoing call of the calling interface: this client places no calls. */
  async call(_userId: string, _type: number): Promise<ActionCallback> {
    return { code: 0 };
  }

  /** The logout's end of a call in progress: an accepted call is hung up, any other declined. */
  endCallOnLogout(): void {
    // An invitation still in its permission step gets no screen once the account has gone.
    this.awaitingScreenId = '';
    if (!this.busy) return;
    if (this.accepted) this.onHangUpCall();
    else void this.rejectCall().catch(reportUncaughtError);
  }

  /**
   * The call screen's start: a ringing call of the route's consultation. A screen opened for no
   * invitation taken up (from a notification, a link or a page) waits for the doctor's invitation of its
   * consultation, at most `INVITATION_TIMEOUT_MS`; then it ends as unanswered.
   */
  startCallScreen(args: TrtcRouteArgs): void {
    const invited = this.awaitingScreenId !== '';
    this.setAcceptCall(false);
    this.busy = true;
    this.awaitingScreenId = '';
    this.orderNo = args.orderNo;
    this.roomId = args.dialogueId;
    this.remoteUserId = args.doctorId;
    this.callType = args.callingScenes;
    this.answerOnInvitation = false;
    this.screenAwaitsInvitation = !invited;
    this.clearInvitationTimer();
    if (invited) return;
    this.callId = '';
    this.invitationTimer = setTimeout(() => {
      this.invitationTimer = null;
      if (!this.awaitsInvitation) return;
      this.screenAwaitsInvitation = false;
      this.answerOnInvitation = false;
      this.emitEvent(TRTCCallingDelegate.onNoResp, this.selfUserId);
    }, INVITATION_TIMEOUT_MS);
  }

  setDoctor(doctor: ImDoctorModel): void {
    this.doctor = doctor;
    this.notifyListeners();
  }

  /** Resets the service when the call screen goes; observers are not told. */
  stopCall(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.clearInvitationTimer();
    this.screenAwaitsInvitation = false;
    this.answerOnInvitation = false;
    // A call that ended while the room was still entered (the doctor's media ended, an error) leaves it,
    // so that no microphone or camera stays held after the call.
    if (this.roomStarted) this._exitRoom();
    this.busy = false;
    this.accepted = false;
    this.micOpen = true;
    this.speakerOpen = true;
    this.frontCamera = true;
    this.inRoom = false;
    this.callId = '';
    this.remoteUsers = new Set();
    this.orderNo = '';
    this.roomId = '';
    this.remoteUserId = '';
    this.countdownText = INITIAL_COUNTDOWN;
    this.bothContent = INITIAL_BOTH_CONTENT;
  }

  // ---- room ----

  /** Enters the media room; only the entry itself is waited for. */
  async _enterTRTCRoom(): Promise<void> {
    const cloud = this.cloud();
    if (!cloud) {
      Log.logger.e('音视频未初始化，无法进入房间');
      return;
    }
    this.roomStarted = true;
    const video = this.callType === CallType.video;
    if (video) {
      void cloud.setVideoEncoderParam({
        videoResolution: TRTCCloudDef.TRTCVideoResolution_960_540,
        videoResolutionMode: TRTCCloudDef.TRTCVideoResolutionModePortrait,
        videoFps: 15,
        videoBitrate: 1000,
        minVideoBitrate: 200,
        enableAdjustRes: true,
      });
    }
    void cloud.enableAudioVolumeEvaluation(VOLUME_INTERVAL_MS);
    void this.deviceManager()?.setAudioRoute(TXAudioRoute.speakerphone);
    void cloud.muteLocalAudio(false);
    void cloud.startLocalAudio(TRTCCloudDef.TRTCAudioQualityDefault);
    const params: TRTCParams = {
      sdkAppId: Storage.getInt(StorageKeys.imSdkAppId) ?? 0,
      userId: this.selfUserId,
      userSig: Storage.getString(StorageKeys.imUserSig) ?? '',
      roomId: Number.parseInt(this.roomId, 10),
      strRoomId: '',
      role: TRTCCloudDef.TRTCRoleAnchor,
      streamId: Storage.getString(StorageKeys.imUserId) ?? '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    };
    await cloud.enterRoom(
      params,
      video ? TRTCCloudDef.TRTCAppSceneVideoCall : TRTCCloudDef.TRTCAppSceneAudioCall,
    );
  }

  _exitRoom(): void {
    this.roomStarted = false;
    const cloud = this.cloud();
    if (!cloud) return;
    void cloud.stopLocalPreview();
    void cloud.stopLocalAudio();
    void cloud.exitRoom();
  }

  /** Leaves the room only when it was entered and nobody else is in it. */
  _preExitRoom(): void {
    if (this.remoteUsers.size === 0 && this.inRoom) this._exitRoom();
  }

  // ---- devices and views ----

  async setMicMute(mute: boolean): Promise<void> {
    await this.cloud()?.muteLocalAudio(mute);
    this.micOpen = !mute;
    this.notifyListeners();
  }

  async setHandsFree(on: boolean): Promise<void> {
    await this.deviceManager()?.setAudioRoute(on ? TXAudioRoute.speakerphone : TXAudioRoute.earpiece);
    this.speakerOpen = on;
    this.notifyListeners();
  }

  async switchCamera(front: boolean): Promise<void> {
    await this.deviceManager()?.switchCamera(front);
    this.frontCamera = front;
    this.notifyListeners();
  }

  async openCamera(front: boolean, viewId: number): Promise<void> {
    await this.cloud()?.startLocalPreview(front, viewId);
  }

  async closeCamera(): Promise<void> {
    await this.cloud()?.stopLocalPreview();
  }

  async startRemoteView(userId: string, viewId: number): Promise<void> {
    await this.cloud()?.startRemoteView(userId, TRTCCloudDef.TRTCVideoStreamTypeSmall, viewId);
  }

  async updateLocalView(viewId: number): Promise<void> {
    await this.cloud()?.updateLocalView(viewId);
  }

  async updateRemoteView(userId: string, viewId: number): Promise<void> {
    await this.cloud()?.updateRemoteView(viewId, TRTCCloudDef.TRTCVideoStreamTypeSmall, userId);
  }

  // ---- media events ----

  /** The media SDK's events, turned into call events. */
  readonly rtcListener: TRTCListener = (type, param) => {
    const name = String(type).replace(/^.*\./, '');
    switch (name) {
      case 'onEnterRoom':
        if (typeof param === 'number' && param >= 0) {
          this.inRoom = true;
          return;
        }
        // A refused entry: the room is left (its devices released) and the call ends.
        Log.logger.e('进入音视频房间失败', param);
        if (!this.roomStarted) return;
        this._exitRoom();
        this.emitEvent(TRTCCallingDelegate.onEnterRoomFailed, param);
        return;
      case 'onError':
        this.emitEvent(TRTCCallingDelegate.onError, param);
        return;
      case 'onUserVoiceVolume':
        this.emitEvent(TRTCCallingDelegate.onUserVoiceVolume, param);
        return;
      case 'onUserVideoAvailable':
        this.emitEvent(TRTCCallingDelegate.onUserVideoAvailable, param);
        return;
      case 'onUserAudioAvailable':
        this.emitEvent(TRTCCallingDelegate.onUserAudioAvailable, param);
        return;
      case 'onRemoteUserEnterRoom': {
        const userId = dataText(param);
        this.remoteUsers.add(userId);
        this.emitEvent(TRTCCallingDelegate.onUserEnter, userId);
        return;
      }
      case 'onRemoteUserLeaveRoom': {
        Log.logger.e('onRemoteUserLeaveRoom', param);
        const userId = dataText((param as Record<string, unknown> | null)?.userId);
        this.remoteUsers.delete(userId);
        this.emitEvent(TRTCCallingDelegate.onUserLeave, userId);
        this._preExitRoom();
        return;
      }
      case 'onConnectionLost':
        this.emitEvent(TRTCCallingDelegate.onConnectionLost, '');
        return;
      default:
        return;
    }
  };

  // ---- countdown ----

  setAcceptCall(accepted: boolean): void {
    this.accepted = accepted;
    if (accepted) this._startCountdown();
    this.notifyListeners();
  }

  /** Starts the one-second countdown from 900 s while a call is in progress (one timer per call). */
  private _startCountdown(): void {
    if (!this.busy || this.countdownTimer) return;
    let remaining = CALL_SECONDS;
    this.countdownTimer = setInterval(() => {
      remaining -= 1;
      this._format(remaining);
    }, 1000);
  }

  /** `countdownText` shows what remains (00:00 once the time is over); `bothContent` what has passed. */
  _format(remaining: number): void {
    this.countdownText = minutesSeconds(remaining);
    this.bothContent = `聊天时长:${minutesSeconds(CALL_SECONDS - remaining)}`;
    this.notifyListeners();
  }
}
