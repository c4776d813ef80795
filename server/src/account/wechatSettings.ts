import { createHash } from 'node:crypto';

/**
 * What the simulated WeChat app on the phone looks like: whether it counts as installed and which
 * WeChat identity (openId) its authorisations hand out. Each simulated device (its "Device-Id") has its
 * own identity, bound to no account at first, unless a test names one for every device through
 * PUT /__control/wechat. Read by the WeChat simulator endpoints.
 */

export interface WeChatSettings {
  installed: boolean;
  /** The openId every authorisation names; null: each device its own (`deviceOpenId`). */
  openId: string | null;
}

/** The WeChat identity of a simulated device. */
export function deviceOpenId(deviceId: string): string {
  return `wx-device-${createHash('sha256').update(deviceId).digest('hex').slice(0, 20)}`;
}

function seed(): WeChatSettings {
  return { installed: true, openId: null };
}

class WeChatSettingsStore {
  private current: WeChatSettings = seed();

  get(): WeChatSettings {
    return { ...this.current };
  }

  /** Changes the given fields (an `openId` of null goes back to one identity per device); returns the new settings. */
  set(patch: Partial<WeChatSettings>): WeChatSettings {
    this.current = {
      installed: patch.installed ?? this.current.installed,
      openId: patch.openId === undefined ? this.current.openId : patch.openId,
    };
    return this.get();
  }

  /** The identity an authorisation asked for by this device names. */
  openIdFor(deviceId: string): string {
    return this.current.openId ?? deviceOpenId(deviceId);
  }

  reset(): void {
    this.current = seed();
  }
}

/** The one settings store of the process; reset with the rest of the server state. */
export const wechatSettings = new WeChatSettingsStore();
