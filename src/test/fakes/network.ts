import type { NetworkInfo } from '../../platform/network/types';

export function createFakeNetworkInfo(): NetworkInfo {
  return {};
}
