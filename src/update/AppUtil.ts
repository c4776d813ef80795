import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { deviceInfo } from '@/platform/device/deviceInfo';

import { checkUpdateApp, updateApk } from './updateApp';

/** Device and version look-ups. */
export class AppUtil {
  /** Records the device identifier under "Device-Id"; false (nothing stored) when there is none. */
  static async getDeviceId(): Promise<boolean> {
    const id = await deviceInfo.getDeviceId();
    if (!id) return false;
    await Storage.setItem(StorageKeys.deviceId, id);
    return true;
  }

  static getVersion(): string {
    return deviceInfo.getVersion();
  }

  static getDeviceModel(): string | null {
    return deviceInfo.getModel();
  }

  /** The update check; the tab shell passes `isHome` true, the settings nothing. */
  static checkUpdateApp(isHome: boolean = false): Promise<void> {
    return checkUpdateApp(isHome);
  }

  /** Opens the download or store page. */
  static updateApk(url: string): Promise<void> {
    return updateApk(url);
  }
}
