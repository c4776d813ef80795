// A recording stand-in for the TRTC SDK's cloud object, typed after the SDK's own declarations. It sends
// events as the SDK's Android bridge does once parsed: every event's data is an object ({"result"} for the
// room entry, {"userId"} for an entering member).
import type { TRTCCloudListener as VendorListenerType } from 'trtc-react-native';

import type { VendorCloudInstance, VendorDevices } from '../vendor';

type Listener = Parameters<VendorCloudInstance['registerListener']>[0];
type EnterParams = Parameters<VendorCloudInstance['enterRoom']>[0];
type EncParam = Parameters<VendorCloudInstance['setVideoEncoderParam']>[0];

interface TrtcStandInCall {
  op: string;
  args: unknown[];
}

export class TrtcStandIn implements VendorCloudInstance {
  readonly calls: TrtcStandInCall[] = [];
  readonly listeners = new Set<Listener>();
  front = true;

  /** Sends an SDK event to every registered listener. */
  emit(type: `${VendorListenerType}`, params: unknown): void {
    for (const listener of [...this.listeners]) listener(type as VendorListenerType, params);
  }

  private record(op: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    return Promise.resolve();
  }

  registerListener = (listener: Listener): { remove: () => void } => {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  };

  unRegisterListener = (listener: Listener): void => {
    this.listeners.delete(listener);
  };

  enterRoom = (params: EnterParams, scene: number) => this.record('enterRoom', params, scene);
  exitRoom = () => this.record('exitRoom');
  startLocalAudio = (quality: number) => this.record('startLocalAudio', quality);
  stopLocalAudio = () => this.record('stopLocalAudio');
  muteLocalAudio = (mute: boolean) => this.record('muteLocalAudio', mute);
  enableAudioVolumeEvaluation = (intervalMs: number) =>
    this.record('enableAudioVolumeEvaluation', intervalMs);
  setVideoEncoderParam = (param: EncParam) => this.record('setVideoEncoderParam', param);

  private readonly devices: VendorDevices = {
    isFrontCamera: async () => this.front,
    switchCamera: async (isFrontCamera: boolean) => {
      this.front = isFrontCamera;
      await this.record('switchCamera', isFrontCamera);
    },
    setAudioRoute: (route: number) => this.record('setAudioRoute', route),
  };

  getDeviceManager = (): VendorDevices => this.devices;
  getAudioEffectManager = (): object => ({});
}
