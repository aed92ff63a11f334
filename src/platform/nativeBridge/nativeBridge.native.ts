import { NativeModules, Platform } from 'react-native';

import { createNativeBridge } from './createBridge';
import type { NativeBridge } from './types';

export const nativeBridge: NativeBridge = createNativeBridge({
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  getModule: (name) => NativeModules[name] as Record<string, unknown> | undefined,
});
