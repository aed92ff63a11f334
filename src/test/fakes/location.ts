import type { LocationService } from '../../platform/location/types';

export function createFakeLocationService(): LocationService {
  return {};
}
