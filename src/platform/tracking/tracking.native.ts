import type { TrackingPermission } from './types';

export const trackingPermission: TrackingPermission = {};
