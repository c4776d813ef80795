// Loaded by the web build: the browser's file chooser needs no permission, so nothing is asked.
import type { PlatformExports } from '@/foundation/platformExports';

import type { PickerPermissionsModule } from './pickerPermissions.types';
import type * as thisFile from './pickerPermissions.web';
export async function checkPickerPermissions(): Promise<boolean> {
  return true;
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<PickerPermissionsModule, typeof thisFile>;
