import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './storage';

// localStorage holds about 5 MB per origin, less than a big shop's product list: IndexedDB.
let database: ReturnType<typeof createStore> | undefined;
const entries = () => (database ??= createStore('vamu-catalogue', 'entries'));

/** Storage for large values (a shop's whole product list). */
export const catalogueStorage: KeyValueStore = {
  getItem: async (key) => {
    const value = await get<unknown>(key, entries());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, entries()),
  removeItem: (key) => del(key, entries()),
};
