import { createNativeBridge } from './createBridge';
import type { NativeBridge } from './types';

// The browser has none of the app's native modules: every operation is skipped quietly.
export const nativeBridge = createNativeBridge({
  os: 'web',
  getModule: () => null,
}) satisfies NativeBridge;
