import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

let cached: string | null = null;

export const deviceInfo: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async getDeviceId() {
    if (cached) return cached;
    const id =
      Platform.OS === 'ios'
        ? await Application.getIosIdForVendorAsync()
        : Application.getAndroidId();
    cached = id ?? 'unknown-device';
    return cached;
  },
};
