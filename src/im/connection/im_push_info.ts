// Registration of this device for the IM service's offline pushes (doctor messages while the app is
// closed), through the vendor push channel of the phone.
import { Platform } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { toInt } from '@/http/jsonBody';
import { pushToPage } from '@/navigation/pushToPage';
import { platform } from '@/platform';

/** Vendor push channels the IM service can deliver through. */
export type ImPushVendor = 'huawei' | 'honor' | 'vivo' | 'oppo' | 'apns';

/** The vendor push settings of the deployment. */
interface ImPushAppInfo {
  /** Business id of the Huawei channel (also used for Honor phones). */
  hwBusinessID: number;
  vivoBusinessID: number;
  oppoBusinessID: number;
  /** OPPO credential given to the OPPO channel as its app id (32 lower-case hexadecimal characters). */
  oppoAppID: string;
  /** OPPO credential given to the OPPO channel as its app key (32 lower-case hexadecimal characters). */
  oppoAppKey: string;
  apnsBusinessID: number;
}

// Each EXPO_PUBLIC_* variable is inlined at build time; Metro only inlines `process.env.EXPO_PUBLIC_X`
// written out in full. The business ids have release defaults; the OPPO credentials are not kept in the
// source and must be given to a build that serves OPPO phones.
function readAppInfo(): ImPushAppInfo {
  const id = (value: string | undefined, fallback: number) => toInt(value) ?? fallback;
  return {
    hwBusinessID: id(process.env.EXPO_PUBLIC_IM_PUSH_HUAWEI_BUSINESS_ID, 38641),
    vivoBusinessID: id(process.env.EXPO_PUBLIC_IM_PUSH_VIVO_BUSINESS_ID, 38642),
    oppoBusinessID: id(process.env.EXPO_PUBLIC_IM_PUSH_OPPO_BUSINESS_ID, 38643),
    oppoAppID: process.env.EXPO_PUBLIC_IM_PUSH_OPPO_APP_ID ?? '',
    oppoAppKey: process.env.EXPO_PUBLIC_IM_PUSH_OPPO_APP_KEY ?? '',
    apnsBusinessID: id(process.env.EXPO_PUBLIC_IM_PUSH_APNS_BUSINESS_ID, 38644),
  };
}

export const appInfo: ImPushAppInfo = readAppInfo();

/** The business id that belongs to `vendor`; null when the deployment has no channel for it. */
export function businessIdOf(info: ImPushAppInfo, vendor: ImPushVendor): number | null {
  switch (vendor) {
    case 'huawei':
    case 'honor':
      return info.hwBusinessID;
    case 'vivo':
      return info.vivoBusinessID;
    case 'oppo':
      return info.oppoAppID && info.oppoAppKey ? info.oppoBusinessID : null;
    case 'apns':
      return info.apnsBusinessID;
  }
}

/** The phone's side of the vendor push: which vendor the device uses and its token. */
export interface ImPushDevice {
  /** The device's push vendor, or null when it has none. */
  vendor(): ImPushVendor | null;
  /** Starts the vendor channel; taps on its notifications reach `onNotificationClicked` with their ext. */
  start(info: ImPushAppInfo, onNotificationClicked: (ext: string) => void): Promise<boolean>;
  /** The vendor token of this device ("" when there is none yet). */
  getDeviceToken(): Promise<string>;
  createNotificationChannel(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  /** The badge count to show when the app goes to the background (iOS). */
  setApnsListener(getUnreadCount: () => number): void;
}

/**
 * The device side of this build: the local build has no vendor channel (offline pushes of the local
 * server arrive as simulated taps on the push client), so there is no token to register.
 */
const localPushDevice: ImPushDevice = {
  vendor: () => (Platform.OS === 'ios' ? 'apns' : null),
  start: async () => true,
  getDeviceToken: async () => '',
  createNotificationChannel: async () => undefined,
  clearAllNotifications: async () => undefined,
  setApnsListener: () => undefined,
};

/** The IM offline-push component: the vendor channel and the token registration with the IM SDK. */
class ImOfflinePush {
  private onClick: ((payload: Record<string, unknown>) => void) | null = null;

  constructor(private readonly device: ImPushDevice) {}

  /** Starts the vendor channel; a tapped notification's payload goes to `onClick`. */
  init(info: ImPushAppInfo, onClick: (payload: Record<string, unknown>) => void): Promise<boolean> {
    this.onClick = onClick;
    return this.device.start(info, (ext) => this.onClick?.({ ext }));
  }

  createNotificationChannel(): Promise<void> {
    return this.device.createNotificationChannel();
  }

  clearAllNotifications(): Promise<void> {
    return this.device.clearAllNotifications();
  }

  /** Registers the device's token with the IM SDK under the business id of its vendor. */
  async uploadToken(info: ImPushAppInfo): Promise<boolean> {
    const vendor = this.device.vendor();
    const businessID = vendor ? businessIdOf(info, vendor) : null;
    if (businessID === null) return false;
    const token = await this.device.getDeviceToken();
    if (!token) return false;
    const { code, desc } = await platform.im.setOfflinePushConfig(businessID, token);
    // The token itself is not logged.
    if (code !== 0) Log.logger.e(`IM离线推送注册失败:${code} ${desc}`);
    return code === 0;
  }

  setApnsListener(getUnreadCount: () => number): void {
    this.device.setApnsListener(getUnreadCount);
  }
}

let device: ImPushDevice = localPushDevice;
let component: ImOfflinePush | null = null;

/** The offline-push component, created on first use. */
function cPush(): ImOfflinePush {
  return (component ??= new ImOfflinePush(device));
}

/** Test support: the device side to use from now on (null: this build's). */
export function setImPushDeviceForTests(value: ImPushDevice | null): void {
  device = value ?? localPushDevice;
  component = null;
}

/** Handles a tap on an IM offline push: clear the app's notifications, then route the payload. */
async function onNotificationClicked(payload: Record<string, unknown>): Promise<void> {
  try {
    await cPush().clearAllNotifications();
  } catch (error) {
    Log.logger.w('清除通知失败', error);
  }
  pushToPage(payload);
}

let badgeCount: () => number = () => 0;

/** Where the app's icon badge count comes from (the message centre's unread total, set by the app). */
export function setImPushBadgeCount(source: () => number): void {
  badgeCount = source;
}

/** Registers the device for IM offline pushes. */
export async function initImPush(): Promise<void> {
  const push = cPush();
  await push.init(appInfo, (payload) => void onNotificationClicked(payload));
  await push.createNotificationChannel();
  await push.uploadToken(appInfo);
  push.setApnsListener(() => badgeCount());
}
