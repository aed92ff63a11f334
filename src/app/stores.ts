import type { ChatStore } from '../chat/ChatStore';
import type { DeliveryStore } from '../delivery/DeliveryStore';
import type { BatteryStatusStore } from '../device/BatteryStatusStore';
import type { GeolocationStore } from '../device/GeolocationStore';
import type { InternetStatusStore } from '../device/InternetStatusStore';
import type { NotificationStore } from '../device/NotificationStore';
import type { CountryStore } from '../localisation/CountryStore';
import type { LanguageStore } from '../localisation/LanguageStore';
import type { PerformanceStore } from '../performance/PerformanceStore';
import type { OtpStore } from '../session/OtpStore';
import type { UserStore } from '../session/UserStore';
import type { SettingsStore } from '../settings/SettingsStore';
import type { VersionStore } from '../settings/VersionStore';
import type { ShiftStore } from '../shift/ShiftStore';

/** The store registry: one long-lived instance per store. */
export interface Stores {
  geolocationStore: GeolocationStore;
  notificationStore: NotificationStore;
  shiftStore: ShiftStore;
  userStore: UserStore;
  otpStore: OtpStore;
  languageStore: LanguageStore;
  deliveryStore: DeliveryStore;
  versionStore: VersionStore;
  countryStore: CountryStore;
  settingsStore: SettingsStore;
  chatStore: ChatStore;
  batteryStatusStore: BatteryStatusStore;
  performanceStore: PerformanceStore;
  internetStatusStore: InternetStatusStore;
}

export const STORE_NAMES = [
  'geolocationStore',
  'notificationStore',
  'shiftStore',
  'userStore',
  'otpStore',
  'languageStore',
  'deliveryStore',
  'versionStore',
  'countryStore',
  'settingsStore',
  'chatStore',
  'batteryStatusStore',
  'performanceStore',
  'internetStatusStore',
] as const satisfies readonly (keyof Stores)[];
