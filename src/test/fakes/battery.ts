import type { BatteryInfo } from '../../platform/battery/types';

/**
 * A battery whose level tests set with `level`. With `hold` set, reads wait until `release`
 * answers them (oldest first, or in any order by index), to play answers arriving late.
 */
export function createFakeBatteryInfo(initial: number | null = 1) {
  const waiting: { resolve: (level: number | null) => void }[] = [];
  const fake = {
    level: initial,
    hold: false,
    reads: 0,
    get waiting() {
      return waiting.length;
    },
    release(level: number | null, index = 0) {
      const [pending] = waiting.splice(index, 1);
      pending?.resolve(level);
    },
    getBatteryLevel(): Promise<number | null> {
      fake.reads += 1;
      if (!fake.hold) return Promise.resolve(fake.level);
      return new Promise((resolve) => waiting.push({ resolve }));
    },
  };
  return fake satisfies BatteryInfo;
}
