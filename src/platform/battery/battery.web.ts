import type { BatteryInfo } from './types';

interface BatteryManagerLike {
  level: number;
}

declare global {
  interface Window {
    /** Browser tests set a level (0 to 1) here to play a draining phone. */
    __riderTestBattery?: number;
  }
}

const valid = (level: unknown): level is number =>
  typeof level === 'number' && Number.isFinite(level) && level >= 0 && level <= 1;

// The test override first, then the Battery Status API where the browser has it, else a full
// battery: a desktop browser has no battery worth warning about.
export const batteryInfo = {
  async getBatteryLevel() {
    if (typeof window === 'undefined') return 1;
    if (valid(window.__riderTestBattery)) return window.__riderTestBattery;
    const nav = window.navigator as
      (Navigator & { getBattery?: () => Promise<BatteryManagerLike> }) | undefined;
    if (nav && typeof nav.getBattery === 'function') {
      try {
        const manager = await nav.getBattery();
        if (valid(manager.level)) return manager.level;
      } catch {
        // Not allowed here (some browsers refuse it outside secure pages).
      }
    }
    return 1;
  },
} satisfies BatteryInfo;
