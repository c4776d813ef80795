// Loaded on phones; the web build takes recorderFactory.web.ts.
import { AudioModule, type AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import type { RecorderFactoryModule } from './recorderFactory.types';
import { VOICE_RECORDING, type VoiceRecordingOptions } from './recordingOptions';

/** The library's recorder, created directly (its hook is for components; this one lives for the process). */
export function createRecorder(options: VoiceRecordingOptions = VOICE_RECORDING): AudioRecorder {
  const { android, ios, web: _web, ...common } = options;
  const platformOptions = { ...common, ...(Platform.OS === 'ios' ? ios : android) };
  return new AudioModule.AudioRecorder(platformOptions);
}
createRecorder satisfies RecorderFactoryModule['createRecorder'];
