import type { LinkOpener } from '../platform/linking/types';

/**
 * Where the rider turns location on ("Turn On GPS"): with location off for the whole device, the
 * system's location settings (the app's settings page where the system has none to open);
 * otherwise the app's own settings page, where its permission is given.
 */
export function openLocationSettings(linking: LinkOpener, deviceLevelOff: boolean): Promise<void> {
  return deviceLevelOff ? linking.openLocationSettings() : linking.openAppSettings();
}
