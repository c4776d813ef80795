import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { deviceInfo } from '@/platform/device/deviceInfo';

// The update check and its dialog are evaluated when first used (the first screen records the device
// identifier through this class, the check comes with the shell).
const update = () => require('./updateApp') as typeof import('./updateApp');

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
    return update().checkUpdateApp(isHome);
  }

  /** Opens the download or store page. */
  static updateApk(url: string): Promise<void> {
    return update().updateApk(url);
  }
}
