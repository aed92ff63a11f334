import * as Battery from 'expo-battery';

import type { BatteryInfo } from './types';

export const batteryInfo = {
  async getBatteryLevel() {
    const level = await Battery.getBatteryLevelAsync();
    // -1 where the device cannot tell (simulators).
    return Number.isFinite(level) && level >= 0 ? Math.min(level, 1) : null;
  },
} satisfies BatteryInfo;
