// What every media adapter must report, whatever stands behind it: run against the in-memory fake, the
// local adapter (its room socket and WebRTC replaced) and the vendor adapter (the SDK replaced).
import { type TRTCCloud, TRTCCloudDef, TRTCCloudListener, type TRTCParams } from '../types';

interface Media {
  audio: boolean;
  video: boolean;
}

interface RtcHarness {
  cloud: TRTCCloud;
  /** The room answers the entry that was asked for: accepted, or refused with a negative code. */
  answerEntry(code: number): Promise<void>;
  memberEnters(userId: string, media: Media): Promise<void>;
  memberPublishes(userId: string, media: Media): Promise<void>;
  memberLeaves(userId: string, reason: number): Promise<void>;
  dispose?(): void;
}

/** The room entry every media test makes: the patient p1 in room 12345. */
export const ROOM_PARAMS: TRTCParams = {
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

export function describeRtcContract(name: string, makeHarness: () => RtcHarness): void {
  describe(`media port: ${name}`, () => {
    let h: RtcHarness;
    let events: [string, unknown][];
    const listener = (type: string, params: unknown) => events.push([type, params]);

    beforeEach(async () => {
      h = makeHarness();
      events = [];
      h.cloud.registerListener(listener);
      await h.cloud.enterRoom(ROOM_PARAMS, TRTCCloudDef.TRTCAppSceneVideoCall);
    });
    afterEach(() => h.dispose?.());

    it('an accepted entry is reported as a positive number (the time it took)', async () => {
      await h.answerEntry(0);
      expect(events).toEqual([[TRTCCloudListener.onEnterRoom, expect.any(Number)]]);
      expect(events[0][1]).toBeGreaterThan(0);
    });

    it('a refused entry is reported as its negative code', async () => {
      await h.answerEntry(-100018);
      expect(events).toEqual([[TRTCCloudListener.onEnterRoom, -100018]]);
    });

    it('a member entering, publishing and leaving', async () => {
      await h.answerEntry(0);
      events = [];
      await h.memberEnters('d1', { audio: true, video: true });
      expect(events).toEqual(
        expect.arrayContaining([
          [TRTCCloudListener.onRemoteUserEnterRoom, 'd1'],
          [TRTCCloudListener.onUserAudioAvailable, { userId: 'd1', available: true }],
          [TRTCCloudListener.onUserVideoAvailable, { userId: 'd1', available: true }],
        ]),
      );
      expect(events[0]).toEqual([TRTCCloudListener.onRemoteUserEnterRoom, 'd1']);
      events = [];
      await h.memberPublishes('d1', { audio: true, video: false });
      expect(events).toEqual([[TRTCCloudListener.onUserVideoAvailable, { userId: 'd1', available: false }]]);
      events = [];
      await h.memberLeaves('d1', 0);
      expect(events).toEqual([[TRTCCloudListener.onRemoteUserLeaveRoom, { userId: 'd1', reason: 0 }]]);
    });

    it('a listener removed hears nothing more', async () => {
      h.cloud.unRegisterListener(listener);
      await h.answerEntry(0);
      expect(events).toEqual([]);
    });
  });
}
