import type { StoreApi } from 'zustand';

import type { Live } from '../platform/live';

export type { Live };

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

/** `live` seen through `map`, worked out again only when `live` changes. */
export function mapLive<A, B>(live: Live<A>, map: (value: A) => B): Live<B> {
  let memo: { from: A; to: B } | null = null;
  return {
    get() {
      const from = live.get();
      if (memo === null || !Object.is(memo.from, from)) memo = { from, to: map(from) };
      return memo.to;
    },
    subscribe: live.subscribe,
  };
}
