import { createCatchUpTimers } from './catchUpTimers';
import type { BackgroundTimer } from './types';

/*
 * Browser: plain timers. Hidden tabs throttle them (Chrome wakes a hidden tab's timers at most once
 * a minute after it has been hidden for five minutes), so a 30-second poll slows down there; the
 * tick that fell due while hidden runs as soon as the tab is visible again.
 */
export const backgroundTimer = createCatchUpTimers((onVisible) => {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'visible') onVisible();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}) satisfies BackgroundTimer;
