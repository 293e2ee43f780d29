import type { StoreApi } from 'zustand';

import type { Live } from '../platform/live';

/**
 * A part of a store as a value drawn live: its listeners hear of a change of that part only.
 * The part must be a value compared by identity (a number, a string).
 */
export function liveSelection<S, T>(store: StoreApi<S>, select: (state: S) => T): Live<T> {
  return {
    get: () => select(store.getState()),
    subscribe(listener) {
      let last = select(store.getState());
      return store.subscribe((state) => {
        const next = select(state);
        if (Object.is(next, last)) return;
        last = next;
        listener();
      });
    },
  };
}
