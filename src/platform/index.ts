import { analyticsClient } from './analytics/analytics';
import { appState } from './appState/appState';
import { backgroundTimer } from './backgroundTimer/backgroundTimer';
import { batteryInfo } from './battery/battery';
import { chatService } from './chat/chat';
import { clipboard } from './clipboard/clipboard';
import { loadConfig } from './config/config';
import { crashReporter } from './crash/crash';
import { deviceInfo } from './device/device';
import { facebookShare } from './facebookShare/facebookShare';
import { linking } from './linking/linking';
import { deviceLocale } from './localization/localization';
import { locationService } from './location/location';
import { mapLauncher } from './maps/maps';
import { nativeBridge } from './nativeBridge/nativeBridge';
import { networkInfo } from './network/network';
import { pushMessaging } from './push/push';
import { secureStorage } from './secureStorage/secureStorage';
import { shareSheet } from './share/share';
import { smsComposer } from './sms/sms';
import { splashScreen } from './splash/splash';
import { storage } from './storage/storage';
import { trackingPermission } from './tracking/tracking';
import type { Platform } from './types';
import { updates } from './updates/updates';

export type { Platform } from './types';

/** The real facilities of this platform (phone or browser), chosen by file extension. */
export function createPlatform(): Platform {
  return {
    config: loadConfig(),
    storage,
    secureStorage,
    analytics: analyticsClient,
    crash: crashReporter,
    splash: splashScreen,
    updates,
    appState,
    linking,
    device: deviceInfo,
    location: locationService,
    push: pushMessaging,
    battery: batteryInfo,
    network: networkInfo,
    nativeBridge,
    tracking: trackingPermission,
    locale: deviceLocale,
    chat: chatService,
    clipboard,
    share: shareSheet,
    sms: smsComposer,
    maps: mapLauncher,
    facebookShare,
    backgroundTimer,
  };
}
