import type { DeviceLocale } from '../../platform/localization/types';

export function createFakeDeviceLocale(): DeviceLocale {
  return {};
}
