import type { FacebookShare } from '../../platform/facebookShare/types';

export function createFakeFacebookShare(): FacebookShare {
  return {};
}
