import axios, { AxiosError } from 'axios';

import type { Analytics } from '../analytics/analytics';
import type { Api } from '../api/endpoints';
import type { AppConfig } from '../platform/config/types';
import { navigateWithEmptyStack } from './navigation';
import { createTimeHelpers, type TimeHelpers, type Translate } from './time';

/** The IP-geolocation answer; only `countryCode` is read. */
export interface IpLocation {
  countryCode?: string;
  [member: string]: unknown;
}

/** A failure of the location lookup; `isTimeout` tells a time-out from other failures. */
export class LocationLookupError extends Error {
  constructor(
    message: string,
    readonly isTimeout: boolean,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'LocationLookupError';
  }
}

export const LOCATION_LOOKUP_TIMEOUT_MS = 2000;

export interface Services {
  api: Api;
  time: TimeHelpers;
  location: { getUserLocation(): Promise<IpLocation> };
  navigation: { navigateWithEmptyStack: typeof navigateWithEmptyStack };
  analytics: Analytics;
}

export function createLocationLookup(config: AppConfig) {
  return {
    async getUserLocation(): Promise<IpLocation> {
      try {
        // Straight through the HTTP client: this service gets none of the backend's headers.
        const res = await axios.get<IpLocation>(`${config.ipGeolocationUrl}/json/`, {
          params: { key: config.ipGeolocationKey },
          timeout: LOCATION_LOOKUP_TIMEOUT_MS,
          transitional: { clarifyTimeoutError: true },
        });
        return res.data ?? {};
      } catch (e) {
        const err = e as AxiosError;
        const timedOut = err.code === 'ETIMEDOUT' || err.code === 'ECONNABORTED';
        throw new LocationLookupError(err.message || 'Location lookup failed', timedOut, err.code);
      }
    },
  };
}

export function createServices(deps: {
  config: AppConfig;
  api: Api;
  analytics: Analytics;
  t: Translate;
}): Services {
  return {
    api: deps.api,
    time: createTimeHelpers(deps.t),
    location: createLocationLookup(deps.config),
    navigation: { navigateWithEmptyStack },
    analytics: deps.analytics,
  };
}
