// Loaded by the web build: browsers expose no device identifier, so one is generated once and kept in
// storage under "Device-Id" (the same key the app records the identifier under).
import Constants from 'expo-constants';

import type { PlatformExports } from '@/foundation/platformExports';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import type * as thisFile from './deviceInfo.web';
import type { DeviceInfoPort } from './types';

function generateId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

export const deviceInfo = {
  async getDeviceId() {
    return Storage.getString(StorageKeys.deviceId) || generateId();
  },
  getModel: () => (typeof navigator !== 'undefined' ? navigator.userAgent.slice(0, 64) : null),
  getVersion: () => Constants.expoConfig?.version ?? '1.0.0',
} satisfies DeviceInfoPort;

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<{ deviceInfo: DeviceInfoPort }, typeof thisFile>;
