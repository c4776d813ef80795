// Media adapter of the release build, over the TRTC React Native SDK. The SDK draws pictures into its own
// view components (the own camera in a local view, a member's stream in a remote view), so the adapter
// tells each video slot what to draw; it maps the SDK's events to the port's (the room entry's result as
// a number, the entering member as a user id, the own volume under the id "") and drops the events the
// port has no use for.
import type VendorCloud from 'trtc-react-native';
import type {
  TRTCCloudDef as VendorCloudDef,
  TRTCCloudListener as VendorListenerType,
} from 'trtc-react-native';

import {
  type TRTCCloud,
  TRTCCloudListener,
  type TRTCListener,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TRTCVolumeInfo,
  type TXAudioEffectManager,
  TXAudioRoute,
  type TXDeviceManager,
} from './types';
import type { VendorVideoSource } from './vendorVideoSource';
import { videoSlot } from './videoSlots';

/** The part of the SDK's cloud object this adapter uses. */
export type VendorCloudInstance = Pick<
  VendorCloud,
  | 'registerListener'
  | 'unRegisterListener'
  | 'enterRoom'
  | 'exitRoom'
  | 'startLocalAudio'
  | 'stopLocalAudio'
  | 'muteLocalAudio'
  | 'enableAudioVolumeEvaluation'
  | 'setVideoEncoderParam'
> & { getDeviceManager(): VendorDevices; getAudioEffectManager(): TXAudioEffectManager };

/** The part of the SDK's device manager this adapter uses. */
export type VendorDevices = Pick<
  ReturnType<VendorCloud['getDeviceManager']>,
  'isFrontCamera' | 'switchCamera' | 'setAudioRoute'
>;

/** The SDK's audio-route values. */
type VendorAudioRoutes = Pick<
  typeof VendorCloudDef,
  'TRTC_AUDIO_ROUTE_SPEAKER' | 'TRTC_AUDIO_ROUTE_EARPIECE'
>;

type VendorListener = (type: VendorListenerType, params: unknown) => void;

const PORT_EVENTS = new Set<string>(Object.values(TRTCCloudListener));

function record(params: unknown): Record<string, unknown> {
  return params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** The port's form of one SDK event, or null for an event the port does not carry. */
function portEvent(
  type: string,
  params: unknown,
  ownUserId: string,
): { type: TRTCCloudListener; params: unknown } | null {
  if (!PORT_EVENTS.has(type)) return null;
  const p = record(params);
  const event = type as TRTCCloudListener;
  switch (event) {
    case TRTCCloudListener.onEnterRoom:
      return { type: event, params: typeof params === 'number' ? params : number(p.result) };
    case TRTCCloudListener.onExitRoom:
      return { type: event, params: typeof params === 'number' ? params : number(p.reason) };
    case TRTCCloudListener.onRemoteUserEnterRoom:
      return { type: event, params: typeof params === 'string' ? params : text(p.userId) };
    case TRTCCloudListener.onRemoteUserLeaveRoom:
      return { type: event, params: { userId: text(p.userId), reason: number(p.reason) } };
    case TRTCCloudListener.onUserVideoAvailable:
    case TRTCCloudListener.onUserAudioAvailable:
      return { type: event, params: { userId: text(p.userId), available: p.available === true } };
    case TRTCCloudListener.onUserVoiceVolume: {
      const volumes = Array.isArray(p.userVolumes) ? p.userVolumes : [];
      const userVolumes: TRTCVolumeInfo[] = volumes.map((v) => {
        const userId = text(record(v).userId);
        return { userId: userId === ownUserId ? '' : userId, volume: number(record(v).volume) };
      });
      return { type: event, params: { userVolumes, totalVolume: number(p.totalVolume) } };
    }
    case TRTCCloudListener.onError:
      return { type: event, params: { errCode: number(p.errCode), errMsg: text(p.errMsg) } };
    case TRTCCloudListener.onWarning:
      return { type: event, params: { warningCode: number(p.warningCode), warningMsg: text(p.warningMsg) } };
    case TRTCCloudListener.onConnectionLost:
    case TRTCCloudListener.onTryToReconnect:
    case TRTCCloudListener.onConnectionRecovery:
      return { type: event, params: {} };
  }
}

export class VendorTrtcCloud implements TRTCCloud {
  private readonly listeners = new Map<TRTCListener, VendorListener>();
  /** What each video view shows, so that a picture can move to another view or be cleared. */
  private readonly shown = new Map<number, VendorVideoSource>();
  private ownUserId = '';
  private readonly deviceManager: TXDeviceManager;

  constructor(
    private readonly cloud: VendorCloudInstance,
    routes: VendorAudioRoutes,
  ) {
    const devices = cloud.getDeviceManager();
    this.deviceManager = {
      isFrontCamera: () => devices.isFrontCamera(),
      switchCamera: async (front) => {
        await devices.switchCamera(front);
        return 0;
      },
      setAudioRoute: async (route) => {
        await devices.setAudioRoute(
          route === TXAudioRoute.earpiece
            ? routes.TRTC_AUDIO_ROUTE_EARPIECE
            : routes.TRTC_AUDIO_ROUTE_SPEAKER,
        );
        return 0;
      },
    };
  }

  registerListener(listener: TRTCListener): void {
    if (this.listeners.has(listener)) return;
    const wrapped: VendorListener = (type, params) => {
      const event = portEvent(type, params, this.ownUserId);
      if (event) listener(event.type, event.params);
    };
    this.listeners.set(listener, wrapped);
    this.cloud.registerListener(wrapped);
  }

  unRegisterListener(listener: TRTCListener): void {
    const wrapped = this.listeners.get(listener);
    if (!wrapped) return;
    this.listeners.delete(listener);
    this.cloud.unRegisterListener(wrapped);
  }

  async enterRoom(params: TRTCParams, scene: number): Promise<void> {
    this.ownUserId = params.userId;
    await this.cloud.enterRoom({ ...params }, scene);
  }

  async exitRoom(): Promise<void> {
    await this.cloud.exitRoom();
  }

  startLocalAudio(quality: number): Promise<void> {
    return this.cloud.startLocalAudio(quality);
  }

  stopLocalAudio(): Promise<void> {
    return this.cloud.stopLocalAudio();
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    return this.cloud.muteLocalAudio(mute);
  }

  /** The local view starts the camera when it is drawn; the back camera is chosen once it runs. */
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.show(viewId, { kind: 'trtc', userId: '', streamType: 0 }, frontCamera);
    if (!frontCamera) await this.deviceManager.switchCamera(false);
  }

  async stopLocalPreview(): Promise<void> {
    this.clear((source) => source.userId === '');
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.clear((source) => source.userId === '');
    this.show(viewId, { kind: 'trtc', userId: '', streamType: 0 }, await this.deviceManager.isFrontCamera());
  }

  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    this.show(viewId, { kind: 'trtc', userId, streamType }, false);
  }

  async stopRemoteView(userId: string, streamType: number): Promise<void> {
    this.clear((source) => source.userId === userId && source.streamType === streamType);
  }

  async updateRemoteView(viewId: number, streamType: number, userId: string): Promise<void> {
    this.clear((source) => source.userId === userId && source.streamType === streamType);
    this.show(viewId, { kind: 'trtc', userId, streamType }, false);
  }

  enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    return this.cloud.enableAudioVolumeEvaluation(intervalMs);
  }

  setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void> {
    return this.cloud.setVideoEncoderParam({ ...param });
  }

  getDeviceManager(): TXDeviceManager {
    return this.deviceManager;
  }

  getAudioEffectManager(): TXAudioEffectManager {
    return this.cloud.getAudioEffectManager();
  }

  private show(viewId: number, source: VendorVideoSource, mirror: boolean): void {
    // A picture is in one view at a time.
    this.clear((s, id) => id !== viewId && s.userId === source.userId && s.streamType === source.streamType);
    this.shown.set(viewId, source);
    videoSlot(viewId)?.show(source, mirror);
  }

  private clear(match: (source: VendorVideoSource, viewId: number) => boolean): void {
    for (const [viewId, source] of [...this.shown]) {
      if (!match(source, viewId)) continue;
      this.shown.delete(viewId);
      videoSlot(viewId)?.show(null, false);
    }
  }
}
