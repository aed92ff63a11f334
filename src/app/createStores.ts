import { createAnalytics } from '../analytics/analytics';
import { createApi, type Api } from '../api/endpoints';
import { createRequestCore } from '../api/requestCore';
import { ChatStore } from '../chat/ChatStore';
import { DeliveryStore } from '../delivery/DeliveryStore';
import { BatteryStatusStore } from '../device/BatteryStatusStore';
import { GeolocationStore } from '../device/GeolocationStore';
import { InternetStatusStore } from '../device/InternetStatusStore';
import { NotificationStore } from '../device/NotificationStore';
import { CountryStore } from '../localisation/CountryStore';
import { LanguageStore } from '../localisation/LanguageStore';
import { backendCodeOf } from '../localisation/languages';
import { PerformanceStore } from '../performance/PerformanceStore';
import type { Platform } from '../platform/types';
import { OtpStore } from '../session/OtpStore';
import { UserStore } from '../session/UserStore';
import { SettingsStore } from '../settings/SettingsStore';
import { VersionStore } from '../settings/VersionStore';
import { ShiftRecordStore } from '../shift/ShiftRecordStore';
import { ShiftStore } from '../shift/ShiftStore';
import { createServices, type Services } from './services';
import { createStorageHelpers, STORAGE_KEYS } from './storage';
import type { StoreContext } from './storeContext';
import type { Stores } from './stores';
import type { Translate } from './time';

export interface AppModel {
  stores: Stores;
  services: Services;
  context: StoreContext;
}

/**
 * Builds the services and the fourteen stores once. Stores reach each other through the registry
 * in their context, which is complete before any store operation runs.
 */
export function createStores(
  platform: Platform,
  t: Translate,
  overrides: { api?: Api } = {},
): AppModel {
  const storage = createStorageHelpers(platform.storage);
  const stores = {} as Stores;

  const core = createRequestCore({
    config: platform.config,
    getBearerToken: () => stores.userStore.getBearerToken(),
    getLanguage: async () => backendCodeOf(await storage.retrieveItem(STORAGE_KEYS.language)),
    getDeviceId: () => platform.device.getDeviceId(),
    onSessionRefused: (token, message) => stores.userStore.endRefusedSession(token, message),
  });
  const analytics = createAnalytics(platform.analytics, () => ({
    hasRoute: () => stores.shiftStore.getHasRoute(),
    currentOrderNumber: () => stores.deliveryStore.currentOrderNumber,
    position: () => ({
      latitude: stores.geolocationStore.latitude,
      longitude: stores.geolocationStore.longitude,
    }),
  }));
  const services = createServices({
    config: platform.config,
    api: overrides.api ?? createApi(core),
    analytics,
    t,
  });
  const context: StoreContext = { platform, services, storage, stores };
  // The one owner of the shift record, handed to the stores whose requests answer with one.
  const shiftRecord = new ShiftRecordStore(context);

  Object.assign(stores, {
    geolocationStore: new GeolocationStore(context),
    notificationStore: new NotificationStore(context),
    shiftStore: new ShiftStore(context, shiftRecord),
    userStore: new UserStore(context),
    otpStore: new OtpStore(context),
    languageStore: new LanguageStore(context),
    deliveryStore: new DeliveryStore(context, shiftRecord),
    versionStore: new VersionStore(context),
    countryStore: new CountryStore(context),
    settingsStore: new SettingsStore(context),
    chatStore: new ChatStore(context, shiftRecord),
    batteryStatusStore: new BatteryStatusStore(context),
    performanceStore: new PerformanceStore(context),
    internetStatusStore: new InternetStatusStore(context),
  } satisfies Stores);

  return { stores, services, context };
}
