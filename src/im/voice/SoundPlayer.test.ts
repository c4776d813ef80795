/*
 * Runs the recorder-and-player against a fake device, first its recording half, then playback. A
 * new device and player before each test keep the call log, the clip counter and the recorder
 * queue of one test out of the next. The tests subscribe to a feed before they act, because a feed
 * hands an event only to the listeners it has at that moment, and then compare the events received
 * or the device's call log.
 */
import { FakeAudioDevice } from '@/platform/audio/fake';

import { LEVEL_INTERVAL_MS, levelFromDecibels, type RecorderEvent, SoundPlayerImpl } from './SoundPlayer';

let device: FakeAudioDevice;
let player: SoundPlayerImpl;

beforeEach(() => {
  device = new FakeAudioDevice();
  player = new SoundPlayerImpl(() => device);
});

describe('SoundPlayer recording', () => {
  it('initialises once; reports the start, then the stop with the file and its length', async () => {
    const events: RecorderEvent[] = [];
    player.responseListener((e) => events.push(e));
    player.initSoundPlayer();
    // Returns at the isInit check, so the device log below holds a single setUp.
    player.initSoundPlayer();
    device.nextRecording = { path: 'file:///a.m4a', seconds: 2.4 };
    await player.startRecord();
    await player.stopRecord();
    expect(device.calls).toEqual(['setUp', 'startRecording', 'stopRecording']);
    expect(events.map((e) => [e.msg, e.path, e.audioTimeLength])).toEqual([
      ['onStart', '', 0],
      ['onStop', 'file:///a.m4a', 2.4],
    ]);
  });

  it('a stop asked while the start is still under way waits for it (a quick release still stops)', async () => {
    let release!: () => void;
    jest
      .spyOn(device, 'startRecording')
      .mockImplementation(() =>
        new Promise<void>((r) => (release = r)).then(() => void (device.recording = true)),
      );
    const msgs: string[] = [];
    player.responseListener((e) => msgs.push(e.msg));
    const started = player.startRecord();
    // Not awaited here: the stop is chained behind the start, which cannot finish until release is
    // called, so awaiting it would hang the test.
    const stopped = player.stopRecord();
    // The queued start reaches the device after a turn of the event loop.
    while (!release) await Promise.resolve();
    release();
    await Promise.all([started, stopped]);
    expect(msgs).toEqual(['onStart', 'onStop']);
    // Had the stop overtaken the start, the late start would have left this true.
    expect(device.recording).toBe(false);
  });

  it('a recorder that fails to start reports another text and no stop follows', async () => {
    jest.spyOn(device, 'startRecording').mockRejectedValue(new Error('no microphone'));
    const msgs: string[] = [];
    player.responseListener((e) => msgs.push(e.msg));
    await player.startRecord();
    // The failed start resolves after reporting, so the queue goes on and the stop still reaches
    // the device; without a recorded path it emits nothing.
    await player.stopRecord();
    expect(msgs).toEqual(['onError']);
  });

  it('levels arrive every interval while recording, as decimal text from 0 to 1, and end with the stop', async () => {
    // Must come before startRecord, which creates the level interval on whichever timers are
    // installed.
    jest.useFakeTimers();
    try {
      const levels: string[] = [];
      player.responseFromAmplitudeListener((e) => levels.push(e.msg));
      await player.startRecord();
      // The level is read only when the interval fires, so it is set before each advance: (-30 +
      // 60) / 60 gives "0.500".
      device.level = -30;
      jest.advanceTimersByTime(LEVEL_INTERVAL_MS);
      device.level = 0;
      jest.advanceTimersByTime(LEVEL_INTERVAL_MS);
      await player.stopRecord();
      jest.advanceTimersByTime(LEVEL_INTERVAL_MS * 5);
      expect(levels).toEqual(['0.500', '1.000']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [-160, 0],
    [-60, 0],
    [-45, 0.25],
    [-6, 0.9],
    [0, 1],
    [3, 1],
    [null, 0],
  ])('%p dB is level %p', (db, level) => {
    // For example -6 gives 54 / 60 = 0.9, while 3 gives 63 / 60 and is clamped to 1.
    expect(levelFromDecibels(db)).toBeCloseTo(level);
  });
});

describe('SoundPlayer playback', () => {
  it('reports the end of a clip once although the device reports it twice', () => {
    const states: string[] = [];
    player.playStateListener((e) => states.push(e.playState));
    player.play('https://x.test/1.m4a');
    device.emit({ type: 'playing' });
    device.emit({ type: 'finished' });
    device.emit({ type: 'finished' });
    expect(states).toEqual(['playing', 'complete']);
  });

  it('play stops the clip playing first; the stopped clip reports nothing more', () => {
    const states: string[] = [];
    player.playStateListener((e) => states.push(e.playState));
    player.play('a');
    // Keeps the first clip's callback, since the second play hands the device a new one.
    const first = (device as unknown as { onEvent: (e: { type: 'finished' }) => void }).onEvent;
    player.play('b');
    // The first clip captured counter 1 and the second play moved it to 2, so this late end is
    // ignored.
    first({ type: 'finished' });
    expect(device.calls).toEqual(['stopPlaying', 'play a', 'stopPlaying', 'play b']);
    expect(states).toEqual([]);
    device.emit({ type: 'finished' });
    expect(states).toEqual(['complete']);
  });

  it('a clip that fails to play ends as well', () => {
    const states: string[] = [];
    player.playStateListener((e) => states.push(e.playState));
    player.play('broken');
    device.emit({ type: 'error', message: 'unsupported' });
    // The error has already advanced the clip counter, so this end finds its clip over.
    device.emit({ type: 'finished' });
    expect(states).toEqual(['complete']);
  });
});
