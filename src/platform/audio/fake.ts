// In-memory audio device for tests: records the calls and lets the test play the recorder and player.
import type { AudioDevice, AudioPermissionAnswer, AudioPlaybackEvent, AudioRecording } from './types';

export class FakeAudioDevice implements AudioDevice {
  permission: AudioPermissionAnswer = { status: 'granted', canAskAgain: true };
  calls: string[] = [];
  recording = false;
  /** What the next `stopRecording` gives. */
  nextRecording: AudioRecording = { path: 'file:///fake/voice.m4a', seconds: 3 };
  level: number | null = null;
  /** The clip playing now (set by `play`, cleared by `stopPlaying`). */
  playingUrl: string | null = null;
  private onEvent: ((event: AudioPlaybackEvent) => void) | null = null;

  async getMicrophonePermission(): Promise<AudioPermissionAnswer> {
    return this.permission;
  }

  async requestMicrophonePermission(): Promise<AudioPermissionAnswer> {
    this.calls.push('requestMicrophonePermission');
    return this.permission;
  }

  async setUp(): Promise<void> {
    this.calls.push('setUp');
  }

  async startRecording(): Promise<void> {
    this.calls.push('startRecording');
    this.recording = true;
  }

  async stopRecording(): Promise<AudioRecording> {
    this.calls.push('stopRecording');
    const was = this.recording;
    this.recording = false;
    return was ? this.nextRecording : { path: null, seconds: 0 };
  }

  recordingLevel(): number | null {
    return this.recording ? this.level : null;
  }

  play(url: string, onEvent: (event: AudioPlaybackEvent) => void): void {
    this.calls.push(`play ${url}`);
    this.playingUrl = url;
    this.onEvent = onEvent;
  }

  stopPlaying(): void {
    this.calls.push('stopPlaying');
    this.playingUrl = null;
    this.onEvent = null;
  }

  /** Test support: the player reports `event` for the clip playing now. */
  emit(event: AudioPlaybackEvent): void {
    this.onEvent?.(event);
  }
}
