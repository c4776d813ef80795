// The contract of recorderFactory.ts (phones) and recorderFactory.web.ts (web build).
import type { AudioRecorder } from 'expo-audio';

import type { VoiceRecordingOptions } from './recordingOptions';

export interface RecorderFactoryModule {
  /** The library's recorder for this platform, set up with the voice-message options. */
  createRecorder: (options?: VoiceRecordingOptions) => AudioRecorder;
}
