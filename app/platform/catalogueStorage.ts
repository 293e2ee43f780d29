import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './storage';

/**
 * Storage for large values (a shop's whole product list): an SQLite-backed key-value store,
 * since AsyncStorage cannot read back a value over about 2 MB and caps all of it near 6 MB.
 */
export const catalogueStorage: KeyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
};
