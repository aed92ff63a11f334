/** The check-in standing of a rider as the backend judges it. */
import { distanceM } from '../geo';
import {
  CHECK_IN_ACTIVE,
  CHECK_IN_AVAILABLE,
  CHECK_IN_GEOFENCE,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_SUSPENDED,
  type CheckInStatus,
  type Outlet,
  type Rider,
} from '../types';

/**
 * A standing set by the dispatcher wins, except that a rider farther than `hubGeofenceM` (0: off)
 * from the outlet of a shift not yet started is away from the hub; otherwise active once the
 * shift has started, available before.
 */
export function checkInStatus(
  rider: Rider,
  outlets: readonly Outlet[],
  hubGeofenceM: number,
): CheckInStatus {
  if (rider.standing === CHECK_IN_SUSPENDED || rider.standing === CHECK_IN_OUTSTANDING) {
    return rider.standing;
  }
  if (rider.standing === CHECK_IN_GEOFENCE || isAwayFromHub(rider, outlets, hubGeofenceM)) {
    return CHECK_IN_GEOFENCE;
  }
  if (rider.standing) return rider.standing;
  return rider.shift.started_at !== null ? CHECK_IN_ACTIVE : CHECK_IN_AVAILABLE;
}

function isAwayFromHub(rider: Rider, outlets: readonly Outlet[], limit: number): boolean {
  const code = rider.shift.outlet_code;
  const pos = rider.last_position;
  if (limit <= 0 || !code || !pos || rider.shift.started_at !== null) return false;
  const outlet = outlets.find((o) => o.hub_code === code);
  return !!outlet && distanceM(pos.lat, pos.lng, outlet.latitude, outlet.longitude) > limit;
}
