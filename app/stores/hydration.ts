import type { StoreApi } from 'zustand/vanilla';

import { log } from '../platform/log';

type Checks<D> = { [K in keyof D]: (value: unknown) => boolean };

export interface HydrationOptions<D> {
  /**
   * Fields that only make sense together: when one of them changed before the read, all of them
   * keep their in-memory values (a fresh search result must not get the stored search text).
   */
  together?: (keyof D & string)[][];
  /** Turns the stored fields back into the store's own form before they are checked. */
  decode?: (stored: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * Hydration options for a persisted store whose stored value is read after start-up:
 * - a field changed before the read finished keeps its in-memory value (a product list that
 *   arrived from the network is newer than the stored one), and the merged state is written back;
 * - a stored field of the wrong kind is ignored, as is a stored value that is not readable.
 * `attach` hands over the store once it exists.
 */
export function keepChangesMadeBeforeRead<S extends D, D extends object>(
  checks: Checks<D>,
  { together = [], decode }: HydrationOptions<D> = {},
) {
  let initial: S | undefined;
  let changedBeforeRead = false;
  let store: StoreApi<S> | undefined;

  const writeBack = () => {
    // An empty update makes the persist middleware write the whole merged state.
    if (store) store.setState({});
    else queueMicrotask(writeBack);
  };

  const keys = Object.keys(checks) as (keyof D & string)[];
  const groupOf = (key: keyof D & string) => together.find((group) => group.includes(key)) ?? [key];

  return {
    attach(api: StoreApi<S>) {
      store = api;
    },
    options: {
      onRehydrateStorage: (state: S) => {
        initial ??= state;
        return (_state?: S, error?: unknown) => {
          if (error) log.warn('Stored state could not be read', error);
          if (changedBeforeRead) {
            changedBeforeRead = false;
            writeBack();
          }
        };
      },
      merge: (persisted: unknown, current: S): S => {
        const base = initial ?? current;
        const raw = (persisted && typeof persisted === 'object' ? persisted : {}) as Record<
          string,
          unknown
        >;
        const stored = decode ? decode(raw) : raw;
        const changed = new Set(keys.filter((key) => current[key] !== base[key]));
        const merged: S = { ...current };
        for (const key of keys) {
          if (groupOf(key).some((member) => changed.has(member))) {
            changedBeforeRead = true;
            continue;
          }
          if (key in stored && checks[key](stored[key])) {
            (merged as Record<string, unknown>)[key] = stored[key];
          }
        }
        return merged;
      },
    },
  };
}

/** What a persisted store tells of its read-back. */
interface Persisted {
  persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void };
}

/**
 * Settles once a persisted store has read its stored value back, or after `limitMs` when given:
 * a read that never settles (the persist middleware reports no end on a failed read) must not
 * hold its caller for ever.
 */
export function whenHydrated(store: Persisted, limitMs?: number): Promise<void> {
  const { persist } = store;
  if (persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = limitMs === undefined ? undefined : setTimeout(done, limitMs);
    const stop = persist.onFinishHydration(done);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}
