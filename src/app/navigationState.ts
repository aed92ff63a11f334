import { NAVIGATION_PERSISTENCE_KEY } from './routes';
import type { StorageHelpers } from './storage';

/** A read of the stored navigation state, and its outcome once it has one. */
interface Read {
  promise: Promise<unknown>;
  settled: boolean;
  value?: unknown;
  failure?: unknown;
}

const started = new WeakMap<StorageHelpers, Read>();

function startRead(storage: StorageHelpers): Read {
  const read: Read = {
    settled: false,
    promise: storage.retrieveJson<unknown>(NAVIGATION_PERSISTENCE_KEY).then(
      (value) => {
        Object.assign(read, { settled: true, value });
        return value;
      },
      (failure: unknown) => {
        Object.assign(read, { settled: true, failure });
        throw failure;
      },
    ),
  };
  // The navigator reports a failure when it takes the read.
  read.promise.catch(() => undefined);
  return read;
}

/**
 * Starts reading the stored navigation state ahead of the navigator, for a start-up that will
 * restore it: the read then runs while the stores start, and the navigator finds it done.
 */
export function readNavigationStateAhead(storage: StorageHelpers): Promise<unknown> {
  let read = started.get(storage);
  if (!read) started.set(storage, (read = startRead(storage)));
  return read.promise;
}

/** The route on top of a stored navigation state (the stack has no nested navigators). */
export function topRouteName(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const { index, routes } = state as { index?: unknown; routes?: unknown };
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const top: unknown = routes[typeof index === 'number' ? index : routes.length - 1];
  const name = typeof top === 'object' && top !== null ? (top as { name?: unknown }).name : null;
  return typeof name === 'string' ? name : null;
}

/**
 * The read started ahead (taken: a navigator drawn again later reads afresh, the state having
 * been saved since), or a new one.
 */
export function takeNavigationStateRead(storage: StorageHelpers): Read {
  const read = started.get(storage) ?? startRead(storage);
  started.delete(storage);
  return read;
}
