import type { BackgroundTimer, BackgroundTimerHandle } from './types';

interface Entry {
  callback: () => void;
  ms: number;
  timer: ReturnType<typeof setInterval>;
  lastRun: number;
}

/**
 * Repeating JS timers that make up for the platform: when the app is seen again (`onVisible`), every
 * timer whose tick fell due while the platform held the timers back runs once at once and starts its
 * period again from there. So a missed tick is late, never lost, and never doubled.
 */
export function createCatchUpTimers(subscribeVisible: (onVisible: () => void) => () => void) {
  const entries = new Map<BackgroundTimerHandle, Entry>();
  let nextHandle = 1;
  let unsubscribe: (() => void) | null = null;
  let keepAlive = false;

  const arm = (entry: Entry) =>
    setInterval(() => {
      entry.lastRun = Date.now();
      entry.callback();
    }, entry.ms);

  function onVisible() {
    const now = Date.now();
    for (const entry of entries.values()) {
      if (now - entry.lastRun < entry.ms) continue;
      clearInterval(entry.timer);
      entry.lastRun = now;
      entry.timer = arm(entry);
      entry.callback();
    }
  }

  function watch() {
    if (!unsubscribe && (keepAlive || entries.size > 0)) unsubscribe = subscribeVisible(onVisible);
  }
  function unwatch() {
    if (unsubscribe && !keepAlive && entries.size === 0) {
      unsubscribe();
      unsubscribe = null;
    }
  }

  const timer: BackgroundTimer = {
    start() {
      keepAlive = true;
      watch();
    },
    stop() {
      keepAlive = false;
      unwatch();
    },
    setInterval(callback, ms) {
      const handle = nextHandle++;
      const entry: Entry = { callback, ms, lastRun: Date.now(), timer: 0 as never };
      entry.timer = arm(entry);
      entries.set(handle, entry);
      watch();
      return handle;
    },
    clearInterval(handle) {
      if (handle === null || handle === undefined) return;
      const entry = entries.get(handle);
      if (!entry) return;
      clearInterval(entry.timer);
      entries.delete(handle);
      unwatch();
    },
  };
  return timer;
}
