import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { withAndroidManifestRules } from './plugins/withAndroidManifestRules';
import { withCleverTap } from './plugins/withCleverTap';

// Build settings come from the environment. Anything not set there falls back to .env.example,
// whose values point at the bundled simulator, so a fresh clone runs without extra set-up.
function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && m[1]) out[m[1]] = m[2] ?? '';
  }
  return out;
}

const defaults = readEnvFile(path.join(__dirname, '.env.example'));
const setting = (name: string): string => process.env[name] ?? defaults[name] ?? '';
/** A setting of the phone build only; empty when unset (never taken from .env.example). */
const phoneSetting = (name: string): string => (process.env[name] ?? '').trim();

/**
 * The app's version: the one source for the stores, the settings fetch (its `version` query) and
 * the over-the-air updates' runtime version. Raise it with every store release.
 */
export const APP_VERSION = '3.9.0';
/** The Android channel of the app's notifications, also the default one of system-shown pushes. */
export const NOTIFICATION_CHANNEL_ID = 'quenzo';

export const SETTING_NAMES = [
  'API_BASE_URL',
  'ENV_NAME',
  'CLIENT_CREDENTIAL',
  'REQUEST_TIMEOUT_MS',
  'IP_GEOLOCATION_URL',
  'IP_GEOLOCATION_KEY',
  'WHATSAPP_SIGNIN_NUMBER',
  'WHATSAPP_CLICK_TO_CHAT_URL',
  'REGISTRATION_FORM_URL',
  'LINE_OFFICIAL_ACCOUNT',
  'CHAT_APP_ID',
  'PLAY_STORE_URL',
  'APP_STORE_URL',
  'FACEBOOK_SHARER_URL',
  'REFERRAL_INFO_LINK',
  'REFERRAL_INFO_LINK_MS',
  'WEB_ANALYTICS_SINK_URL',
  'WEB_PUSH_URL',
  'WEB_CHAT_URL',
  'POSITION_MAX_AGE_MS',
] as const;

// Firebase (push and crash reports) needs the project's service files, which are secrets of the
// release build: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST name them. Without them the
// native Firebase plugins are left out, and the app runs without push and crash reports.
const googleServicesJson = phoneSetting('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = phoneSetting('GOOGLE_SERVICE_INFO_PLIST');
const firebase = Boolean(googleServicesJson && googleServiceInfoPlist);
const firebasePlugins = firebase
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    ]
  : [];

// Analytics (CleverTap): account id and token, and the project's region. Without the first two the
// analytics client stays off.
const cleverTap = {
  accountId: phoneSetting('CLEVERTAP_ACCOUNT_ID'),
  token: phoneSetting('CLEVERTAP_TOKEN'),
  region: phoneSetting('CLEVERTAP_REGION'),
};
const analytics = Boolean(cleverTap.accountId && cleverTap.token);

// Facebook's share dialog: the app id and client token of the Facebook app. Without them the
// referral screen shares through Facebook's web page.
const facebookAppId = phoneSetting('FACEBOOK_APP_ID');
const facebookClientToken = phoneSetting('FACEBOOK_CLIENT_TOKEN');
const facebook = Boolean(facebookAppId && facebookClientToken);

// Over-the-air updates of the script: on when the update server's address is set (HTTPS only: an
// update replaces the app's code). The runtime version follows the app version, so an update only
// reaches installs of the same store release.
const updatesUrl = phoneSetting('EXPO_UPDATES_URL');
if (updatesUrl && !/^https:\/\/[^/\s]+/.test(updatesUrl)) {
  throw new Error('EXPO_UPDATES_URL must be an https:// address');
}
/** Shown after the version on the settings page for this update ("3.9.0-v7"); for `eas update`. */
const updateLabel = phoneSetting('UPDATE_LABEL');

const LOCATION_WHEN_IN_USE = 'Your position is shared with the kitchen while you deliver.';
const LOCATION_ALWAYS =
  'Your position is shared with the kitchen while a shift is active, also in the background.';
const CAMERA_USAGE = 'Take a photo as proof of rain.';

/** Which phone services this build carries; the app switches the missing ones off at start. */
export interface PhoneServices {
  firebase: boolean;
  analytics: boolean;
  facebook: boolean;
}

type PluginEntry = string | [string, Record<string, unknown>];
const optional = (on: boolean, plugin: PluginEntry): PluginEntry[] => (on ? [plugin] : []);

const withPhoneServices: ConfigPlugin = (c) => {
  let out = withAndroidManifestRules(c, { notificationChannelId: NOTIFICATION_CHANNEL_ID });
  if (analytics) out = withCleverTap(out, cleverTap);
  return out;
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withPhoneServices({
    ...config,
    name: 'Quenzo Rider',
    slug: 'zulvanta-rider-app',
    scheme: 'quenzorider',
    version: APP_VERSION,
    runtimeVersion: { policy: 'appVersion' },
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.zulvanta.rider',
      ...(firebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription: LOCATION_WHEN_IN_USE,
        NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_ALWAYS,
        NSCameraUsageDescription: CAMERA_USAGE,
        NSUserTrackingUsageDescription: 'Used to improve the rider app.',
        UIBackgroundModes: ['location', 'fetch', 'remote-notification'],
      },
    },
    android: {
      package: 'com.zulvanta.rider',
      ...(firebase ? { googleServicesFile: googleServicesJson } : {}),
      // Positions are recorded by a foreground service that the rider starts with the shift, which
      // needs no background-location permission; nothing asks for it, so it is not declared.
      permissions: [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'CAMERA',
        'POST_NOTIFICATIONS',
      ],
      // Kept out even when a library asks for them: the camera takes stills only.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    plugins: [
      // The Firebase pods are linked whether or not the Firebase plugins are on, and they build only
      // as static frameworks (as does the CleverTap pod's Swift import).
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      'expo-secure-store',
      'expo-localization',
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      'expo-notifications',
      ['expo-camera', { cameraPermission: CAMERA_USAGE, recordAudioAndroid: false }],
      ...firebasePlugins,
      ...optional(facebook, [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: facebookClientToken,
          displayName: 'Quenzo Rider',
          scheme: `fb${facebookAppId}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
          // The app's own text (above) explains the tracking question.
          iosUserTrackingPermission: false,
        },
      ]),
      'expo-font',
      'react-native-map-link',
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFC629' },
      ],
    ],
    updates: updatesUrl
      ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
      : { enabled: false },
    extra: {
      settings: Object.fromEntries(SETTING_NAMES.map((n) => [n, setting(n)])),
      phoneServices: { firebase, analytics, facebook } satisfies PhoneServices,
      ...(updateLabel ? { updateLabel } : {}),
    },
  });
