import type { LocationService } from './types';

export const locationService: LocationService = {};
