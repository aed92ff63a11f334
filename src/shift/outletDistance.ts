import type { OutletRecord } from '../api/records';
import { logger } from '../app/logger';

/** Mean radius of the Earth, in metres. Only the order of the outlets depends on it. */
export const EARTH_RADIUS_M = 6371000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in whole metres, by the spherical law of cosines. */
export function distanceInMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const cosine =
    Math.sin(phi1) * Math.sin(phi2) +
    Math.cos(phi1) * Math.cos(phi2) * Math.cos(radians(lng1) - radians(lng2));
  return Math.round(Math.acos(Math.min(1, Math.max(-1, cosine))) * EARTH_RADIUS_M);
}

/**
 * The outlets, nearest to the position first, each carrying its `distance` in metres. An outlet
 * without a usable position has no distance and comes last.
 */
export function getOutletsSortedByDistance(
  outlets: readonly OutletRecord[],
  position: { latitude: number; longitude: number },
): OutletRecord[] {
  const { latitude, longitude } = position;
  const measured = outlets.map((outlet) => {
    const lat = outlet.latitude;
    const lng = outlet.longitude;
    const distance =
      lat === null || lng === null ? undefined : distanceInMetres(latitude, longitude, lat, lng);
    return { ...outlet, distance };
  });
  const far = (d: number | undefined) => d ?? Number.POSITIVE_INFINITY;
  const sorted = measured.sort((a, b) => {
    const diff = far(a.distance) - far(b.distance);
    return Number.isNaN(diff) ? 0 : diff;
  });
  logger.debug(`getOutletsSortedByDistance Return - ${JSON.stringify(sorted)}`);
  return sorted;
}
