import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage';

/** Keystore-backed storage for secrets such as the bearer token. */
export const secureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
