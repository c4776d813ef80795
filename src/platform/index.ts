// The one composition point of the platform ports: screens, view models and services reach the IM SDK,
// WeChat, the push client, the audio device and the media SDK only through `platform`.
import { ExpoAudioDevice } from './audio/local';
import type { AudioDevice } from './audio/types';
import { LocalAlipaySdk } from './alipay/local';
import type { AlipaySdk } from './alipay/types';
import { LocalImSdk } from './im/local';
import type { ImSdk } from './im/types';
import { LocalLauncher } from './launcher/local';
import type { LauncherPort } from './launcher/types';
import { LocalPushClient } from './push/local';
import type { NotificationTray } from './push/tray';
import type { PushClient } from './push/types';
import { LocalTrtcCloud } from './rtc/local';
import type { TRTCCloud, TRTCCloudFactory } from './rtc/types';
import { LocalWeChatSdk } from './wechat/local';
import type { WeChatSdk } from './wechat/types';

export interface PlatformPorts {
  im: ImSdk;
  wechat: WeChatSdk;
  push: PushClient;
  alipay: AlipaySdk;
  launcher: LauncherPort;
  audio: AudioDevice;
  /** The real-time audio/video SDK (its shared instance comes from `sharedInstance`). */
  trtc: TRTCCloudFactory;
}

let overrides: Partial<PlatformPorts> = {};
const instances: Partial<PlatformPorts> = {};

// Each port is created on first use. Today every build uses the local adapters, which talk to the local
// operator server. The vendor adapters (IM SDK, WeChat Open SDK, push client) plug in here, chosen by
// `env.flavor`, once their packages are part of the app.
function createIm(): ImSdk {
  return new LocalImSdk();
}

function createWeChat(): WeChatSdk {
  return new LocalWeChatSdk();
}

function createPush(): PushClient {
  const push = new LocalPushClient();
  // The local server simulates taps on notifications over the IM socket.
  const im = platform.im;
  if (im instanceof LocalImSdk) im.addPushOpenedListener((extras) => push.simulateNotificationOpened(extras));
  return push;
}

let trtcCloud: TRTCCloud | null = null;

function createTrtc(): TRTCCloudFactory {
  return { sharedInstance: async () => (trtcCloud ??= new LocalTrtcCloud()) };
}

export const platform: Readonly<PlatformPorts> = {
  get im(): ImSdk {
    return overrides.im ?? (instances.im ??= createIm());
  },
  get wechat(): WeChatSdk {
    return overrides.wechat ?? (instances.wechat ??= createWeChat());
  },
  get push(): PushClient {
    return overrides.push ?? (instances.push ??= createPush());
  },
  get alipay(): AlipaySdk {
    return overrides.alipay ?? (instances.alipay ??= new LocalAlipaySdk());
  },
  get launcher(): LauncherPort {
    return overrides.launcher ?? (instances.launcher ??= new LocalLauncher());
  },
  get audio(): AudioDevice {
    return overrides.audio ?? (instances.audio ??= new ExpoAudioDevice());
  },
  get trtc(): TRTCCloudFactory {
    return overrides.trtc ?? (instances.trtc ??= createTrtc());
  },
};

/**
 * The notifications this build shows itself: the local push adapter's tray, which the app's banner
 * draws. Null where the system shows notifications (a vendor adapter, or a test's fake).
 */
export function pushTray(): NotificationTray | null {
  const push = platform.push;
  return push instanceof LocalPushClient ? push.tray : null;
}

/** Test support: the given ports replace the adapters; ports not given fall back to them. `{}` restores all. */
export function setPlatformForTests(ports: Partial<PlatformPorts>): void {
  overrides = { ...ports };
}

export type * from './im/types';
export type * from './wechat/types';
export type * from './push/types';
export type * from './rtc/types';
export type { TRTCCloudVideoViewProps } from './rtc/videoViewProps';
export { TRTCCloudDef, TRTCCloudListener, TXAudioRoute } from './rtc/types';
export { TRTCCloudVideoView } from './rtc/TRTCCloudVideoView';
export type * from './alipay/types';
export type * from './launcher/types';
export { AlipayResultStatus } from './alipay/types';
export { setLocalAlipayInstalled } from './alipay/local';
export type { NotificationTray, TrayNotification } from './push/tray';
export type * from './audio/types';
export {
  ImConversationType,
  ImElemType,
  ImErrorCode,
  ImImageType,
  ImLogLevel,
  ImLoginStatus,
  ImMessagePriority,
  ImMessageStatus,
} from './im/types';
export { WxErrCode } from './wechat/types';
export { setLocalWeChatInstalled } from './wechat/local';
