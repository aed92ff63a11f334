import { NativeModules } from 'react-native';

import { createNativeBridge } from './createBridge';
import type { NativeBridge } from './types';
import { isIOS } from '../detection';

export const nativeBridge = createNativeBridge({
  os: isIOS ? 'ios' : 'android',
  getModule: (name) => NativeModules[name] as Record<string, unknown> | undefined,
}) satisfies NativeBridge;
