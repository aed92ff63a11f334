import type { Platform } from '../platform/types';
import { createFakeBackgroundTimer } from './fakes/backgroundTimer';
import { createFakeBatteryInfo } from './fakes/battery';
import { createFakeChatService } from './fakes/chat';
import { createFakeClipboard } from './fakes/clipboard';
import {
  MemorySecureStorage,
  MemoryStorage,
  createFakeAnalytics,
  createFakeAppState,
  createFakeCrash,
  createFakeDevice,
  createFakeLinking,
  createFakeSplash,
  createFakeUpdates,
  testConfig,
} from './fakes/core';
import { createFakeFacebookShare } from './fakes/facebookShare';
import { createFakeDeviceLocale } from './fakes/localization';
import { createFakeLocationService } from './fakes/location';
import { createFakeMapLauncher } from './fakes/maps';
import { createFakeNativeBridge } from './fakes/nativeBridge';
import { createFakeNetworkInfo } from './fakes/network';
import { createFakePushMessaging } from './fakes/push';
import { createFakeShareSheet } from './fakes/share';
import { createFakeSmsComposer } from './fakes/sms';
import { createFakeTrackingPermission } from './fakes/tracking';

export function createFakePlatform(overrides: Partial<Platform> = {}) {
  // The fakes whose facility does nothing on some platforms ask the device in use at each call.
  const os = () => (overrides.device ?? platform.device).os;
  const platform = {
    config: { ...testConfig },
    storage: new MemoryStorage(),
    secureStorage: new MemorySecureStorage(),
    analytics: createFakeAnalytics(os),
    crash: createFakeCrash(),
    splash: createFakeSplash(),
    updates: createFakeUpdates(),
    appState: createFakeAppState(),
    linking: createFakeLinking(os),
    device: createFakeDevice(),
    location: createFakeLocationService(),
    push: createFakePushMessaging(os),
    battery: createFakeBatteryInfo(),
    network: createFakeNetworkInfo(),
    nativeBridge: createFakeNativeBridge(os),
    tracking: createFakeTrackingPermission(),
    locale: createFakeDeviceLocale(),
    chat: createFakeChatService(),
    clipboard: createFakeClipboard(),
    share: createFakeShareSheet(),
    sms: createFakeSmsComposer(),
    maps: createFakeMapLauncher(),
    facebookShare: createFakeFacebookShare(),
    backgroundTimer: createFakeBackgroundTimer(),
  };
  return { ...platform, ...overrides } as typeof platform & Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
