import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * String values under string keys, as every storage of the app offers them (AsyncStorage, the
 * secure store, the large-value stores, the test fake). A missing key reads as null.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Ordinary app-private storage for values that are not secrets. */
export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
