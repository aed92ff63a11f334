import type { ConnectivityState, NetworkInfo } from './types';

// The browser's own view: navigator.onLine and the window's online/offline events. (NetInfo's
// web module listens to navigator.connection instead where it exists, which does not report a
// page that went offline.)
const read = (): ConnectivityState => ({
  isConnected:
    typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
      ? navigator.onLine
      : null,
});

export const networkInfo = {
  fetch: async () => read(),
  addListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(read());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies NetworkInfo;
