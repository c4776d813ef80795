// Pictures of the chat screen (bundled with the app).
export const chatAssets = {
  voice: require('../../../assets/images/im_voice_icon.png'),
  keyboard: require('../../../assets/images/im_keyboard_icon.png'),
  option: require('../../../assets/images/im_option_icon.png'),
  takePhoto: require('../../../assets/images/take_photo.png'),
  takeCamera: require('../../../assets/images/take_camera.png'),
  sendFail: require('../../../assets/images/msg_send_fail.png'),
  videoCall: require('../../../assets/images/trtc_video_icon.png'),
  voiceCall: require('../../../assets/images/trtc_audio_icon.png'),
  patientAvatar: require('../../../assets/images/default_patient_avatar.png'),
  doctorAvatar: require('../../../assets/images/default_doctor_avatar.png'),
} as const;
