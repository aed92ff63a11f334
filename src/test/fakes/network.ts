import type { ConnectivityState, NetworkInfo } from '../../platform/network/types';

/** Connectivity that tests switch with `emit`; `state` is what `fetch` answers. */
export function createFakeNetworkInfo(initial: ConnectivityState = { isConnected: true }) {
  const listeners = new Set<(s: ConnectivityState) => void>();
  const fake = {
    state: initial,
    get listenerCount() {
      return listeners.size;
    },
    emit(next: ConnectivityState) {
      fake.state = next;
      for (const l of [...listeners]) l(next);
    },
    fetch: async () => fake.state,
    addListener(listener: (s: ConnectivityState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return fake satisfies NetworkInfo;
}
