import { Platform } from 'react-native';

/** Build flavours. The text form of a member is "BuildFlavor." + its name. */
export enum BuildFlavor {
  release = 'release',
  development = 'development',
}

export function buildFlavorText(flavor: BuildFlavor): string {
  return `BuildFlavor.${flavor}`;
}

export interface BuildEnvironment {
  flavor: BuildFlavor;
  apiBaseUrl: string;
  wxAppId: string;
  wxUniversalLink: string;
  h5BaseUrl: string;
  appCode: string;
  applicationId: string;
  serviceAgreementUrl: string;
  privacyPolicyUrl: string;
  uploadUrl: string;
}

// Settings. Each EXPO_PUBLIC_* variable is inlined at build time; the defaults are the release values.
// Metro only inlines `process.env.EXPO_PUBLIC_X` written out in full, so every read stays literal.
const settings = {
  flavor: process.env.EXPO_PUBLIC_FLAVOR,
  apiHost: process.env.EXPO_PUBLIC_API_HOST || 'api.ruizekangtu.com',
  webHost: process.env.EXPO_PUBLIC_WEB_HOST || 'www.ruizekangtu.com',
  staticHost: process.env.EXPO_PUBLIC_STATIC_HOST || 'static.ruizekangtu.com',
  ossHost: process.env.EXPO_PUBLIC_OSS_HOST || 'oss.ruizekangtu.com',
  wxAppId: process.env.EXPO_PUBLIC_WX_APP_ID || 'wx5f2c8d41a7b3e690',
  appCode: process.env.EXPO_PUBLIC_APP_CODE || 'VERAVUZORUD',
  devServer: process.env.EXPO_PUBLIC_DEV_SERVER,
  // Further origins (comma-separated, e.g. "https://h5.example.com,https://m.example.com") whose pages
  // may use the JavaScript bridge, besides the origin of the H5 base URL.
  operatorOrigins: process.env.EXPO_PUBLIC_OPERATOR_ORIGINS || '',
  // Referer key of the Tencent Maps app links. The default is the development key.
  qqMapKey: process.env.EXPO_PUBLIC_QQ_MAP_KEY || '7HXPA-KD2WQ-93MRN-TLZV8-BYE4C-UJ1FS',
};

/** The further operator origins of this build (see `settings.operatorOrigins`). */
export function operatorOriginSetting(): string[] {
  return String(settings.operatorOrigins)
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0);
}

/** The Tencent Maps referer key of this build. */
export function qqMapKeySetting(): string {
  return String(settings.qqMapKey);
}

export const APPLICATION_ID = 'com.lumora.ruize.patient';

export function releaseEnvironment(): BuildEnvironment {
  return {
    flavor: BuildFlavor.release,
    apiBaseUrl: `https://${settings.apiHost}/api/ch/mobile/`,
    wxAppId: settings.wxAppId,
    wxUniversalLink: `https://${settings.webHost}/ruizepatient/`,
    h5BaseUrl: `https://${settings.apiHost}/ruize/app/patient`,
    appCode: settings.appCode,
    applicationId: APPLICATION_ID,
    serviceAgreementUrl: `https://${settings.staticHost}/01110003/html/service.html`,
    privacyPolicyUrl: `https://${settings.staticHost}/01110003/html/privacy.html`,
    uploadUrl: `https://${settings.ossHost}/proxy/upload`,
  };
}

/**
 * The development flavour: every endpoint on the local operator server. In the web build that is the
 * origin the page was served from; on a phone it is EXPO_PUBLIC_DEV_SERVER (for example
 * http://10.0.2.2:8080 from the Android emulator).
 */
export function developmentEnvironment(origin: string = devServerOrigin()): BuildEnvironment {
  const base = origin.replace(/\/+$/, '');
  return {
    ...releaseEnvironment(),
    flavor: BuildFlavor.development,
    apiBaseUrl: `${base}/api/ch/mobile/`,
    wxUniversalLink: `${base}/ruizepatient/`,
    h5BaseUrl: `${base}/ruize/app/patient`,
    serviceAgreementUrl: `${base}/01110003/html/service.html`,
    privacyPolicyUrl: `${base}/01110003/html/privacy.html`,
    uploadUrl: `${base}/proxy/upload`,
  };
}

function devServerOrigin(): string {
  if (settings.devServer) return settings.devServer;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export function configuredFlavor(): BuildFlavor {
  return settings.flavor === BuildFlavor.development ? BuildFlavor.development : BuildFlavor.release;
}

/** The process-wide build environment, set once at start-up before the first screen. */
export let env: BuildEnvironment = releaseEnvironment();

export function setEnv(value: BuildEnvironment): void {
  env = value;
}

/** The release API host; the preset test environments derive their hosts from it. */
export function releaseApiHost(): string {
  return settings.apiHost;
}
