import type { BackgroundTimer } from '../../platform/backgroundTimer/types';

/**
 * Timers on the global clock (so jest's fake timers drive them), recording the keep-alive switch and
 * which intervals are running.
 */
export function createFakeBackgroundTimer(): BackgroundTimer & {
  /** The keep-alive switch: `start` turns it on, `stop` off. */
  running: boolean;
  startCount: number;
  stopCount: number;
  /** How many intervals are running now. */
  activeIntervals(): number;
} {
  const active = new Map<number, ReturnType<typeof setInterval>>();
  let next = 1;
  const fake = {
    running: false,
    startCount: 0,
    stopCount: 0,
    start() {
      fake.running = true;
      fake.startCount += 1;
    },
    stop() {
      fake.running = false;
      fake.stopCount += 1;
    },
    setInterval(callback: () => void, ms: number) {
      const handle = next++;
      active.set(handle, setInterval(callback, ms));
      return handle;
    },
    clearInterval(handle: number | null | undefined) {
      if (handle === null || handle === undefined) return;
      const timer = active.get(handle);
      if (timer !== undefined) clearInterval(timer);
      active.delete(handle);
    },
    activeIntervals: () => active.size,
  };
  return fake;
}
