// Loaded by the web build only; phones take recorderFactory.ts. The library's browser recorder records
// through MediaRecorder into an object URL.
import { AudioModule, type AudioRecorder } from 'expo-audio';

import type { PlatformExports } from '@/foundation/platformExports';

import type { RecorderFactoryModule } from './recorderFactory.types';
import type * as thisFile from './recorderFactory.web';
import { VOICE_RECORDING, type VoiceRecordingOptions } from './recordingOptions';

interface WebAudioModule {
  AudioRecorderWeb: new (options: Record<string, unknown>) => AudioRecorder;
}

export function createRecorder(options: VoiceRecordingOptions = VOICE_RECORDING): AudioRecorder {
  const { android: _android, ios: _ios, web, ...common } = options;
  return new (AudioModule as unknown as WebAudioModule).AudioRecorderWeb({ ...common, ...web });
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<RecorderFactoryModule, typeof thisFile>;
