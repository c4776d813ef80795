// The one composition point of the platform ports: screens, view models and services reach the IM SDK,
// WeChat, the push client, the audio device and the media SDK only through `platform`.
//
// The flavour picks the adapters at build time: a development build talks to the local operator server
// (the local adapters and its simulators), a release build to the vendor SDKs. Each choice is a
// `require` inside a branch on `process.env.EXPO_PUBLIC_FLAVOR` written out in full, which the bundler
// inlines and folds, so that a bundle carries only its own flavour's adapters and packages.
import type { AlipaySdk } from './alipay/types';
import type { AudioDevice } from './audio/types';
import type { ImSdk } from './im/types';
import type { LauncherPort } from './launcher/types';
import type { NotificationTray } from './push/tray';
import type { PushClient } from './push/types';
import type { TRTCCloud, TRTCCloudFactory } from './rtc/types';
import type { WxSimPresenter } from './wechat/local';
import type { WeChatSdk } from './wechat/types';

interface PlatformPorts {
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
/** The notifications the development build shows itself (the local push adapter's tray). */
let localTray: NotificationTray | null = null;

/** A package's default export, whether the bundler hands the package over as CommonJS or as a module. */
function defaultOf<T>(pkg: { default?: T } & T): T {
  return pkg.default ?? pkg;
}

// Each port is created on first use. Both branches are written out (`if … else`), so that the bundler
// drops the one of the other flavour with what it requires.
function createIm(): ImSdk {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalImSdk } = require('./im/local') as typeof import('./im/local');
    return new LocalImSdk();
  } else {
    const { VendorImSdk } = require('./im/vendor') as typeof import('./im/vendor');
    return new VendorImSdk(defaultOf(require('@tencentcloud/chat')), {
      'tim-upload-plugin': defaultOf(require('tim-upload-plugin')),
    });
  }
}

function createWeChat(): WeChatSdk {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalWeChatSdk } = require('./wechat/local') as typeof import('./wechat/local');
    applyWxSimPresenter();
    return new LocalWeChatSdk();
  } else {
    const { VendorWeChatSdk } = require('./wechat/vendor') as typeof import('./wechat/vendor');
    return new VendorWeChatSdk(require('react-native-wechat-lib'));
  }
}

function createPush(): PushClient {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalPushClient } = require('./push/local') as typeof import('./push/local');
    const { LocalImSdk } = require('./im/local') as typeof import('./im/local');
    const push = new LocalPushClient();
    localTray = push.tray;
    // The local server simulates taps on notifications over the IM socket.
    const im = platform.im;
    if (im instanceof LocalImSdk)
      im.addPushOpenedListener((extras) => push.simulateNotificationOpened(extras));
    return push;
  } else {
    const { VendorPushClient } = require('./push/vendor') as typeof import('./push/vendor');
    const { Linking } = require('react-native') as typeof import('react-native');
    return new VendorPushClient(defaultOf(require('jpush-react-native')), {
      openSettings: () => Linking.openSettings(),
    });
  }
}

function createAlipay(): AlipaySdk {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalAlipaySdk } = require('./alipay/local') as typeof import('./alipay/local');
    applyAlipaySimPresenter();
    return new LocalAlipaySdk();
  } else {
    const { VendorAlipaySdk } = require('./alipay/vendor') as typeof import('./alipay/vendor');
    const { alipaySchemeSetting } =
      require('@/foundation/env/BuildEnvironment') as typeof import('@/foundation/env/BuildEnvironment');
    const { Linking } = require('react-native') as typeof import('react-native');
    // The package's code exports one class with static methods (its type file declares them as functions).
    return new VendorAlipaySdk(defaultOf(require('@uiw/react-native-alipay')), {
      returnScheme: alipaySchemeSetting(),
      canOpenURL: (url) => Linking.canOpenURL(url),
    });
  }
}

function createLauncher(): LauncherPort {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalLauncher } = require('./launcher/local') as typeof import('./launcher/local');
    return new LocalLauncher();
  } else {
    const { SystemLauncher } = require('./launcher/system') as typeof import('./launcher/system');
    return new SystemLauncher();
  }
}

// The audio device is the same in both flavours (expo-audio); it is evaluated with the first recording or
// playback rather than at start-up.
function createAudio(): AudioDevice {
  const { ExpoAudioDevice } = require('./audio/local') as typeof import('./audio/local');
  return new ExpoAudioDevice();
}

let trtcCloud: TRTCCloud | null = null;

function createTrtcCloud(): TRTCCloud {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    const { LocalTrtcCloud } = require('./rtc/local') as typeof import('./rtc/local');
    return new LocalTrtcCloud();
  } else {
    const { VendorTrtcCloud } = require('./rtc/vendor') as typeof import('./rtc/vendor');
    const vendor = require('trtc-react-native') as typeof import('trtc-react-native');
    return new VendorTrtcCloud(vendor.default.sharedInstance(), vendor.TRTCCloudDef);
  }
}

function createTrtc(): TRTCCloudFactory {
  return { sharedInstance: async () => (trtcCloud ??= createTrtcCloud()) };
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
    return overrides.alipay ?? (instances.alipay ??= createAlipay());
  },
  get launcher(): LauncherPort {
    return overrides.launcher ?? (instances.launcher ??= createLauncher());
  },
  get audio(): AudioDevice {
    return overrides.audio ?? (instances.audio ??= createAudio());
  },
  get trtc(): TRTCCloudFactory {
    return overrides.trtc ?? (instances.trtc ??= createTrtc());
  },
};

/**
 * The notifications this build shows itself: the local push adapter's tray, which the app's banner
 * draws. Null where the system shows notifications (a release build, or a test's fake).
 */
export function pushTray(): NotificationTray | null {
  const push = platform.push;
  return push === instances.push ? localTray : null;
}

/** The sheet of the development build's simulators, handed to their adapters when they are created. */
let simPresenter: WxSimPresenter | null = null;

/**
 * The sheet that stands for the WeChat and Alipay apps in a development build (the app draws it); a
 * release build has the apps themselves.
 */
export function setSimPresenter(present: WxSimPresenter): void {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    simPresenter = present;
    if (instances.wechat) applyWxSimPresenter();
    if (instances.alipay) applyAlipaySimPresenter();
  }
}

function applyWxSimPresenter(): void {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    if (simPresenter)
      (require('./wechat/local') as typeof import('./wechat/local')).setWxSimPresenter(simPresenter);
  }
}

function applyAlipaySimPresenter(): void {
  if (process.env.EXPO_PUBLIC_FLAVOR === 'development') {
    if (simPresenter)
      (require('./alipay/local') as typeof import('./alipay/local')).setAlipaySimPresenter(simPresenter);
  }
}

/** Test support: the given ports replace the adapters; ports not given fall back to them. `{}` restores all. */
export function setPlatformForTests(ports: Partial<PlatformPorts>): void {
  overrides = { ...ports };
}

export { AlipayResultStatus } from './alipay/types';
export type { AudioDevice } from './audio/types';
export type {
  ImAdvancedMsgListener,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImCustomElem,
  ImFaceElem,
  ImImageElem,
  ImMessage,
  ImMessageReceipt,
  ImMsgCreateInfo,
  ImOfflinePushInfo,
  ImSdk,
  ImSdkListener,
  ImSendMessageParams,
  ImSignalingListener,
  ImSoundElem,
  ImTextElem,
  ImValueResult,
} from './im/types';
export {
  ImElemType,
  ImErrorCode,
  ImImageType,
  ImLoginStatus,
  ImLogLevel,
  ImMessagePriority,
  ImMessageStatus,
} from './im/types';
export type { NotificationTray, TrayNotification } from './push/tray';
export type { PushNotification, PushUnsubscribe } from './push/types';
export { TRTCCloudVideoView } from './rtc/TRTCCloudVideoView';
export type { TRTCCloud, TRTCListener, TRTCParams, TXDeviceManager } from './rtc/types';
export { TRTCCloudDef, TXAudioRoute } from './rtc/types';
export type { WxSimPresenter } from './wechat/local';
export type { WxResponse, WxScene } from './wechat/types';
export { WxErrCode } from './wechat/types';
