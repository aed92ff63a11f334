import type { Analytics } from '../analytics/analytics';
import { TAPPED_ON_NAVIGATE } from '../analytics/constants';
import type { AddressRecord } from '../api/records';
import { logger } from '../app/logger';
import type { PlatformName } from '../platform/device/types';
import type { MapApp, MapDestination, MapLauncher } from '../platform/maps/types';
import type { Platform } from '../platform/types';

/** On iPhones the first installed of these gets the destination. */
const IOS_PREFERENCE: MapApp[] = ['waze', 'google-maps', 'apple-maps'];

/**
 * The address's position as the map apps take it: two numbers in degrees (the answer readers have
 * made them numbers), latitude within ±90 and longitude within ±180. Null for anything else, so
 * that a value from the backend can never become part of a map link as text.
 */
export function destinationPosition(
  address: AddressRecord | null,
): { latitude: number; longitude: number } | null {
  const latitude = address?.latitude ?? null;
  const longitude = address?.longitude ?? null;
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** "Building, Floor/Unit, Block, Street" of the parts the address has. */
export function destinationName(address: AddressRecord): string {
  return [address.building_name, address.unit_and_floor, address.block, address.street]
    .filter((part): part is string => typeof part === 'string' && part.length > 0)
    .join(', ');
}

/**
 * Hands the customer's location to a map app for driving directions: the phone's own chooser on
 * Android, the preferred installed app on iOS, nothing in the browser.
 */
export async function navigateToDestination(
  maps: MapLauncher,
  os: PlatformName,
  address: AddressRecord,
): Promise<void> {
  const position = destinationPosition(address);
  if (!position) {
    logger.error('The delivery address has no usable position for the map app');
    return;
  }
  const destination: MapDestination = {
    ...position,
    title: destinationName(address) || undefined,
  };
  try {
    if (os === 'android') {
      await maps.openChooser(destination);
    } else if (os === 'ios') {
      const installed = await maps.installedApps();
      const app = IOS_PREFERENCE.find((candidate) => installed.includes(candidate));
      if (app) await maps.openApp(app, destination);
      else await maps.openChooser(destination);
    }
  } catch (e) {
    logger.error('Could not open the map app', e);
  }
}

/** The "Navigate" tile: records the tap and hands the address to a map app (nothing opens in the browser). */
export function openDirections(
  platform: Pick<Platform, 'maps' | 'device'>,
  analytics: Pick<Analytics, 'trackEventWithOrderIdAndLocation'>,
  address: AddressRecord,
): void {
  analytics.trackEventWithOrderIdAndLocation(TAPPED_ON_NAVIGATE);
  void navigateToDestination(platform.maps, platform.device.os, address);
}
