// Loaded on iOS and Android (the web build loads deviceInfo.web.ts).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './types';

export const deviceInfo = {
  async getDeviceId() {
    try {
      if (Platform.OS === 'android') return Application.getAndroidId() || null;
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
    } catch {
      // no identifier available on this device
    }
    return null;
  },
  getModel: () => Device.modelName ?? null,
  getVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
} satisfies DeviceInfoPort;
