import type { KeyValueStore } from '../storage';

export interface MemoryStore extends KeyValueStore {
  values: Map<string, string>;
  /** Every operation in the order it was issued, e.g. "set vamu_token". */
  log: string[];
  failOn?: 'get' | 'set' | 'remove';
}

/** A key-value store for tests that records the order of its operations. */
export function createMemoryStore(
  name: string,
  log: string[] = [],
  seed: Record<string, string> = {},
): MemoryStore {
  const store: MemoryStore = {
    values: new Map(Object.entries(seed)),
    log,
    async getItem(key) {
      log.push(`${name}: get ${key}`);
      if (store.failOn === 'get') throw new Error('storage unavailable');
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      log.push(`${name}: set ${key}`);
      if (store.failOn === 'set') throw new Error('storage unavailable');
      store.values.set(key, value);
    },
    async removeItem(key) {
      log.push(`${name}: remove ${key}`);
      if (store.failOn === 'remove') throw new Error('storage unavailable');
      store.values.delete(key);
    },
  };
  return store;
}
