// The build settings. Each EXPO_PUBLIC_* variable is inlined at build time and the defaults are the release
// values. Metro only inlines `process.env.EXPO_PUBLIC_X` written out in full, so every read stays literal.
// This file imports nothing: app.config.ts reads it too, when the native projects are generated.
export const settings = {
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
  // The URL scheme the Alipay app returns to after a payment (iOS).
  alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME || 'ruizepatientalipay',
  // The push service's application key (not kept in the source) and the channel the app reports.
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '',
  jpushChannel: process.env.EXPO_PUBLIC_JPUSH_CHANNEL || 'developer-default',
};

/** Whether this build is the development flavour (every port on the local operator server). */
export function isDevelopmentFlavor(): boolean {
  return settings.flavor === 'development';
}

/** The path of the WeChat universal link under the web host. */
export const WX_UNIVERSAL_LINK_PATH = '/ruizepatient/';

/** The WeChat universal link of the release build. */
export function releaseWxUniversalLink(): string {
  return `https://${settings.webHost}${WX_UNIVERSAL_LINK_PATH}`;
}
