import type { MapLauncher } from '../../platform/maps/types';

export function createFakeMapLauncher(): MapLauncher {
  return {};
}
