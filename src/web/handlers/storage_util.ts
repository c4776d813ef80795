import { Log } from '@/foundation/log/Log';
import { Storage } from '@/foundation/storage/Storage';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { requireString } from './args';
import { replyQuoted } from './replyTo';

/** Page values live under their key with this prefix, apart from the app's own keys. */
const H5_PREFIX = 'H5_';
/** What "getStorage" answers for a key that holds nothing. */
const EMPTY_STORAGE_VALUE = '{"value":""}';

export const storage_util = {
  async setStorage(model: JSManagerModel): Promise<void> {
    const key = requireString(model.bridge.data, 'key');
    const value = requireString(model.bridge.data, 'value');
    Log.logger.d('setStorage', value);
    await Storage.setItem(H5_PREFIX + key, value);
  },

  getStorage(model: JSManagerModel): void {
    const key = requireString(model.bridge.data, 'key');
    const text = Storage.getString(H5_PREFIX + key) ?? EMPTY_STORAGE_VALUE;
    Log.logger.d('getStorage', text);
    replyQuoted(model, text);
  },

  async removeStorage(model: JSManagerModel): Promise<void> {
    const key = requireString(model.bridge.data, 'key');
    await Storage.removeItem(H5_PREFIX + key);
  },

  /** Removes every key holding "H5_", one after the other; the app's own keys stay. */
  async clearStorage(): Promise<void> {
    for (const key of Storage.getKeys()) {
      if (key.includes(H5_PREFIX)) await Storage.removeItem(key);
    }
  },
};
