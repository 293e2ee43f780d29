import type { KeyValueStorage } from '../coalescingStorage';

/** Key-value storage in memory that counts its writes; reads may be held back to test ordering. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  let holdReads: Promise<void> | undefined;
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (holdReads) await holdReads;
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      writes.push({ key, value });
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
  return {
    storage,
    values,
    writes,
    /** Reads wait until the returned function is called. */
    holdReads() {
      let release!: () => void;
      holdReads = new Promise((resolve) => (release = resolve));
      return () => {
        holdReads = undefined;
        release();
      };
    },
  };
}

export function hydrated(store: {
  persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void };
}): Promise<void> {
  return new Promise((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
}
