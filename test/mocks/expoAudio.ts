/* Stand-in for expo-audio: a recorder and player that do nothing but keep their calls, so a test
   can drive status events by hand. */
type Listener = (status: Record<string, unknown>) => void;

export class MockPlayer {
  listeners: Listener[] = [];
  playing = false;
  source: unknown;
  constructor(source?: unknown) {
    this.source = source;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seekTo() {
    return Promise.resolve();
  }
  replace(source: unknown) {
    this.source = source;
  }
  remove() {
    this.listeners = [];
  }
  /**
   * The event name is ignored, so emit reaches the listeners of every event. Adding one function
   * twice stores it twice, and either handle's remove drops both entries, since the filter
   * compares by identity.
   */
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Record<string, unknown>) {
    // Loops over a copy because addListener pushes into the live array: a listener added during an
    // emit first hears the next one.
    for (const l of [...this.listeners]) l(status);
  }
}

export class MockRecorder {
  uri: string | null = null;
  isRecording = false;
  prepareToRecordAsync = jest.fn(async () => undefined);
  record = jest.fn(() => {
    this.isRecording = true;
  });
  /**
   * uri stays null until the first stop resolves its work, then holds the same path for every
   * recording.
   */
  stop = jest.fn(async () => {
    this.isRecording = false;
    this.uri = 'file:///mock/recording.m4a';
  });
  getStatus = jest.fn(() => ({ isRecording: this.isRecording, durationMillis: 0, metering: -160 }));
}

export const createAudioPlayer = jest.fn((source?: unknown) => new MockPlayer(source));
export const requestRecordingPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const getRecordingPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const setAudioModeAsync = jest.fn(async () => undefined);
export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };
/**
 * Shares the permission mocks exported above, so calls made either way count on the same jest.fn.
 */
export const AudioModule = {
  AudioRecorder: MockRecorder,
  requestRecordingPermissionsAsync,
  getRecordingPermissionsAsync,
};
/**
 * Builds a new recorder on every call, so a re-render gets one with isRecording false and uri
 * null, whatever the previous one had recorded.
 */
export function useAudioRecorder() {
  return new MockRecorder();
}
export function useAudioPlayer(source?: unknown) {
  return new MockPlayer(source);
}
export function useAudioPlayerStatus() {
  return {};
}
export const IOSOutputFormat = { MPEG4AAC: 'aac ', LINEARPCM: 'lpcm' };
export const AudioQuality = { MIN: 0, LOW: 0x20, MEDIUM: 0x40, HIGH: 0x60, MAX: 0x7f };
