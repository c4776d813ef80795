// Loaded on iOS and Android (the web build loads pickerPermissions.web.ts).
import { PermissionsUtil } from '@/ui';

import type { PickerPermissionsModule } from './pickerPermissions.types';

/** Camera ("相机") and then photo library ("相册"): both are needed to choose a picture. */
export async function checkPickerPermissions(): Promise<boolean> {
  if (!(await PermissionsUtil.checkPermission('camera', '相机'))) return false;
  return PermissionsUtil.checkPermission('photos', '相册');
}
checkPickerPermissions satisfies PickerPermissionsModule['checkPickerPermissions'];
