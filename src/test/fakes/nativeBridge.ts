import type { NativeBridge } from '../../platform/nativeBridge/types';

export function createFakeNativeBridge(): NativeBridge {
  return {};
}
