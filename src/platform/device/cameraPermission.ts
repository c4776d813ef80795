// Phones: the camera permission of the system, through the image picker's permission calls. The web
// build takes cameraPermission.web.ts, which asks the browser.
import * as ImagePicker from 'expo-image-picker';

import type { MediaPermission } from './mediaPermission';

export const cameraPermission: MediaPermission = {
  get: () => ImagePicker.getCameraPermissionsAsync(),
  request: () => ImagePicker.requestCameraPermissionsAsync(),
};
