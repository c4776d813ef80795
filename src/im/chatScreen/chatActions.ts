import * as ImagePicker from 'expo-image-picker';
import { createElement } from 'react';
import { Keyboard, Platform, Text } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { type ChatViewModel, FINISH_CHAT_TEXT, MAX_PICKED_IMAGES } from '@/im/chat/ChatViewModel';
import { type AppPermission, PermissionsUtil, showCustomDialog, sp } from '@/ui';

/**
 * What the chat screen does with the device and the interface around the chat model: the keyboard,
 * the confirmation dialog, the permission checks, the camera and the album. The model itself keeps
 * the dialogue's state and talks only to the IM service and the server.
 */
export const chatActions = {
  /** The option icon: toggles the panel; opening it hides the keyboard. */
  toggleOptionPanel(vm: ChatViewModel): void {
    vm.isShowOption();
    if (vm.showOption) Keyboard.dismiss();
  },

  /** "结束咨询": asks for confirmation, then ends the consultation. */
  finishChat(vm: ChatViewModel): void {
    showCustomDialog(
      ['取消', '确认结束'],
      createElement(Text, { style: { fontSize: sp(32), color: '#222222' } }, FINISH_CHAT_TEXT),
      { secondCallback: () => void vm.finishChat().catch(reportUncaughtError) },
    );
  },

  /** "拍摄": one picture from the camera, sent as an image message. */
  async takeCamera(vm: ChatViewModel): Promise<void> {
    if (!(await PermissionsUtil.checkPermission('camera', '相机'))) return;
    if (vm.showOption) vm.isShowOption();
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    const uri = result.canceled ? null : result.assets?.[0]?.uri;
    if (uri) await vm.sendPictures([uri]);
  },

  /** "相册": up to nine pictures, sent one after another in the order chosen. */
  async takePhoto(vm: ChatViewModel, os: string = Platform.OS): Promise<void> {
    const permission: AppPermission | null = os === 'android' ? 'storage' : os === 'ios' ? 'photos' : null;
    // The browser's file chooser needs no permission: on the web the album opens without a check.
    const allowed =
      os === 'web' || (!!permission && (await PermissionsUtil.checkPermission(permission, '相册')));
    if (!allowed) return;
    if (vm.showOption) vm.isShowOption();
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: MAX_PICKED_IMAGES,
    });
    if (result.canceled || !result.assets) return;
    await vm.sendPictures(result.assets.map((a) => a.uri));
  },
};
