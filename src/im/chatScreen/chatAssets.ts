// Pictures of the chat screen (bundled with the app).
export const chatAssets = {
  voice: require('../../../assets/images/im_voice_icon.png'),
  keyboard: require('../../../assets/images/im_keyboard_icon.png'),
  option: require('../../../assets/images/im_option_icon.png'),
  takePhoto: require('../../../assets/images/take_photo.png'),
  takeCamera: require('../../../assets/images/take_camera.png'),
  sendFail: require('../../../assets/images/msg_send_fail.png'),
} as const;
