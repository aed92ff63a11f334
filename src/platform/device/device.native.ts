import * as Application from 'expo-application';

import { storage } from '../storage/storage';
import type { DeviceInfo } from './types';
import { isIOS } from '../detection';
import { STORAGE_KEYS } from '../../app/storage';

/**
 * Where the random id of a phone that reports no identifier of its own is kept. Without it every
 * such phone would share one id, and with it one WhatsApp sign-in code.
 */
export const GENERATED_DEVICE_ID_KEY = STORAGE_KEYS.generatedDeviceId;

/** 128 random bits as hex: the platform's secure generator, else expo's native UUID. */
export function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const nativeUuid = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (typeof nativeUuid === 'function') return nativeUuid().replace(/-/g, '');
  // Last resort: unique enough to tell phones apart, though not unguessable.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function generatedId(): Promise<string> {
  try {
    const kept = await storage.getItem(GENERATED_DEVICE_ID_KEY);
    if (kept) return kept;
  } catch {
    // Unreadable storage: a fresh id for this run is still better than a shared one.
  }
  const id = randomDeviceId();
  await storage.setItem(GENERATED_DEVICE_ID_KEY, id).catch(() => undefined);
  return id;
}

let cached: string | null = null;

export const deviceInfo = {
  os: isIOS ? 'ios' : 'android',
  async getDeviceId() {
    if (cached) return cached;
    let id: string | null = null;
    try {
      id = isIOS ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    } catch {
      id = null;
    }
    cached = id || (await generatedId());
    return cached;
  },
} satisfies DeviceInfo;
