/*
 * Checks tapping, leaving and the bubble's texts and widths without a screen or a chat model. A
 * plain object stands in for the screen's selection, and the permission answers come from a table
 * that a test can change. Each test starts with nothing selected, both permissions granted and the
 * player not initialised, since the first tap behaves differently from later ones.
 */
import { setPlatformForTests } from '@/platform';
import { FakeAudioDevice } from '@/platform/audio/fake';

import { SoundPlayer } from './SoundPlayer';
import { leaveVoice, tapVoice, type VoiceSelection } from './voicePlayback';
import { voiceDurationText, voiceSpaceWidth } from './voiceRules';

let device: FakeAudioDevice;
/**
 * The interface has selectedKey read-only; the intersection makes it writable so that select can
 * store the key.
 */
let selection: VoiceSelection & { selectedKey: string };
const granted = { microphone: true, storage: true };
/**
 * Looks the answer up at call time, so changing `granted` inside a test takes effect on the next
 * tap.
 */
const checkPermission = jest.fn(async (p: 'microphone' | 'storage') => granted[p]);

beforeEach(() => {
  device = new FakeAudioDevice();
  setPlatformForTests({ audio: device });
  SoundPlayer.isInit = false;
  selection = {
    selectedKey: '',
    select(key: string) {
      this.selectedKey = key;
    },
  };
  granted.microphone = true;
  granted.storage = true;
  // Clears only the recorded calls; the implementation stays.
  checkPermission.mockClear();
});

afterAll(() => setPlatformForTests({}));

/**
 * `extra` is spread last, so a test can override the system. With 'android' as the default both
 * permissions are asked for, whatever platform the test run reports.
 */
const tap = (key: string, url: string, extra: Parameters<typeof tapVoice>[3] = {}) =>
  tapVoice(selection, key, url, { checkPermission, os: 'android', ...extra });

describe('voice playback', () => {
  it('one clip plays at a time: a tap on another switches, a tap on the one playing stops it', async () => {
    await tap('m1', 'u1');
    expect(selection.selectedKey).toBe('m1');
    expect(device.playingUrl).toBe('u1');
    await tap('m2', 'u2');
    expect(selection.selectedKey).toBe('m2');
    expect(device.playingUrl).toBe('u2');
    await tap('m2', 'u2');
    expect(selection.selectedKey).toBe('');
    expect(device.playingUrl).toBeNull();
  });

  it('asks for the microphone and (not on iOS) the local files only before the first initialisation', async () => {
    await tap('m1', 'u1');
    await tap('m2', 'u2');
    // Two taps, one pair of questions: the second tap finds the player initialised and skips the
    // checks.
    expect(checkPermission.mock.calls).toEqual([
      ['microphone', '麦克风'],
      ['storage', '本地文件'],
    ]);
    SoundPlayer.isInit = false;
    checkPermission.mockClear();
    await tap('m3', 'u3', { os: 'ios' });
    expect(checkPermission.mock.calls).toEqual([['microphone', '麦克风']]);
  });

  it.each(['microphone', 'storage'] as const)('a refused %s plays nothing and marks nothing', async (p) => {
    granted[p] = false;
    const markPlayed = jest.fn();
    await tap('m1', 'u1', { markPlayed });
    expect(device.playingUrl).toBeNull();
    expect(markPlayed).not.toHaveBeenCalled();
    // A refusal returns before initSoundPlayer, so the next tap asks again.
    expect(SoundPlayer.isInit).toBe(false);
  });

  it('marks the clip played with every tap that gets through (the caller skips clips already marked)', async () => {
    const markPlayed = jest.fn();
    await tap('m1', 'u1', { markPlayed });
    await tap('m1', 'u1', { markPlayed });
    // The second tap stops the clip, yet it counts too, because marking comes before the choice
    // between stopping and playing.
    expect(markPlayed).toHaveBeenCalledTimes(2);
  });

  it('a bubble leaving the screen stops playback only when its clip is the one playing', async () => {
    await tap('m1', 'u1');
    leaveVoice(selection, 'm2');
    expect(device.playingUrl).toBe('u1');
    leaveVoice(selection, 'm1');
    expect(selection.selectedKey).toBe('');
    expect(device.playingUrl).toBeNull();
  });
});

describe('voice bubble', () => {
  // Covers the edges of each range: up to 2 s the width is fixed at 32, 10 s gives 5 × 10 + 10 =
  // 60, 11 s gives 10 × 1 + 60 = 70, and 14 s reaches the cap of 100, which also holds 60 s.
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 25],
    [10, 60],
    [11, 70],
    [12, 80],
    [14, 100],
    [60, 100],
  ])('a clip of %p s has a space of %p', (s, w) => {
    expect(voiceSpaceWidth(s)).toBe(w);
  });

  it('shows whole seconds followed by two apostrophes', () => {
    expect(voiceDurationText(12)).toBe("12''");
    expect(voiceDurationText(undefined)).toBe("0''");
  });
});
