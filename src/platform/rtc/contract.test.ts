/*
 * Runs one shared media contract against three adapters: the in-memory fake, the local adapter
 * over a replaced socket and WebRTC, and the vendor adapter over a recording SDK. Each harness
 * turns the same actions (the answer to entering, a member entering, publishing or leaving) into
 * the events or frames its adapter understands. The local run swaps globals before each test and
 * puts them back afterwards. The last group covers what belongs to the vendor adapter alone: its
 * constants, the form of its events, the views it draws into and its device calls.
 */
import { FakeTrtcCloud } from './fake';
import { LocalTrtcCloud } from './local';
import { describeRtcContract } from './testing/contract';
import { TrtcStandIn } from './testing/vendorStandIn';
import { TRTCCloudDef, TRTCCloudListener, TXAudioRoute } from './types';
import { VendorTrtcCloud } from './vendor';
import { registerVideoSlot, unregisterVideoSlot } from './videoSlots';

// The SDK's constants, from its plain definitions file (its entry module needs the native SDK).
const VendorCloudDef: typeof import('trtc-react-native').TRTCCloudDef =
  require('trtc-react-native/lib/commonjs/trtc_cloud_def').TRTCCloudDef;

/**
 * Resolves from a timer, so promise callbacks already queued run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describeRtcContract('in-memory fake', () => {
  const cloud = new FakeTrtcCloud();
  return {
    cloud,
    // A successful entry is reported as a positive number and a failed one as its code: 0 becomes
    // 120, while -1 stays -1.
    answerEntry: async (code) => cloud.emit(TRTCCloudListener.onEnterRoom, code === 0 ? 120 : code),
    memberEnters: async (userId, media) => {
      cloud.emit(TRTCCloudListener.onRemoteUserEnterRoom, userId);
      cloud.emit(TRTCCloudListener.onUserAudioAvailable, { userId, available: media.audio });
      cloud.emit(TRTCCloudListener.onUserVideoAvailable, { userId, available: media.video });
    },
    memberPublishes: async (userId, media) =>
      cloud.emit(TRTCCloudListener.onUserVideoAvailable, { userId, available: media.video }),
    memberLeaves: async (userId, reason) =>
      cloud.emit(TRTCCloudListener.onRemoteUserLeaveRoom, { userId, reason }),
  };
});

describe('with a stand-in room socket and WebRTC', () => {
  const globals = globalThis as Record<string, unknown>;
  // Read while the suite is being declared, before any hook has replaced these globals.
  const saved = {
    navigator: globals.navigator,
    RTCPeerConnection: globals.RTCPeerConnection,
    MediaStream: globals.MediaStream,
    WebSocket: globals.WebSocket,
  };

  class RoomSocket {
    /**
     * The adapter creates its socket itself, so the newest instance is kept here for the harness
     * to reach.
     */
    static last: RoomSocket | null = null;
    /**
     * 1 is a WebSocket's open state and 3, set by `close`, its closed state. Closing does not call
     * `onclose`.
     */
    readyState = 1;
    onopen: (() => void) | null = null;
    onmessage: ((e: { data: string }) => void) | null = null;
    onclose: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      RoomSocket.last = this;
    }
    send() {}
    close() {
      this.readyState = 3;
    }
  }

  beforeEach(() => {
    // Ordinary functions, because arrow functions cannot be called with `new`. The objects they
    // make have no methods, so code that calls one on them throws.
    globals.RTCPeerConnection = function RTCPeerConnection() {};
    globals.MediaStream = function MediaStream() {};
    globals.WebSocket = RoomSocket;
    // Defined rather than assigned, since assignment fails where the runtime offers navigator as a
    // getter without a setter. It must be configurable so that it can be defined again afterwards.
    Object.defineProperty(globals, 'navigator', {
      configurable: true,
      value: {
        mediaDevices: { getUserMedia: async () => ({ getAudioTracks: () => [], getTracks: () => [] }) },
      },
    });
  });
  afterEach(() => {
    // Navigator is taken out of the rest because it needs to be defined again, while the others
    // can be assigned. A global that did not exist before remains as a property holding undefined.
    const { navigator, ...rest } = saved;
    Object.assign(globals, rest);
    Object.defineProperty(globals, 'navigator', { configurable: true, value: navigator });
  });

  // Delivers one server message as JSON text, then waits a turn so that asynchronous work it
  // started can go on. The adapter must have created its socket and set `onmessage` by then, or
  // this throws.
  const frame = async (data: object) => {
    RoomSocket.last!.onmessage!({ data: JSON.stringify(data) });
    await tick();
  };

  describeRtcContract('local adapter', () => {
    // RoomSocket ignores its constructor arguments, so nothing connects to this address.
    const cloud = new LocalTrtcCloud(() => 'ws://room.test/sim/trtc');
    return {
      cloud,
      answerEntry: async (code) => {
        // The socket opens before the entry is answered, as with a real connection.
        RoomSocket.last!.onopen!();
        await frame({ event: 'entered', code, members: [] });
      },
      // Media flags lie flat beside the id, as in { userId: 'd1', audio: true, video: false },
      // inside `user` here but at the top level of an 'available' frame.
      memberEnters: (userId, media) => frame({ event: 'userEnter', user: { userId, ...media } }),
      memberPublishes: (userId, media) => frame({ event: 'available', userId, ...media }),
      memberLeaves: (userId, reason) => frame({ event: 'userLeave', userId, reason }),
      dispose: () => void cloud.exitRoom(),
    };
  });
});

describeRtcContract('vendor adapter', () => {
  const sdk = new TrtcStandIn();
  return {
    cloud: new VendorTrtcCloud(sdk, VendorCloudDef),
    // The SDK wraps its values in objects, { result: 120 } where the fake's event carries the bare
    // 120, so this run also covers the adapter's unwrapping.
    answerEntry: async (code) => sdk.emit('onEnterRoom', { result: code === 0 ? 120 : code }),
    memberEnters: async (userId, media) => {
      sdk.emit('onRemoteUserEnterRoom', { userId });
      sdk.emit('onUserAudioAvailable', { userId, available: media.audio });
      sdk.emit('onUserVideoAvailable', { userId, available: media.video });
      // Sent after the availability events, whatever `media.video` says.
      sdk.emit('onFirstVideoFrame', { userId, streamType: 0, width: 640, height: 480 });
    },
    memberPublishes: async (userId, media) =>
      sdk.emit('onUserVideoAvailable', { userId, available: media.video }),
    memberLeaves: async (userId, reason) => sdk.emit('onRemoteUserLeaveRoom', { userId, reason }),
  };
});

describe('vendor media adapter', () => {
  it("uses the SDK's own values for the constants the app passes", () => {
    // The comparison covers the whole object, so a constant added to TRTCCloudDef has to be added
    // here as well.
    expect(TRTCCloudDef).toEqual({
      TRTCRoleAnchor: VendorCloudDef.TRTCRoleAnchor,
      TRTCRoleAudience: VendorCloudDef.TRTCRoleAudience,
      TRTCAppSceneVideoCall: VendorCloudDef.TRTC_APP_SCENE_VIDEOCALL,
      TRTCAppSceneLIVE: VendorCloudDef.TRTC_APP_SCENE_LIVE,
      TRTCAppSceneAudioCall: VendorCloudDef.TRTC_APP_SCENE_AUDIOCALL,
      TRTCAudioQualitySpeech: VendorCloudDef.TRTC_AUDIO_QUALITY_SPEECH,
      TRTCAudioQualityDefault: VendorCloudDef.TRTC_AUDIO_QUALITY_DEFAULT,
      TRTCAudioQualityMusic: VendorCloudDef.TRTC_AUDIO_QUALITY_MUSIC,
      TRTCVideoStreamTypeBig: VendorCloudDef.TRTC_VIDEO_STREAM_TYPE_BIG,
      TRTCVideoStreamTypeSmall: VendorCloudDef.TRTC_VIDEO_STREAM_TYPE_SMALL,
      TRTCVideoResolution_960_540: VendorCloudDef.TRTC_VIDEO_RESOLUTION_960_540,
      TRTCVideoResolutionModeLandscape: VendorCloudDef.TRTC_VIDEO_RESOLUTION_MODE_LANDSCAPE,
      TRTCVideoResolutionModePortrait: VendorCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT,
    });
  });

  it('reports the own volume under the id "" and passes volumes and errors in the port’s form', () => {
    const sdk = new TrtcStandIn();
    const cloud = new VendorTrtcCloud(sdk, VendorCloudDef);
    const events: [string, unknown][] = [];
    cloud.registerListener((type, params) => events.push([type, params]));
    // Entering as 'p1' tells the adapter which user is its own; the volume event below depends on
    // it.
    void cloud.enterRoom(
      {
        ...{
          sdkAppId: 1,
          userSig: 's',
          roomId: 1,
          strRoomId: '',
          role: 20,
          streamId: '',
          userDefineRecordId: '',
        },
        userId: 'p1',
        privateMapKey: '',
        businessInfo: '',
      },
      0,
    );
    // The entry of 'p1' must come out under the port's id for the own user, with its volume of 40
    // kept. The entry of 'd1' and the total pass unchanged.
    sdk.emit('onUserVoiceVolume', {
      userVolumes: [
        { userId: 'p1', volume: 40 },
        { userId: 'd1', volume: 70 },
      ],
      totalVolume: 70,
    });
    // The expected events hold just the code and message, so `extraInfo` must not be passed on.
    sdk.emit('onError', { errCode: -1308, errMsg: 'camera failed', extraInfo: {} });
    sdk.emit('onWarning', { warningCode: 1103, warningMsg: 'slow', extraInfo: {} });
    // The reason arrives as the bare number 0, not in an object.
    sdk.emit('onExitRoom', { reason: 0 });
    expect(events).toEqual([
      [
        TRTCCloudListener.onUserVoiceVolume,
        {
          userVolumes: [
            { userId: '', volume: 40 },
            { userId: 'd1', volume: 70 },
          ],
          totalVolume: 70,
        },
      ],
      [TRTCCloudListener.onError, { errCode: -1308, errMsg: 'camera failed' }],
      [TRTCCloudListener.onWarning, { warningCode: 1103, warningMsg: 'slow' }],
      [TRTCCloudListener.onExitRoom, 0],
    ]);
  });

  it('draws the camera and the member into the views it is given, one view per picture', async () => {
    const sdk = new TrtcStandIn();
    const cloud = new VendorTrtcCloud(sdk, VendorCloudDef);
    const shown = new Map<number, unknown>();
    const [big, small] = [1, 2].map(() => {
      // `show` refers to `id` before it has a value, which works because the slot is drawn into
      // only after registration has returned.
      const id: number = registerVideoSlot({ show: (source) => shown.set(id, source) });
      return id;
    });
    await cloud.startLocalPreview(true, big);
    // The member takes over the view that held the camera, and the camera then moves to the small
    // one. The map keeps the last source per view, so it ends with the member in `big` and the
    // camera in `small`.
    await cloud.startRemoteView('d1', TRTCCloudDef.TRTCVideoStreamTypeBig, big);
    await cloud.updateLocalView(small);
    expect(shown.get(big)).toEqual({ kind: 'trtc', userId: 'd1', streamType: 0 });
    expect(shown.get(small)).toEqual({ kind: 'trtc', userId: '', streamType: 0 });
    await cloud.stopRemoteView('d1', 0);
    await cloud.stopLocalPreview();
    // Stopping a picture must clear its view with null instead of leaving the last source there.
    expect([shown.get(big), shown.get(small)]).toEqual([null, null]);
    // The slots are registered outside the adapter and would outlast this test.
    [big, small].forEach(unregisterVideoSlot);
  });

  it('switches to the back camera and routes the sound through the SDK’s device manager', async () => {
    const sdk = new TrtcStandIn();
    const cloud = new VendorTrtcCloud(sdk, VendorCloudDef);
    // False asks for the back camera. View 99 has no slot registered by this test, since the
    // device calls are what is checked.
    await cloud.startLocalPreview(false, 99);
    await cloud.getDeviceManager().setAudioRoute(TXAudioRoute.earpiece);
    await cloud.getDeviceManager().setAudioRoute(TXAudioRoute.speakerphone);
    // Exactly these three calls in this order: an additional recorded call would fail the test
    // too.
    expect(sdk.calls).toEqual([
      { op: 'switchCamera', args: [false] },
      { op: 'setAudioRoute', args: [VendorCloudDef.TRTC_AUDIO_ROUTE_EARPIECE] },
      { op: 'setAudioRoute', args: [VendorCloudDef.TRTC_AUDIO_ROUTE_SPEAKER] },
    ]);
  });
});
