// Pictures of the voice input and the voice bubbles (bundled with the app).
export const voiceAssets = {
  sound: require('../../../assets/images/chat_sound_receive.png'),
  playing: require('../../../assets/images/chat_play_sound_receive.gif'),
  /** The level pictures 1–7 of the recording panel. */
  volume: [
    require('../../../assets/images/voice_volume_1.png'),
    require('../../../assets/images/voice_volume_2.png'),
    require('../../../assets/images/voice_volume_3.png'),
    require('../../../assets/images/voice_volume_4.png'),
    require('../../../assets/images/voice_volume_5.png'),
    require('../../../assets/images/voice_volume_6.png'),
    require('../../../assets/images/voice_volume_7.png'),
  ],
} as const;
