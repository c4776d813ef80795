// In-memory media SDK for tests: records every call in order (device manager calls included, named
// "deviceManager.…") and lets the test deliver SDK events to the registered listeners.
import type {
  TRTCCloud,
  TRTCCloudListener,
  TRTCListener,
  TRTCParams,
  TRTCVideoEncParam,
  TXAudioEffectManager,
  TXAudioRoute,
  TXDeviceManager,
} from './types';

interface FakeTrtcCall {
  name: string;
  args: unknown[];
}

/**
 * Apart from a held `enterRoom`, the methods finish at once and touch no device. Only the
 * registered listeners, the held entries and `frontCamera` influence later behaviour.
 * `frontCamera` follows `deviceManager.switchCamera` alone; `startLocalPreview` records its facing
 * argument and leaves the field as it is.
 */
export class FakeTrtcCloud implements TRTCCloud {
  readonly calls: FakeTrtcCall[] = [];
  readonly listeners = new Set<TRTCListener>();
  frontCamera = true;
  /** Makes `enterRoom` wait until the test resolves it (see `releaseEnterRoom`). */
  holdEnterRoom = false;
  /**
   * Resolvers of the entries still waiting, in the order the calls were made.
   */
  private heldEntries: (() => void)[] = [];

  /**
   * The call is stored before the promise is returned, so a test sees it even when the caller does
   * not await.
   */
  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    return Promise.resolve();
  }

  /** The names of the calls so far, in order. */
  get callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** The calls named `name`. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  clearCalls(): void {
    // Empties the array in place, so a reference to `calls` taken earlier stays valid. Listeners
    // and held entries are kept.
    this.calls.length = 0;
  }

  emit(type: TRTCCloudListener | string, params: unknown): void {
    // Iterates over a copy, so a listener that registers or unregisters during delivery does not
    // change this round. An exception from a listener reaches the test and ends the round.
    for (const l of [...this.listeners]) l(type, params);
  }

  releaseEnterRoom(): void {
    const held = this.heldEntries;
    // The list is replaced before anything is resolved, so each entry is released once.
    // `holdEnterRoom` is not reset: while it stays true, the next entry waits again.
    this.heldEntries = [];
    for (const release of held) release();
  }

  registerListener(listener: TRTCListener): void {
    this.calls.push({ name: 'registerListener', args: [listener] });
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TRTCListener): void {
    this.calls.push({ name: 'unRegisterListener', args: [listener] });
    this.listeners.delete(listener);
  }

  enterRoom(params: TRTCParams, scene: number): Promise<void> {
    this.calls.push({ name: 'enterRoom', args: [params, scene] });
    // The flag is read at the time of the call, so clearing it later does not free an entry
    // already held.
    if (!this.holdEnterRoom) return Promise.resolve();
    return new Promise((resolve) => this.heldEntries.push(resolve));
  }

  exitRoom = () => this.record('exitRoom');
  startLocalAudio = (quality: number) => this.record('startLocalAudio', quality);
  stopLocalAudio = () => this.record('stopLocalAudio');
  muteLocalAudio = (mute: boolean) => this.record('muteLocalAudio', mute);
  startLocalPreview = (frontCamera: boolean, viewId: number) =>
    this.record('startLocalPreview', frontCamera, viewId);
  stopLocalPreview = () => this.record('stopLocalPreview');
  updateLocalView = (viewId: number) => this.record('updateLocalView', viewId);
  startRemoteView = (userId: string, streamType: number, viewId: number) =>
    this.record('startRemoteView', userId, streamType, viewId);
  stopRemoteView = (userId: string, streamType: number) => this.record('stopRemoteView', userId, streamType);
  updateRemoteView = (viewId: number, streamType: number, userId: string) =>
    this.record('updateRemoteView', viewId, streamType, userId);
  enableAudioVolumeEvaluation = (intervalMs: number) =>
    this.record('enableAudioVolumeEvaluation', intervalMs);
  setVideoEncoderParam = (param: TRTCVideoEncParam) => this.record('setVideoEncoderParam', param);

  private readonly deviceManager: TXDeviceManager = {
    // This query is the one device manager method that leaves no record.
    isFrontCamera: async () => this.frontCamera,
    switchCamera: async (isFront: boolean) => {
      this.calls.push({ name: 'deviceManager.switchCamera', args: [isFront] });
      this.frontCamera = isFront;
      return 0;
    },
    setAudioRoute: async (route: TXAudioRoute) => {
      this.calls.push({ name: 'deviceManager.setAudioRoute', args: [route] });
      return 0;
    },
  };

  getDeviceManager(): TXDeviceManager {
    this.calls.push({ name: 'getDeviceManager', args: [] });
    return this.deviceManager;
  }

  getAudioEffectManager(): TXAudioEffectManager {
    this.calls.push({ name: 'getAudioEffectManager', args: [] });
    return {};
  }
}
