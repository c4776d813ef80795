/** The call events the call service delivers to its observers, each with one payload. */
export enum TRTCCallingDelegate {
  onError = 'onError',
  onWarning = 'onWarning',
  onInvited = 'onInvited',
  onReject = 'onReject',
  onNoResp = 'onNoResp',
  onLineBusy = 'onLineBusy',
  onCallingCancel = 'onCallingCancel',
  onCallingTimeout = 'onCallingTimeout',
  onCallEnd = 'onCallEnd',
  onUserEnter = 'onUserEnter',
  onUserLeave = 'onUserLeave',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onKickedOffline = 'onKickedOffline',
  onConnectionLost = 'onConnectionLost',
  /** The media room refused the entry (a negative "onEnterRoom" result); payload: that result. */
  onEnterRoomFailed = 'onEnterRoomFailed',
}

/** A call observer: called with every call event and its payload. */
export type TRTCCallObserver = (event: TRTCCallingDelegate | string, payload: unknown) => void;

/** Result of `accept`, `reject` and `call`: the IM SDK's result code of the signalling operation. */
export interface ActionCallback {
  code: number;
}

/** Call types. */
export const CallType = { video: 1, voice: 2 } as const;

/** The calling interface the call service implements. */
export interface TRTCCalling {
  registerListener(observer: TRTCCallObserver): void;
  unRegisterListener(observer: TRTCCallObserver): void;
  /** Places an outgoing call. */
  call(userId: string, type: number): Promise<ActionCallback>;
  accept(): Promise<ActionCallback>;
  reject(): Promise<ActionCallback>;
  hangup(): void;
}
