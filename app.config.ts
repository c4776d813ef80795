import type { ExpoConfig } from 'expo/config';

// Every built-in address and key is a setting: EXPO_PUBLIC_* variables override these defaults at build
// time (see README, "Settings"). The values here are the release build's.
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
  plugins: ['expo-secure-store', 'expo-screen-orientation', 'expo-font', 'expo-asset', 'expo-image-picker'],
  extra: {},
};

export default config;
