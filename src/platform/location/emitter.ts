import type { LocationEventHandlers } from './types';

type EventName = keyof LocationEventHandlers;

/** The handler sets of a location service; a throwing handler never stops the others. */
export function createLocationEmitter() {
  const subscribers = new Set<Partial<LocationEventHandlers>>();
  return {
    subscribe(handlers: Partial<LocationEventHandlers>): () => void {
      subscribers.add(handlers);
      return () => {
        subscribers.delete(handlers);
      };
    },
    emit<E extends EventName>(event: E, ...args: Parameters<LocationEventHandlers[E]>): void {
      for (const handlers of [...subscribers]) {
        const handler = handlers[event] as ((...a: unknown[]) => void) | undefined;
        try {
          handler?.(...args);
        } catch {
          // A subscriber's own failure is its own affair.
        }
      }
    },
    get size() {
      return subscribers.size;
    },
  };
}

/** Great-circle distance in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
