import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {};
