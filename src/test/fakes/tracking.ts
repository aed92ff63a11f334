import type { TrackingPermission } from '../../platform/tracking/types';

export function createFakeTrackingPermission(): TrackingPermission {
  return {};
}
