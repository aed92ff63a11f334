import type { KeyValueStorage } from '../platform/storage/types';
import { logger } from './logger';

/**
 * Every key the app keeps in the phone's key-value storage, with the code that owns its value.
 * Owners name their key from here; nothing else writes a key as a literal.
 */
export const STORAGE_KEYS = {
  /** Integer: the id of the last data migration that ran (migrations.ts). */
  latestMigration: 'latestMigration',
  /** The navigator's own state (AppNavigator). */
  navigationState: 'navigationPersistence_2',
  /** "en", "ms" or "th" (LanguageStore; also read by the request core and migration 1). */
  language: 'lang',
  /** "MY" or "TH" (CountryStore). */
  country: 'country',
  /** The rider's identity, texts (UserStore); the token itself lives in the secure storage. */
  bearerToken: 'bearerToken',
  username: 'username',
  /** Also read by the location facility, to drop queued positions of another rider. */
  userId: 'user_id',
  name: 'name',
  phoneNo: 'phone_no',
  email: 'email',
  activeCity: 'active_city',
  virtualAccountNumber: 'virtual_account_number',
  clockInDateStamp: 'clock_in_date_stamp',
  /** Text (NotificationStore). */
  pushToken: 'push_token',
  /** Boolean (ShiftStore). */
  hasActiveShift: 'hasActiveShift',
  /** JSON: calls made per delivery (DeliveryCallAttempts). */
  deliveryCallAttempts: 'delivery_call_attempt_key',
  /** JSON: the stage step waiting for the network (PendingStepStore). */
  pendingStageStep: 'pendingStageStep',
  /** JSON: positions waiting to be posted (src/platform/location/positionQueue.ts). */
  pendingPositions: 'pendingPositions',
  /** The random id of a phone that reports none (src/platform/device/device.native.ts). */
  generatedDeviceId: 'generated_device_id',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Typed helpers over the phone's key-value storage. Every value is kept as text. */
export interface StorageHelpers {
  retrieveItem(key: string): Promise<string | undefined>;
  retrieveItem<T>(key: string, decode: (raw: string | undefined) => T): Promise<T>;
  storeItem(key: string, value: string | null | undefined): Promise<void>;
  removeItem(key: string): Promise<void>;
  retrieveBool(key: string): Promise<boolean>;
  storeBool(key: string, value: boolean | null | undefined): Promise<void>;
  retrieveInt(key: string): Promise<number>;
  storeInt(key: string, value: number | null | undefined): Promise<void>;
  retrieveJson<T = unknown>(key: string): Promise<T | undefined>;
  storeJson(key: string, value: unknown): Promise<void>;
  allKeys(): Promise<readonly string[]>;
  /**
   * False while what this run holds for `key` may not be what the phone's storage holds: its last
   * write (or removal) is held in memory only, or its last read was refused.
   */
  isDurable(key: string): boolean;
}

export const decodeBool = (raw: string | undefined): boolean => raw === 'true';

/** The leading decimal integer of the text; NaN when there is none. */
export const decodeInt = (raw: string | undefined): number =>
  raw === undefined ? Number.NaN : Number.parseInt(raw, 10);

/**
 * The phone's key-value storage, held up by memory where it fails: a read that fails answers what
 * this run wrote (or nothing), a write or removal that fails is kept in memory for this run, and
 * each failure is logged. So storage that refuses (a full disk, a browser that blocks its storage)
 * never stops the app; `durable` tells those that must know (the kept stage step) whether their
 * last write reached the phone's storage.
 */
export function memoryBacked(kv: KeyValueStorage): KeyValueStorage & {
  durable(key: string): boolean;
} {
  /** Values written (or removed: null) in this run that the phone's storage refused. */
  const unsaved = new Map<string, string | null>();
  /** Keys whose last read the phone's storage refused. */
  const unread = new Set<string>();
  const refused = (what: string, key: string, e: unknown) =>
    logger.error(`The phone's storage refused to ${what} "${key}"; kept in memory for this run`, e);
  return {
    async getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      try {
        const value = await kv.getItem(key);
        unread.delete(key);
        return value;
      } catch (e) {
        refused('read', key, e);
        unread.add(key);
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await kv.setItem(key, value);
        unsaved.delete(key);
      } catch (e) {
        refused('write', key, e);
        unsaved.set(key, value);
      }
    },
    async removeItem(key) {
      try {
        await kv.removeItem(key);
        unsaved.delete(key);
      } catch (e) {
        refused('remove', key, e);
        unsaved.set(key, null);
      }
    },
    async getAllKeys() {
      let stored: readonly string[] = [];
      try {
        stored = await kv.getAllKeys();
      } catch (e) {
        refused('list', 'all keys', e);
      }
      const keys = new Set(stored);
      for (const [key, value] of unsaved) {
        if (value === null) keys.delete(key);
        else keys.add(key);
      }
      return [...keys];
    },
    durable: (key) => !unsaved.has(key) && !unread.has(key),
  };
}

export function createStorageHelpers(phoneStorage: KeyValueStorage): StorageHelpers {
  const kv = memoryBacked(phoneStorage);
  async function read(key: string): Promise<string | undefined> {
    const raw = await kv.getItem(key);
    return raw ?? undefined;
  }

  async function retrieveItem<T>(key: string, decode?: (raw: string | undefined) => T) {
    const raw = await read(key);
    return decode ? decode(raw) : raw;
  }
  async function retrieveDecoded<T>(key: string, decode: (raw: string | undefined) => T) {
    return decode(await read(key));
  }

  async function storeItem(key: string, value: string | null | undefined) {
    if (value === null || value === undefined) return;
    await kv.setItem(key, value);
  }

  return {
    retrieveItem: retrieveItem as StorageHelpers['retrieveItem'],
    storeItem,
    removeItem: (key) => kv.removeItem(key),
    retrieveBool: (key) => retrieveDecoded(key, decodeBool),
    storeBool: (key, value) =>
      storeItem(key, value === null || value === undefined ? value : value ? 'true' : 'false'),
    retrieveInt: (key) => retrieveDecoded(key, decodeInt),
    storeInt: (key, value) =>
      storeItem(key, value === null || value === undefined ? value : String(Math.trunc(value))),
    async retrieveJson<T>(key: string) {
      const raw = await read(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as T);
    },
    storeJson: (key, value) =>
      storeItem(key, value === null || value === undefined ? undefined : JSON.stringify(value)),
    allKeys: () => kv.getAllKeys(),
    isDurable: (key) => kv.durable(key),
  };
}
