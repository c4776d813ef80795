// The audio port: one recorder and one player of the device, shaped after the recorder and player
// objects of the audio library (a recorder prepared and started, stopped into a file; a player with
// status events). Levels are reported as the library does, in decibels (−160 silence … 0 loudest).

/** The platform's answer to a permission request, shaped like the Expo permission responses. */
export interface AudioPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain: boolean;
}

/** A finished recording: its file (a local path or, in a browser, an object URL) and its length. */
export interface AudioRecording {
  /** Null when the recorder produced no file. */
  path: string | null;
  /** Recorded length in seconds (fractions kept). */
  seconds: number;
}

/** A change of the player: `finished` at the end of a clip (adapters may report it more than once). */
export type AudioPlaybackEvent =
  { type: 'playing' } | { type: 'finished' } | { type: 'error'; message: string };

export interface AudioDevice {
  getMicrophonePermission(): Promise<AudioPermissionAnswer>;
  requestMicrophonePermission(): Promise<AudioPermissionAnswer>;
  /** Lets the app record and play (audio session mode); safe to call more than once. */
  setUp(): Promise<void>;
  /** Prepares a new recording and starts it. */
  startRecording(): Promise<void>;
  /** Stops the running recording; a recorder that is not recording gives a recording without file. */
  stopRecording(): Promise<AudioRecording>;
  /** The current input level in decibels while recording; null when unknown. */
  recordingLevel(): number | null;
  /** Plays the clip at `url` from its start, replacing what plays; events go to `onEvent`. */
  play(url: string, onEvent: (event: AudioPlaybackEvent) => void): void;
  /** Stops playback (no event follows for the stopped clip). */
  stopPlaying(): void;
}
