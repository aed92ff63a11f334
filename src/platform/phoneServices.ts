import Constants from 'expo-constants';

import { logger } from '../app/logger';

/**
 * The vendor services a phone build carries, as the app config worked them out from the build's
 * settings (`extra.phoneServices`). A service left out of the build is switched off in its
 * facility, which then does nothing, and says so once in the log.
 */
export interface PhoneServices {
  /** Firebase: push messages and crash reports (the service files were given). */
  firebase: boolean;
  /** CleverTap analytics (account id and token were given). */
  analytics: boolean;
  /** Facebook's share dialog (app id and client token were given). */
  facebook: boolean;
}

export type PhoneService = keyof PhoneServices;

/** Why each service is off, for the one log line. Names only, never the values. */
const OFF_REASONS: Record<PhoneService, string> = {
  firebase:
    'Push messages and crash reports are off: this build has no Firebase files (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST)',
  analytics:
    'Analytics is off: this build has no CleverTap account (CLEVERTAP_ACCOUNT_ID, CLEVERTAP_TOKEN)',
  facebook:
    "Facebook's share dialog is off: this build has no Facebook app (FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN); sharing goes through Facebook's web page",
};

export function readPhoneServices(): PhoneServices {
  const raw = (
    Constants.expoConfig?.extra as { phoneServices?: Partial<PhoneServices> } | undefined
  )?.phoneServices;
  return {
    firebase: raw?.firebase === true,
    analytics: raw?.analytics === true,
    facebook: raw?.facebook === true,
  };
}

const reported = new Set<PhoneService>();

/**
 * Whether the service is on: the build carries it and, where given, `present()` confirms it at
 * run time (a native check). When it is off, one log line says why (once per service).
 */
export function phoneServiceOn(
  service: PhoneService,
  present: () => boolean = () => true,
): boolean {
  let on = readPhoneServices()[service];
  if (on) {
    try {
      on = present();
    } catch {
      on = false;
    }
  }
  if (!on && !reported.has(service)) {
    reported.add(service);
    logger.info(OFF_REASONS[service]);
  }
  return on;
}
