import type { AnalyticsClient, AnalyticsProps } from '../../platform/analytics/types';
import type { AppStateName, AppStateSource } from '../../platform/appState/types';
import type { AppConfig } from '../../platform/config/types';
import type { CrashReporter } from '../../platform/crash/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { LinkOpener } from '../../platform/linking/types';
import type { SecureStorage } from '../../platform/secureStorage/types';
import type { SplashScreen } from '../../platform/splash/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { OverTheAirUpdates } from '../../platform/updates/types';

export const testConfig: AppConfig = {
  apiBaseUrl: 'http://backend.test/api',
  envName: 'test',
  clientCredential: 'dGVzdGNsaWVudDp0ZXN0c2VjcmV0MQ==',
  requestTimeoutMs: 30000,
  positionMaxAgeMs: 30 * 60 * 1000,
  ipGeolocationUrl: 'http://ipgeo.test',
  ipGeolocationKey: 'TESTKEY00000001',
  whatsAppSignInNumber: '60111222333',
  whatsAppClickToChatUrl: 'https://wa.test',
  registrationFormUrl: 'https://forms.test/register',
  lineOfficialAccount: '@testdrivers',
  chatAppId: 'test-chat',
  playStoreUrl: 'https://play.test/app',
  appStoreUrl: 'https://apps.test/app',
  facebookSharerUrl: 'https://fb.test/sharer',
  referralInfoLink: 'https://info.test/en',
  referralInfoLinkMs: 'https://info.test/ms',
  analyticsSinkUrl: '',
  webPushUrl: '',
  webChatUrl: '',
};

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** Storage that refuses: every read (and key listing) fails. */
  failReads = false;
  /** Storage that refuses: every write and removal fails. */
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private refuse(on: boolean) {
    if (on) throw new Error('Storage refused');
  }
  async getItem(key: string) {
    this.refuse(this.failReads);
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.refuse(this.failWrites);
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.refuse(this.failWrites);
    this.data.delete(key);
  }
  async getAllKeys() {
    this.refuse(this.failReads);
    return [...this.data.keys()];
  }
}

export class MemorySecureStorage extends MemoryStorage implements SecureStorage {
  readonly isSecure = true;
}

export interface RecordedEvent {
  kind: 'event' | 'profile' | 'login' | 'collection' | 'pushToken';
  name: string;
  props?: AnalyticsProps;
}

/** Records what reaches the analytics service; the push token only on Android (`os`, read at each call). */
export function createFakeAnalytics(
  os: () => DeviceInfo['os'] = () => 'android',
): AnalyticsClient & { events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  return {
    events,
    recordEvent: (name, props) => events.push({ kind: 'event', name, props }),
    profileSet: (props) => events.push({ kind: 'profile', name: 'profileSet', props }),
    onUserLogin: (props) => events.push({ kind: 'login', name: 'onUserLogin', props }),
    setCollectionEnabled: (enabled) =>
      events.push({ kind: 'collection', name: enabled ? 'on' : 'off' }),
    setPushToken: () => {
      if (os() === 'android') events.push({ kind: 'pushToken', name: 'pushToken' });
    },
  };
}

export function createFakeCrash(): CrashReporter & { records: string[] } {
  const records: string[] = [];
  return {
    records,
    setUserId: (id) => records.push(`user:${id}`),
    setAttribute: (k, v) => records.push(`key:${k}=${v}`),
    recordError: (e, c) => records.push(`error:${c ?? ''}:${e.message}`),
    log: (m) => records.push(`log:${m}`),
  };
}

export function createFakeSplash(): SplashScreen & { hidden: number } {
  const fake = {
    hidden: 0,
    preventAutoHide: () => undefined,
    hide: () => {
      fake.hidden += 1;
    },
  };
  return fake;
}

export function createFakeUpdates(): OverTheAirUpdates {
  return {
    enabled: false,
    getRunningUpdate: () => ({
      updateId: null,
      runtimeVersion: '3.9.0',
      channel: null,
      createdAt: null,
      isEmbeddedLaunch: true,
      // As app.config.ts sets it.
      appVersion: '3.9.0',
      label: null,
    }),
    checkAndPrompt: async () => undefined,
  };
}

export function createFakeAppState(
  initial: AppStateName = 'active',
): AppStateSource & { emit(next: AppStateName): void } {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit(next) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}

/** Records what was opened; the system's location settings exist on Android only (`os`, read at each call). */
export function createFakeLinking(
  os: () => DeviceInfo['os'] = () => 'android',
): LinkOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openURL: async (url) => {
      opened.push(url);
    },
    canOpenURL: async () => true,
    openAppSettings: async () => {
      opened.push('app-settings:');
    },
    openLocationSettings: async () => {
      opened.push(os() === 'android' ? 'location-settings:' : 'app-settings:');
    },
  };
}

export function createFakeDevice(os: DeviceInfo['os'] = 'android', id = 'device-123'): DeviceInfo {
  return { os, getDeviceId: async () => id };
}
