import type { BatteryInfo } from '../../platform/battery/types';

export function createFakeBatteryInfo(): BatteryInfo {
  return {};
}
