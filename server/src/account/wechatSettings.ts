/**
 * What the simulated WeChat app on the phone looks like: whether it counts as installed and which
 * WeChat identity (openId) its next authorisation hands out. Set through PUT /__control/wechat, read
 * by the WeChat simulator endpoints.
 */

export interface WeChatSettings {
  installed: boolean;
  /** The openId the next authorisation names. */
  openId: string;
}

/** The default identity is bound to no account, so a first WeChat login goes through the binding screen. */
export const DEFAULT_WECHAT_OPEN_ID = 'wx-open-0001';

function seed(): WeChatSettings {
  return { installed: true, openId: DEFAULT_WECHAT_OPEN_ID };
}

class WeChatSettingsStore {
  private current: WeChatSettings = seed();

  get(): WeChatSettings {
    return { ...this.current };
  }

  /** Changes the given fields; returns the new settings. */
  set(patch: Partial<WeChatSettings>): WeChatSettings {
    this.current = {
      installed: patch.installed ?? this.current.installed,
      openId: patch.openId ?? this.current.openId,
    };
    return this.get();
  }

  reset(): void {
    this.current = seed();
  }
}

/** The one settings store of the process; reset with the rest of the server state. */
export const wechatSettings = new WeChatSettingsStore();
