import { LocalTrtcCloud, LocalTrtcError } from './local';
import { ROOM_PARAMS } from './testing/contract';
import { TRTCCloudDef } from './types';

const params = ROOM_PARAMS;

describe('local media adapter without WebRTC (a phone build without it, or tests)', () => {
  it('reports an error for the room entry instead of entering', async () => {
    const cloud = new LocalTrtcCloud(() => 'ws://127.0.0.1:1/sim/trtc');
    const events: [string, unknown][] = [];
    cloud.registerListener((type, p) => events.push([type, p]));
    // The adapter emits the error and returns before it creates a socket, so the address above is
    // never dialled.
    await cloud.enterRoom(params, TRTCCloudDef.TRTCAppSceneVideoCall);
    expect(events).toEqual([
      ['onError', { errCode: LocalTrtcError.unsupported, errMsg: '此设备不支持实时音视频' }],
    ]);
  });

  it('device operations and leaving are harmless', async () => {
    const cloud = new LocalTrtcCloud();
    const listener = jest.fn();
    cloud.registerListener(listener);
    await cloud.startLocalAudio(TRTCCloudDef.TRTCAudioQualityDefault);
    await cloud.muteLocalAudio(true);
    await cloud.startLocalPreview(true, 1);
    // No camera track is open here, so the adapter only stores the facing, which the next line
    // reads back.
    await cloud.getDeviceManager().switchCamera(false);
    await expect(cloud.getDeviceManager().isFrontCamera()).resolves.toBe(false);
    await cloud.stopLocalPreview();
    await cloud.exitRoom();
    // `exitRoom` emits only when the room had been entered, which never happened here.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('local media adapter with WebRTC', () => {
  const globals = globalThis as Record<string, unknown>;
  const saved = {
    RTCPeerConnection: globals.RTCPeerConnection,
    MediaStream: globals.MediaStream,
    WebSocket: globals.WebSocket,
    navigator: globals.navigator,
  };

  class FakeSocket {
    /**
     * The adapter compares `readyState` with `WebSocket.OPEN` before it sends; without this
     * constant every frame would be dropped.
     */
    static OPEN = 1;
    /**
     * The adapter creates its socket itself, so this is how the test gets hold of it.
     */
    static last: FakeSocket | null = null;
    readyState = 1;
    sent: Record<string, unknown>[] = [];
    onopen: (() => void) | null = null;
    onmessage: ((e: { data: string }) => void) | null = null;
    onclose: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      FakeSocket.last = this;
    }
    send(text: string) {
      this.sent.push(JSON.parse(text) as Record<string, unknown>);
    }
    /**
     * Only the state changes; `onclose` is not called, so the adapter's close handler stays out of
     * these tests.
     */
    close() {
      this.readyState = 3;
    }
  }

  let releaseMicrophone: () => void = () => undefined;

  beforeEach(() => {
    // An empty function is enough: the adapter checks the type, and the member list below is
    // empty, so no connection is built.
    globals.RTCPeerConnection = function RTCPeerConnection() {};
    globals.MediaStream = function MediaStream() {};
    globals.WebSocket = FakeSocket;
    const track = { kind: 'audio', readyState: 'live', enabled: true, stop: jest.fn() };
    // Defined rather than assigned because `navigator` can be a getter without a setter;
    // `configurable` lets `afterEach` define it again.
    Object.defineProperty(globals, 'navigator', {
      configurable: true,
      value: {
        mediaDevices: {
          // The microphone opens when the test says so (a permission prompt, a slow device).
          getUserMedia: () =>
            new Promise((resolve) => {
              releaseMicrophone = () => resolve({ getAudioTracks: () => [track], getTracks: () => [track] });
            }),
        },
      },
    });
  });

  afterEach(() => {
    globals.RTCPeerConnection = saved.RTCPeerConnection;
    globals.MediaStream = saved.MediaStream;
    globals.WebSocket = saved.WebSocket;
    Object.defineProperty(globals, 'navigator', { configurable: true, value: saved.navigator });
  });

  it("a microphone that opens between the entry and the room's answer is published once entered", async () => {
    const cloud = new LocalTrtcCloud(() => 'ws://room.test/sim/trtc');
    await cloud.enterRoom(params, TRTCCloudDef.TRTCAppSceneAudioCall);
    const socket = FakeSocket.last!;
    socket.onopen!();
    expect(socket.sent[0]).toMatchObject({ op: 'enter', audio: false, video: false });

    const audio = cloud.startLocalAudio(TRTCCloudDef.TRTCAudioQualityDefault);
    // Works without waiting first, because `startLocalAudio` reaches `getUserMedia` before its
    // first await.
    releaseMicrophone();
    await audio;
    expect(socket.sent.filter((f) => f.op === 'publish')).toEqual([]);

    socket.onmessage!({ data: JSON.stringify({ event: 'entered', code: 0, members: [] }) });
    // Lets the pending promise callbacks run, so the frame is fully handled before the check.
    await new Promise((r) => setImmediate(r));
    expect(socket.sent.filter((f) => f.op === 'publish')).toEqual([
      { op: 'publish', audio: true, video: false },
    ]);

    // The track stays live, but a muted microphone counts as not published.
    await cloud.muteLocalAudio(true);
    expect(socket.sent.filter((f) => f.op === 'publish').at(-1)).toEqual({
      op: 'publish',
      audio: false,
      video: false,
    });
    await cloud.exitRoom();
  });
});
