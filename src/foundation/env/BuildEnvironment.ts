import { Platform } from 'react-native';

import { releaseWxUniversalLink, settings, WX_UNIVERSAL_LINK_PATH } from './settings';

/** Build flavours. The text form of a member is "BuildFlavor." + its name. */
export enum BuildFlavor {
  release = 'release',
  development = 'development',
}

interface BuildEnvironment {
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

const APPLICATION_ID = 'com.lumora.ruize.patient';

export function releaseEnvironment(): BuildEnvironment {
  return {
    flavor: BuildFlavor.release,
    apiBaseUrl: `https://${settings.apiHost}/api/ch/mobile/`,
    wxAppId: settings.wxAppId,
    wxUniversalLink: releaseWxUniversalLink(),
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
    wxUniversalLink: `${base}${WX_UNIVERSAL_LINK_PATH}`,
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

/** The URL scheme the Alipay app returns to after a payment (iOS). */
// ts-unused-exports:disable-next-line
export function alipaySchemeSetting(): string {
  return settings.alipayScheme;
}
