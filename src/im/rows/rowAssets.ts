// Pictures of the message rows (bundled with the app).
export const rowAssets = {
  videoCall: require('../../../assets/images/trtc_video_icon.png'),
  voiceCall: require('../../../assets/images/trtc_audio_icon.png'),
  patientAvatar: require('../../../assets/images/default_patient_avatar.png'),
  doctorAvatar: require('../../../assets/images/default_doctor_avatar.png'),
} as const;
