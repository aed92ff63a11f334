import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// On web AsyncStorage sits on localStorage, which the secure-storage fallback shares under its own
// prefix: those entries are not part of this storage and are never listed.
const SECURE_PREFIX = 'secure:';

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () =>
    (await AsyncStorage.getAllKeys()).filter((k) => !k.startsWith(SECURE_PREFIX)),
} satisfies KeyValueStorage;
