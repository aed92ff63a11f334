import type { SecureStorage } from './types';

// Browsers have no protected key store that survives a reload. The web build is for trying the app
// against the simulator: secrets live in the page's own localStorage, under a prefix of their own so
// they never mix with the ordinary key-value storage. A production web build would use an
// HttpOnly cookie session instead.
const PREFIX = 'secure:';

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

export const secureStorage = {
  isSecure: false,
  async getItem(key) {
    const s = store();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = store();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = store();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
} satisfies SecureStorage;
