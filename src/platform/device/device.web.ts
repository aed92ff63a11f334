import type { DeviceInfo } from './types';

// Browsers expose no device identifier: a random one is made once and kept with the page's storage.
const KEY = 'web_device_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto?.getRandomValues?.(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deviceInfo = {
  os: 'web',
  async getDeviceId() {
    try {
      const existing = window.localStorage.getItem(KEY);
      if (existing) return existing;
      const id = randomId();
      window.localStorage.setItem(KEY, id);
      return id;
    } catch {
      return randomId();
    }
  },
} satisfies DeviceInfo;
