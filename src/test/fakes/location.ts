import {
  LocationError,
  type LocationEventHandlers,
  type LocationService,
  type LocationServiceConfig,
  type LocationStatus,
  type Position,
} from '../../platform/location/types';

/**
 * An in-memory location service. `status` is what `checkStatus` answers; `nextPosition` (or
 * `nextError`) what `getCurrentLocation` answers; `emit` plays a service event.
 */
export function createFakeLocationService() {
  const subscribers = new Set<Partial<LocationEventHandlers>>();
  const fake = {
    config: null as LocationServiceConfig | null,
    starts: 0,
    stops: 0,
    status: {
      isRunning: false,
      locationServicesEnabled: true,
      authorization: 'authorized',
    } as LocationStatus,
    nextPosition: { latitude: 3.139, longitude: 101.6869 } as Position,
    nextError: null as LocationError | null,
    positionRequests: [] as { maximumAge: number; enableHighAccuracy: boolean }[],
    get subscriberCount() {
      return subscribers.size;
    },
    emit<E extends keyof LocationEventHandlers>(
      event: E,
      ...args: Parameters<LocationEventHandlers[E]>
    ): void {
      for (const handlers of [...subscribers]) {
        (handlers[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
      }
    },
    configure(config: LocationServiceConfig) {
      fake.config = config;
    },
    start() {
      fake.starts += 1;
    },
    stop() {
      fake.stops += 1;
    },
    pendingCleared: 0,
    async clearPending() {
      fake.pendingCleared += 1;
    },
    async checkStatus() {
      return { ...fake.status };
    },
    async getCurrentLocation(options: { maximumAge: number; enableHighAccuracy: boolean }) {
      fake.positionRequests.push(options);
      if (fake.nextError) throw fake.nextError;
      return { ...fake.nextPosition };
    },
    subscribe(handlers: Partial<LocationEventHandlers>) {
      subscribers.add(handlers);
      return () => {
        subscribers.delete(handlers);
      };
    },
  };
  return fake satisfies LocationService;
}

export { LocationError };
