import {
  PermissionStatus,
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingPermission, TrackingStatus } from './types';

function toStatus(response: PermissionResponse): TrackingStatus {
  if (!isAvailable()) return 'unavailable';
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.UNDETERMINED:
      return 'not-determined';
    default:
      return 'denied';
  }
}

export const trackingPermission = {
  getStatus: async () => toStatus(await getTrackingPermissionsAsync()),
  request: async () => toStatus(await requestTrackingPermissionsAsync()),
} satisfies TrackingPermission;
