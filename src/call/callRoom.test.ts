/*
 * Drives the media room with a fake media SDK and checks its status, its device flags and the
 * calls that leave the room. The fake with its call log, the event list and the count of
 * `onChange` calls are made anew before each test. Status changes come both from the room's own
 * methods and from SDK events passed to `rtcListener` by hand.
 */
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { FakeTrtcCloud } from '@/platform/rtc/fake';

import { CallRoom } from './callRoom';
import type { RoomStatus } from './types';

let trtc: FakeTrtcCloud;
/**
 * The room asks for this on each use, so a test can set it to null after the room is built while
 * `trtc` still holds the call log.
 */
let cloud: FakeTrtcCloud | null;
let events: [string, unknown][];
let changes: number;
let room: CallRoom;

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.setItem(StorageKeys.imUserId, 'p1');
  trtc = new FakeTrtcCloud();
  cloud = trtc;
  events = [];
  changes = 0;
  room = new CallRoom({
    cloud: () => cloud,
    deviceManager: () => cloud?.getDeviceManager() ?? null,
    emit: (event, payload) => events.push([event, payload]),
    onChange: () => {
      changes++;
    },
  });
});

const entry = { roomId: '12345', callType: 2, userId: 'p1' };
const exits = () => trtc.callsOf('exitRoom').length;

type Step = 'enter' | 'entered' | 'refused' | 'exit';
const run: Record<Step, () => void> = {
  // Not awaited: `enter` sets the status before its first await, so the next step already sees it.
  enter: () => void room.enter(entry),
  entered: () => room.rtcListener('onEnterRoom', 0),
  refused: () => room.rtcListener('onEnterRoom', -1),
  exit: () => room.exit(),
};

describe('the room status', () => {
  beforeEach(() => jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // In `enter, exit, entered` the exit during the entry gives 'outside', so the late success is
  // recorded as 'left': the room reported an entry, yet the reset does not leave it again.
  it.each<[Step[], RoomStatus, boolean, boolean]>([
    // steps, status, inRoom, the end of the call leaves the room
    [[], 'outside', false, false],
    [['enter'], 'entering', false, true],
    [['enter', 'entered'], 'entered', true, true],
    [['enter', 'entered', 'exit'], 'left', true, false],
    [['enter', 'exit', 'entered'], 'left', true, false],
    [['entered'], 'left', true, false],
    [['enter', 'refused'], 'outside', false, false],
    [['enter', 'entered', 'exit', 'enter'], 'entered', true, true],
  ])('%j → %s (in the room: %s; the reset leaves it: %s)', (steps, status, inRoom, resetExits) => {
    for (const step of steps) run[step]();
    expect([room.status, room.inRoom]).toEqual([status, inRoom]);
    // Some steps leave the room themselves, so only the exits added by the reset count.
    const before = exits();
    room.reset();
    expect(exits() - before).toBe(resetExits ? 1 : 0);
    expect([room.status, room.inRoom]).toEqual(['outside', false]);
  });
});

describe('the devices', () => {
  it('the end of the call opens the microphone and loudspeaker, the front camera, and empties the room', async () => {
    await room.setMicMute(true);
    await room.setHandsFree(false);
    await room.switchCamera(false);
    room.rtcListener('onRemoteUserEnterRoom', 'd1');
    expect([room.micOpen, room.speakerOpen, room.frontCamera, changes]).toEqual([false, false, false, 3]);
    room.reset();
    // Still 3: the reset restores the flags without calling `onChange`.
    expect([room.micOpen, room.speakerOpen, room.frontCamera, changes]).toEqual([true, true, true, 3]);
    expect([...room.remoteUsers]).toEqual([]);
  });

  it('before the media SDK is there, an entry enters nothing and the buttons still answer', async () => {
    cloud = null;
    const log = jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined);
    await room.enter(entry);
    expect(room.status).toBe('outside');
    expect(log).toHaveBeenCalledWith('音视频未初始化，无法进入房间');
    await room.setMicMute(true);
    room.exit();
    // The flag follows the button even when there is no SDK to mute.
    expect([room.micOpen, trtc.calls]).toEqual([false, []]);
    log.mockRestore();
  });
});
