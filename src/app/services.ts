import type { Analytics } from '../analytics/analytics';
import type { Api } from '../api/endpoints';
import {
  ACCEPT,
  fetchTransport,
  sendWithin,
  TimeLimitPassed,
  type Transport,
} from '../api/transport';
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

/**
 * The IP-geolocation lookup, straight over the transport: this service gets none of the backend's
 * headers. Fails with `LocationLookupError` on a time-out, no answer, or a failing status.
 */
export function createLocationLookup(config: AppConfig, transport: Transport = fetchTransport) {
  return {
    async getUserLocation(): Promise<IpLocation> {
      const url = `${config.ipGeolocationUrl}/json/?key=${encodeURIComponent(config.ipGeolocationKey)}`;
      let status: number;
      let body: string;
      try {
        ({ status, body } = await sendWithin(
          transport,
          { method: 'GET', url, headers: { Accept: ACCEPT } },
          LOCATION_LOOKUP_TIMEOUT_MS,
        ));
      } catch (e) {
        if (e instanceof TimeLimitPassed)
          throw new LocationLookupError(e.message, true, 'ETIMEDOUT');
        const message = e instanceof Error && e.message ? e.message : 'Location lookup failed';
        throw new LocationLookupError(message, false, 'ERR_NETWORK');
      }
      if (status < 200 || status > 299) {
        throw new LocationLookupError(
          `Request failed with status code ${status}`,
          false,
          status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        );
      }
      try {
        const value = JSON.parse(body) as unknown;
        return value && typeof value === 'object' ? (value as IpLocation) : {};
      } catch {
        // Not JSON: nothing to read a country from.
        return {};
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
