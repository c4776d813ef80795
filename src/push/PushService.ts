import { LoginService } from '@/account/login/LoginService';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import { JPushUtil } from './JPushUtil';

/** Ties the push alias to the login. */
export class PushService {
  /** While a user is logged in: the device identifier (without dashes) becomes the push alias. */
  static async setPushAlia(): Promise<void> {
    if (!(await LoginService.checkLogin())) return;
    await JPushUtil.setAlias(Storage.getString(StorageKeys.deviceId) ?? '');
  }

  /** Removes the push alias (logout). */
  static clearPushAlia(): Promise<void> {
    return JPushUtil.deleteAlias();
  }
}
