import { LocalTrtcCloud, LocalTrtcError } from './local';
import { TRTCCloudDef } from './types';

const params = {
  sdkAppId: 1400000001,
  userId: 'p1',
  userSig: 'sig',
  roomId: 12345,
  strRoomId: '',
  role: TRTCCloudDef.TRTCRoleAnchor,
  streamId: 'p1',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

describe('local media adapter without WebRTC (a phone build without it, or tests)', () => {
  it('reports an error for the room entry instead of entering', async () => {
    const cloud = new LocalTrtcCloud(() => 'ws://127.0.0.1:1/sim/trtc');
    const events: [string, unknown][] = [];
    cloud.registerListener((type, p) => events.push([type, p]));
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
    await cloud.getDeviceManager().switchCamera(false);
    await expect(cloud.getDeviceManager().isFrontCamera()).resolves.toBe(false);
    await cloud.stopLocalPreview();
    await cloud.exitRoom();
    expect(listener).not.toHaveBeenCalled();
  });
});
