import type { BatteryInfo } from './types';

export const batteryInfo: BatteryInfo = {};
