import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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
// native Firebase plugins are left out (the web build and the simulator do not use Firebase).
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const firebasePlugins =
  googleServicesJson && googleServiceInfoPlist
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        '@react-native-firebase/messaging',
      ]
    : [];

// Release builds speak HTTPS only. (Debug builds keep the template's own manifest, which allows the
// development server.)
const withoutCleartextTraffic: ConfigPlugin = (c) =>
  withAndroidManifest(c, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withoutCleartextTraffic({
    ...config,
    name: 'Quenzo Rider',
    slug: 'zulvanta-rider-app',
    scheme: 'quenzorider',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.zulvanta.rider',
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription:
          'Your position is shared with the kitchen while you deliver.',
        NSLocationAlwaysAndWhenInUseUsageDescription:
          'Your position is shared with the kitchen while a shift is active, also in the background.',
        NSCameraUsageDescription: 'Take a photo as proof of rain.',
        NSUserTrackingUsageDescription: 'Used to improve the rider app.',
        UIBackgroundModes: ['location', 'fetch', 'remote-notification'],
      },
    },
    android: {
      package: 'com.zulvanta.rider',
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
      permissions: [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'CAMERA',
        'POST_NOTIFICATIONS',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
      ],
      'expo-notifications',
      ['expo-camera', { cameraPermission: 'Take a photo as proof of rain.' }],
      ...firebasePlugins,
      'expo-font',
      'react-native-map-link',
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFC629' },
      ],
    ],
    updates: { enabled: false },
    extra: {
      settings: Object.fromEntries(SETTING_NAMES.map((n) => [n, setting(n)])),
    },
  });
