// The real-time audio/video port: the operations of the media SDK the call room uses, shaped after the
// vendor's cloud object (one shared instance with a device manager and an audio-effect manager, one
// listener taking (event type, params), results of operations ignored by the callers). Video pictures
// are drawn into video views (`TRTCCloudVideoView`), which register as slots the adapter fills; each
// view reports its id when it has been created.

/** Event names the SDK delivers to its listeners (the values are the names without a prefix). */
export enum TRTCCloudListener {
  onError = 'onError',
  onWarning = 'onWarning',
  onEnterRoom = 'onEnterRoom',
  onExitRoom = 'onExitRoom',
  onRemoteUserEnterRoom = 'onRemoteUserEnterRoom',
  onRemoteUserLeaveRoom = 'onRemoteUserLeaveRoom',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onConnectionLost = 'onConnectionLost',
  onTryToReconnect = 'onTryToReconnect',
  onConnectionRecovery = 'onConnectionRecovery',
}

/**
 * A listener of the SDK: `type` is the event, `params` its data — a number for "onEnterRoom" (the time
 * the entry took in ms, or a negative error code), a user id for "onRemoteUserEnterRoom", {"userId",
 * "reason"} for "onRemoteUserLeaveRoom", {"userId", "available"} for the availability events,
 * {"userVolumes", "totalVolume"} for "onUserVoiceVolume", {"errCode", "errMsg"} for "onError",
 * {"warningCode", "warningMsg"} for "onWarning".
 */
export type TRTCListener = (type: TRTCCloudListener | string, params: unknown) => void;

/** SDK values the app passes. */
export const TRTCCloudDef = {
  /** Role: anchor (may publish). */
  TRTCRoleAnchor: 20,
  TRTCRoleAudience: 21,
  /** Application scenes. */
  TRTCAppSceneVideoCall: 0,
  TRTCAppSceneLIVE: 1,
  TRTCAppSceneAudioCall: 2,
  /** Audio qualities. */
  TRTCAudioQualitySpeech: 1,
  TRTCAudioQualityDefault: 2,
  TRTCAudioQualityMusic: 3,
  /** Video stream types. */
  TRTCVideoStreamTypeBig: 0,
  TRTCVideoStreamTypeSmall: 1,
  /** Video resolution 960 × 540. */
  TRTCVideoResolution_960_540: 110,
  TRTCVideoResolutionModeLandscape: 0,
  TRTCVideoResolutionModePortrait: 1,
} as const;

/** Audio routes of the device manager. */
export enum TXAudioRoute {
  speakerphone = 0,
  earpiece = 1,
}

/** Room entry parameters (the SDK's names). */
export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export interface TRTCVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  videoBitrate: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

/** One entry of the volume report; the own user has the id "". Volumes 0–100. */
export interface TRTCVolumeInfo {
  userId: string;
  volume: number;
}

export interface TXDeviceManager {
  isFrontCamera(): Promise<boolean>;
  switchCamera(isFrontCamera: boolean): Promise<number>;
  setAudioRoute(route: TXAudioRoute): Promise<number>;
}

/** Kept as the SDK hands it out; the app uses none of its operations. */
export type TXAudioEffectManager = object;

/** The SDK's shared instance. Operations resolve when the SDK has taken them; their results are ignored. */
export interface TRTCCloud {
  registerListener(listener: TRTCListener): void;
  unRegisterListener(listener: TRTCListener): void;

  /** The outcome arrives as "onEnterRoom". */
  enterRoom(params: TRTCParams, scene: number): Promise<void>;
  /** Leaves the room; "onExitRoom" follows. */
  exitRoom(): Promise<void>;

  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;

  /** Starts the camera and draws it into the view `viewId`. */
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;

  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: number): Promise<void>;
  updateRemoteView(viewId: number, streamType: number, userId: string): Promise<void>;

  /** Reports "onUserVoiceVolume" every `intervalMs` while in a room; 0 stops the report. */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void>;

  getDeviceManager(): TXDeviceManager;
  getAudioEffectManager(): TXAudioEffectManager;
}

/** Obtains the shared instance (the SDK's `sharedInstance`). */
export interface TRTCCloudFactory {
  sharedInstance(): Promise<TRTCCloud>;
}
