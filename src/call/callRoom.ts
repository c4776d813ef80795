import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import {
  type TRTCCloud,
  TRTCCloudDef,
  type TRTCListener,
  type TRTCParams,
  TXAudioRoute,
  type TXDeviceManager,
} from '@/platform';

import { dataText } from './callData';
import { CallType, TRTCCallingDelegate } from './TRTCCallingDelegate';
import { roomReportedEntry, roomStarted, type RoomStatus } from './types';

/** Interval of the media SDK's volume report. */
const VOLUME_INTERVAL_MS = 500;

interface CallRoomParams {
  /** The shared media SDK instance; null before the IM start-up obtained it. */
  cloud(): TRTCCloud | null;
  deviceManager(): TXDeviceManager | null;
  /** Raises a call event to the call's observers. */
  emit(event: TRTCCallingDelegate, payload: unknown): void;
  /** A device's state changed (the screen redraws its buttons). */
  onChange(): void;
}

/** What the room entry needs of the call. */
interface RoomEntry {
  /** The dialogue id in decimal digits. */
  roomId: string;
  callType: number;
  /** The own IM user id. */
  userId: string;
}

/**
 * The media room of the call: entry and exit, the microphone, loudspeaker and cameras, the pictures in
 * the call screen's views, and the media SDK's events turned into call events.
 */
export class CallRoom {
  micOpen = true;
  speakerOpen = true;
  frontCamera = true;
  status: RoomStatus = 'outside';
  /** The other users now in the room. */
  remoteUsers = new Set<string>();

  constructor(private readonly p: CallRoomParams) {}

  /** The room reported a successful entry (it stays so until the end of the call). */
  get inRoom(): boolean {
    return roomReportedEntry(this.status);
  }

  /** Enters the room; only the entry itself is waited for. The outcome comes later as "onEnterRoom". */
  async enter(entry: RoomEntry): Promise<void> {
    const cloud = this.p.cloud();
    if (!cloud) {
      Log.logger.e('音视频未初始化，无法进入房间');
      return;
    }
    this.status = this.inRoom ? 'entered' : 'entering';
    const video = entry.callType === CallType.video;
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
    void this.p.deviceManager()?.setAudioRoute(TXAudioRoute.speakerphone);
    void cloud.muteLocalAudio(false);
    void cloud.startLocalAudio(TRTCCloudDef.TRTCAudioQualityDefault);
    const params: TRTCParams = {
      sdkAppId: Storage.getInt(StorageKeys.imSdkAppId) ?? 0,
      userId: entry.userId,
      userSig: Storage.getString(StorageKeys.imUserSig) ?? '',
      roomId: Number.parseInt(entry.roomId, 10),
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

  /** Stops the preview and the microphone and leaves the room, none of it waited for. */
  exit(): void {
    this.status = this.inRoom ? 'left' : 'outside';
    const cloud = this.p.cloud();
    if (!cloud) return;
    void cloud.stopLocalPreview();
    void cloud.stopLocalAudio();
    void cloud.exitRoom();
  }

  /** Leaves the room only when it was entered and nobody else is in it. */
  preExit(): void {
    if (this.remoteUsers.size === 0 && this.inRoom) this.exit();
  }

  /**
   * The end of the call: a room still entered (the doctor's media ended, an error) is left, so that no
   * microphone or camera stays held, and the devices show their initial state; nobody is told.
   */
  reset(): void {
    if (roomStarted(this.status)) this.exit();
    this.status = 'outside';
    this.micOpen = true;
    this.speakerOpen = true;
    this.frontCamera = true;
    this.remoteUsers = new Set();
  }

  // ---- devices and views ----

  async setMicMute(mute: boolean): Promise<void> {
    await this.p.cloud()?.muteLocalAudio(mute);
    this.micOpen = !mute;
    this.p.onChange();
  }

  async setHandsFree(on: boolean): Promise<void> {
    await this.p.deviceManager()?.setAudioRoute(on ? TXAudioRoute.speakerphone : TXAudioRoute.earpiece);
    this.speakerOpen = on;
    this.p.onChange();
  }

  async switchCamera(front: boolean): Promise<void> {
    await this.p.deviceManager()?.switchCamera(front);
    this.frontCamera = front;
    this.p.onChange();
  }

  async openCamera(front: boolean, viewId: number): Promise<void> {
    await this.p.cloud()?.startLocalPreview(front, viewId);
  }

  async closeCamera(): Promise<void> {
    await this.p.cloud()?.stopLocalPreview();
  }

  async startRemoteView(userId: string, viewId: number): Promise<void> {
    await this.p.cloud()?.startRemoteView(userId, TRTCCloudDef.TRTCVideoStreamTypeSmall, viewId);
  }

  async updateLocalView(viewId: number): Promise<void> {
    await this.p.cloud()?.updateLocalView(viewId);
  }

  async updateRemoteView(userId: string, viewId: number): Promise<void> {
    await this.p.cloud()?.updateRemoteView(viewId, TRTCCloudDef.TRTCVideoStreamTypeSmall, userId);
  }

  // ---- media events ----

  /** The media SDK's events (the name without the SDK's prefix), turned into call events. */
  readonly rtcListener: TRTCListener = (type, param) => {
    const name = String(type).replace(/^.*\./, '');
    switch (name) {
      case 'onEnterRoom':
        if (typeof param === 'number' && param >= 0) {
          this.status = roomStarted(this.status) ? 'entered' : 'left';
          return;
        }
        // A refused entry: the room is left (its devices released) and the call ends.
        Log.logger.e('进入音视频房间失败', param);
        if (!roomStarted(this.status)) return;
        this.exit();
        this.p.emit(TRTCCallingDelegate.onEnterRoomFailed, param);
        return;
      case 'onError':
        this.p.emit(TRTCCallingDelegate.onError, param);
        return;
      case 'onUserVoiceVolume':
        this.p.emit(TRTCCallingDelegate.onUserVoiceVolume, param);
        return;
      case 'onUserVideoAvailable':
        this.p.emit(TRTCCallingDelegate.onUserVideoAvailable, param);
        return;
      case 'onUserAudioAvailable':
        this.p.emit(TRTCCallingDelegate.onUserAudioAvailable, param);
        return;
      case 'onRemoteUserEnterRoom': {
        const userId = dataText(param);
        this.remoteUsers.add(userId);
        this.p.emit(TRTCCallingDelegate.onUserEnter, userId);
        return;
      }
      case 'onRemoteUserLeaveRoom': {
        Log.logger.e('onRemoteUserLeaveRoom', param);
        const userId = dataText((param as Record<string, unknown> | null)?.userId);
        this.remoteUsers.delete(userId);
        this.p.emit(TRTCCallingDelegate.onUserLeave, userId);
        this.preExit();
        return;
      }
      case 'onConnectionLost':
        this.p.emit(TRTCCallingDelegate.onConnectionLost, '');
        return;
      default:
        return;
    }
  };
}
