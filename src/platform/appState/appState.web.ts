import type { AppStateName, AppStateSource } from './types';

// A hidden tab counts as "background", like a phone app that the rider left for another app.
const read = (): AppStateName =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'active';

export const appState = {
  current: read,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateSource;
