import { useSyncExternalStore } from 'react';

/**
 * A value that changes outside React (a part of a store), drawn where it shows without drawing
 * the component around it again: in a browser a change writes the element's text or attribute.
 */
export interface Live<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export function isLive<T>(value: T | Live<T>): value is Live<T> {
  return typeof value === 'object' && value !== null && 'subscribe' in value;
}

/** A live value set from outside: what a grid cell shows, say. */
export interface LiveSlot<T> extends Live<T> {
  set(value: T): void;
}

export function liveSlot<T>(value: T): LiveSlot<T> {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A value that never changes, where a live one is asked for. */
export function fixedLive<T>(value: T): Live<T> {
  return { get: () => value, subscribe: () => () => undefined };
}

/** A live value read by a component that draws again whenever it changes. */
export function useLive<T>(live: Live<T>): T {
  return useSyncExternalStore(live.subscribe, live.get, live.get);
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

/**
 * Two live values joined into one, worked out again only when either changes; its listeners
 * hear of a change of the joined value only.
 */
export function joinLive<A, B, C>(a: Live<A>, b: Live<B>, join: (a: A, b: B) => C): Live<C> {
  let memo: { a: A; b: B; to: C } | null = null;
  const get = () => {
    const x = a.get();
    const y = b.get();
    if (memo === null || !Object.is(memo.a, x) || !Object.is(memo.b, y)) {
      memo = { a: x, b: y, to: join(x, y) };
    }
    return memo.to;
  };
  return {
    get,
    subscribe(listener) {
      let last = get();
      const heard = () => {
        const next = get();
        if (Object.is(next, last)) return;
        last = next;
        listener();
      };
      const fromA = a.subscribe(heard);
      const fromB = b.subscribe(heard);
      return () => {
        fromA();
        fromB();
      };
    },
  };
}

/**
 * The last value of `live` that passes `is`: a part of the screen drawn for one kind of value
 * holds on to it while the value turns into another kind, until it is drawn no more.
 */
export function narrowLive<T, U extends T>(live: Live<T>, is: (value: T) => value is U): Live<U> {
  let last: U | undefined;
  const get = () => {
    const value = live.get();
    if (is(value)) last = value;
    return last as U;
  };
  return {
    get,
    subscribe: (listener) =>
      live.subscribe(() => {
        if (is(live.get())) listener();
      }),
  };
}

/**
 * `live` heard of only while `open` holds, and at once when it opens: what a hidden part of the
 * page shows is written when it shows, not on every change while it is hidden.
 */
export function gatedLive<T>(live: Live<T>, open: Live<boolean>): Live<T> {
  return {
    get: live.get,
    subscribe(listener) {
      const heard = () => {
        if (open.get()) listener();
      };
      const fromLive = live.subscribe(heard);
      const fromOpen = open.subscribe(heard);
      return () => {
        fromLive();
        fromOpen();
      };
    },
  };
}
