// The config is read by Node without TypeScript support for the files it imports: tsx's require hook
// (a development dependency) loads the plugins and the settings module from their sources.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { IOS_USAGE_DESCRIPTIONS } from './plugins/nativeDeclarations';
import { withAndroidRelease } from './plugins/withAndroidRelease';
import { withIosPushDelegate } from './plugins/withIosPushDelegate';
import { withIosRelease } from './plugins/withIosRelease';
import { isDevelopmentFlavor, settings } from './src/foundation/env/settings';

// Every built-in address and key is a setting: EXPO_PUBLIC_* variables override these defaults at build
// time (see README, "Settings"). The values here are the release build's. The native projects
// (`npx expo prebuild`) take the vendor settings from the same place as the app.
const config: ExpoConfig = {
  name: '瑞泽患者端',
  slug: 'ruize-patient',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: 'ruizepatient',
  ios: { bundleIdentifier: 'com.lumora.ruize.patient', supportsTablet: false },
  android: { package: 'com.lumora.ruize.patient' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app_icon.png', lang: 'zh-CN' },
  plugins: [
    // The secrets are kept without biometrics: no Face ID usage text (its default is English).
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    'expo-font',
    'expo-asset',
    [
      'expo-image-picker',
      {
        photosPermission: IOS_USAGE_DESCRIPTIONS.NSPhotoLibraryUsageDescription,
        cameraPermission: IOS_USAGE_DESCRIPTIONS.NSCameraUsageDescription,
        microphonePermission: IOS_USAGE_DESCRIPTIONS.NSMicrophoneUsageDescription,
      },
    ],
  ],
  extra: {},
};

// What the vendor SDKs and the app's features need declared in the native projects.
const apsEnvironment = isDevelopmentFlavor() ? 'development' : 'production';
export default withIosPushDelegate(
  withIosRelease(
    withAndroidRelease(config, { jpushAppKey: settings.jpushAppKey, jpushChannel: settings.jpushChannel }),
    {
      wxAppId: settings.wxAppId,
      alipayScheme: settings.alipayScheme,
      universalLinkHost: settings.webHost,
      apsEnvironment,
    },
  ),
  {
    appKey: settings.jpushAppKey,
    channel: settings.jpushChannel,
    production: apsEnvironment === 'production',
  },
);
