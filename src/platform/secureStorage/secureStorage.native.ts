import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// Keychain on iOS, Keystore-backed storage on Android. Keys may only hold [A-Za-z0-9._-].
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage = {
  isSecure: true,
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureStorage;
