// The one composition point of the platform ports: screens, view models and services reach the IM SDK,
// WeChat and the push client only through `platform`.
import { LocalAlipaySdk } from './alipay/local';
import type { AlipaySdk } from './alipay/types';
import { LocalImSdk } from './im/local';
import type { ImSdk } from './im/types';
import { LocalLauncher } from './launcher/local';
import type { LauncherPort } from './launcher/types';
import { LocalPushClient } from './push/local';
import type { PushClient } from './push/types';
import { LocalWeChatSdk } from './wechat/local';
import type { WeChatSdk } from './wechat/types';

export interface PlatformPorts {
  im: ImSdk;
  wechat: WeChatSdk;
  push: PushClient;
  alipay: AlipaySdk;
  launcher: LauncherPort;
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
};

/** Test support: the given ports replace the adapters; ports not given fall back to them. `{}` restores all. */
export function setPlatformForTests(ports: Partial<PlatformPorts>): void {
  overrides = { ...ports };
}

export type * from './im/types';
export type * from './wechat/types';
export type * from './push/types';
export type * from './alipay/types';
export type * from './launcher/types';
export { AlipayResultStatus } from './alipay/types';
export { setLocalAlipayInstalled } from './alipay/local';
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
