import type { KeyValueStore } from '../storage';

export interface MemoryStore extends KeyValueStore {
  values: Map<string, string>;
  /** Every operation in the order it was issued, e.g. "secure: set vamu_token". */
  log: string[];
  /** Every value written, in order. */
  writes: { key: string; value: string }[];
  failOn?: 'get' | 'set' | 'remove';
  /** Reads wait until the returned function is called (to test what happens meanwhile). */
  holdReads(): () => void;
}

export interface MemoryStoreOptions {
  /** Names this store's lines in the log. */
  name?: string;
  /** Pass one log to several stores to see the order of operations across them. */
  log?: string[];
}

/** A key-value store in memory for tests: records its operations and can fail or hold reads. */
export function createMemoryStore(
  seed: Record<string, string> = {},
  { name = 'memory', log = [] }: MemoryStoreOptions = {},
): MemoryStore {
  let heldReads: Promise<void> | undefined;
  const store: MemoryStore = {
    values: new Map(Object.entries(seed)),
    log,
    writes: [],
    async getItem(key) {
      log.push(`${name}: get ${key}`);
      if (heldReads) await heldReads;
      if (store.failOn === 'get') throw new Error('storage unavailable');
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      log.push(`${name}: set ${key}`);
      if (store.failOn === 'set') throw new Error('storage unavailable');
      store.writes.push({ key, value });
      store.values.set(key, value);
    },
    async removeItem(key) {
      log.push(`${name}: remove ${key}`);
      if (store.failOn === 'remove') throw new Error('storage unavailable');
      store.values.delete(key);
    },
    holdReads() {
      let release!: () => void;
      heldReads = new Promise((resolve) => (release = resolve));
      return () => {
        heldReads = undefined;
        release();
      };
    },
  };
  return store;
}
