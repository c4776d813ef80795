// The audio device on expo-audio: one recorder and one player for the process.
import {
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';

import { createRecorder } from './recorderFactory';
import type { AudioDevice, AudioPermissionAnswer, AudioPlaybackEvent, AudioRecording } from './types';

// ts-unused-exports:disable-next-line
export class ExpoAudioDevice implements AudioDevice {
  private recorder: AudioRecorder | null = null;
  private player: AudioPlayer | null = null;
  /** Who hears the player's status; none after a stop, so a stopped clip reports nothing more. */
  private onEvent: ((event: AudioPlaybackEvent) => void) | null = null;

  getMicrophonePermission(): Promise<AudioPermissionAnswer> {
    return getRecordingPermissionsAsync();
  }

  requestMicrophonePermission(): Promise<AudioPermissionAnswer> {
    return requestRecordingPermissionsAsync();
  }

  async setUp(): Promise<void> {
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
  }

  async startRecording(): Promise<void> {
    // Recording switches the audio session over; playback goes back to the speaker after the stop.
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: true });
    // The recorder is created on the first recording and reused after that; `prepareToRecordAsync`
    // must finish before each `record()`.
    const recorder = (this.recorder ??= createRecorder());
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  async stopRecording(): Promise<AudioRecording> {
    const recorder = this.recorder;
    if (!recorder) return { path: null, seconds: 0 };
    // The length is read before the stop: a stopped recorder reports 0.
    const status = recorder.getStatus();
    if (!status.isRecording) return { path: null, seconds: 0 };
    await recorder.stop();
    // A failure to switch the audio mode back is swallowed, because the clip is already recorded
    // and must still reach the caller.
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => undefined);
    // 3500 ms becomes 3.5 seconds.
    return { path: recorder.uri ?? null, seconds: status.durationMillis / 1000 };
  }

  recordingLevel(): number | null {
    const status = this.recorder?.getStatus();
    if (!status?.isRecording) return null;
    return typeof status.metering === 'number' ? status.metering : null;
  }

  play(url: string, onEvent: (event: AudioPlaybackEvent) => void): void {
    // Set before the player is touched, so the first status of the new clip already has a
    // listener.
    this.onEvent = onEvent;
    const player = this.ensurePlayer();
    player.pause();
    player.replace({ uri: url });
    void player.seekTo(0).catch(() => undefined);
    player.play();
  }

  stopPlaying(): void {
    // Cleared before the pause, so status updates caused by the pause or the seek are dropped in
    // `status`.
    this.onEvent = null;
    const player = this.player;
    if (!player) return;
    player.pause();
    void player.seekTo(0).catch(() => undefined);
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    // The player starts without a source, and `play` gives it one through `replace`. The single
    // listener is added here, once, and looks up `onEvent` at each update; adding one per `play`
    // would report every event several times.
    const player = createAudioPlayer(null, { updateInterval: 250 });
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => this.status(status));
    this.player = player;
    return player;
  }

  /**
   * One status gives at most one event: an error wins over the end of the clip, and the end over
   * playing. A paused or still loading player matches no branch and reports nothing. `playing` is
   * not limited to changes, so it can repeat at each update while a clip runs.
   */
  private status(status: AudioStatus): void {
    const onEvent = this.onEvent;
    if (!onEvent) return;
    if (status.error) onEvent({ type: 'error', message: status.error });
    else if (status.didJustFinish) onEvent({ type: 'finished' });
    else if (status.playing) onEvent({ type: 'playing' });
  }
}
