import { deviceInfo } from '@/platform/device/deviceInfo';
import { Storage, StorageKeys } from '../storage/Storage';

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
}
