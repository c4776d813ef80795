import { AudioQuality, IOSOutputFormat } from 'expo-audio';

/** Voice clips: mono AAC in an MP4 container on phones, Opus in WebM in a browser; levels metered. */
export const VOICE_RECORDING = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
  web: { mimeType: 'audio/webm', bitsPerSecond: 64000 },
} as const;

export type VoiceRecordingOptions = typeof VOICE_RECORDING;
