import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { log as appLog } from '../platform/log';
import { whenIdle as platformIdle } from '../platform/idle';
import type { KeyValueStore } from '../platform/storage';

export interface CoalescingStorage<S> extends PersistStorage<S> {
  /** Writes every pending value now; resolves when the base storage has taken them. */
  flush(): Promise<void>;
}

export interface CoalescingOptions {
  /** Quiet time after the last change before the value is written. */
  delayMs?: number;
  /** Longest time a change may wait while changes keep coming. */
  maxWaitMs?: number;
  /** Where read and write failures are reported. */
  log?: (message: string, error: unknown) => void;
  /** Runs a due write; by default when the app is idle (in a browser, after the next frame). */
  whenIdle?: (work: () => void) => void;
}

const live = new Set<{ flush(): Promise<void> }>();

/** Has `flushAllStorages` write this storage's pending values too. */
export function keepFlushed(storage: { flush(): Promise<void> }): void {
  live.add(storage);
}

/** Writes the pending values of every coalescing storage (app going to background, page unloading). */
export function flushAllStorages(): Promise<void> {
  return Promise.all([...live].map((s) => s.flush())).then(() => undefined);
}

// Big record lists rarely change identity between writes (the product list stays the same while
// the search text changes), so their JSON text is kept per list and reused.
const listText = new WeakMap<object, string>();

function stringifyField(value: unknown): string {
  if (Array.isArray(value)) {
    let text = listText.get(value);
    if (text === undefined) {
      text = JSON.stringify(value);
      listText.set(value, text);
    }
    return text;
  }
  return JSON.stringify(value ?? null);
}

/** JSON text of a persisted value, the same as JSON.stringify would give. */
export function serializeStorageValue<S>(value: StorageValue<S>): string {
  const state = value.state as unknown;
  if (state === null || typeof state !== 'object' || Array.isArray(state)) {
    return JSON.stringify(value);
  }
  const parts: string[] = [];
  for (const [key, field] of Object.entries(state as Record<string, unknown>)) {
    if (field === undefined || typeof field === 'function') continue;
    parts.push(`${JSON.stringify(key)}:${stringifyField(field)}`);
  }
  const version = value.version === undefined ? '' : `,"version":${JSON.stringify(value.version)}`;
  return `{"state":{${parts.join(',')}}${version}}`;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * A persist storage that keeps only the latest value per key and writes it once changes pause,
 * so a burst of changes (typing into a search box over thousands of products) costs one write.
 * Writes for a key run in order and never before that key's first read has finished, so the
 * value written last is the one that survives.
 */
export function createCoalescingStorage<S>(
  base: KeyValueStore,
  options: CoalescingOptions = {},
): CoalescingStorage<S> {
  const delayMs = options.delayMs ?? 400;
  const maxWaitMs = options.maxWaitMs ?? 2000;
  const log = options.log ?? ((message, error) => appLog.warn(message, error));
  const idle = options.whenIdle ?? platformIdle;

  const pending = new Map<string, StorageValue<S>>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const firstPendingAt = new Map<string, number>();
  // Last read or write of each key that has not settled yet.
  const busy = new Map<string, Promise<void>>();

  const track = (name: string, op: Promise<void>) => {
    const settled = op.then(
      () => {
        if (busy.get(name) === settled) busy.delete(name);
      },
      () => {
        if (busy.get(name) === settled) busy.delete(name);
      },
    );
    busy.set(name, settled);
    return settled;
  };

  // Runs the step now when nothing is outstanding for the key (keeps a page-unload write
  // synchronous), otherwise after what is outstanding.
  const run = (name: string, step: () => unknown, what: string): Promise<void> => {
    const guarded = () => {
      try {
        const result = step();
        return isPromiseLike(result)
          ? Promise.resolve(result).then(
              () => undefined,
              (error: unknown) => log(what, error),
            )
          : Promise.resolve();
      } catch (error) {
        log(what, error);
        return Promise.resolve();
      }
    };
    const before = busy.get(name);
    return track(name, before ? before.then(guarded) : guarded());
  };

  const cancelTimer = (name: string) => {
    const timer = timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(name);
  };

  const writeNow = (name: string): Promise<void> => {
    cancelTimer(name);
    firstPendingAt.delete(name);
    const value = pending.get(name);
    if (!value) return busy.get(name) ?? Promise.resolve();
    pending.delete(name);
    return run(
      name,
      () => base.setItem(name, serializeStorageValue(value)),
      `Could not save ${name}`,
    );
  };

  const storage: CoalescingStorage<S> = {
    getItem(name) {
      const waiting = pending.get(name);
      if (waiting) return waiting;
      let found: StorageValue<S> | null = null;
      const read = run(
        name,
        () => {
          const parse = (text: string | null) => {
            if (text === null || text === undefined) return;
            try {
              const parsed = JSON.parse(text) as unknown;
              if (parsed && typeof parsed === 'object' && 'state' in parsed) {
                found = parsed as StorageValue<S>;
              }
            } catch (error) {
              log(`Stored ${name} is not readable`, error);
            }
          };
          const text = base.getItem(name);
          return isPromiseLike(text) ? Promise.resolve(text).then(parse) : parse(text);
        },
        `Could not read ${name}`,
      );
      return read.then(() => found);
    },
    setItem(name, value) {
      pending.set(name, value);
      const now = Date.now();
      const first = firstPendingAt.get(name) ?? now;
      firstPendingAt.set(name, first);
      cancelTimer(name);
      const wait = Math.max(0, Math.min(delayMs, first + maxWaitMs - now));
      // A value set again before the idle moment is the one that moment writes.
      timers.set(
        name,
        setTimeout(() => idle(() => void writeNow(name)), wait),
      );
    },
    removeItem(name) {
      cancelTimer(name);
      firstPendingAt.delete(name);
      pending.delete(name);
      void run(name, () => base.removeItem(name), `Could not remove ${name}`);
    },
    flush() {
      const keys = new Set([...pending.keys(), ...busy.keys()]);
      return Promise.all([...keys].map((name) => writeNow(name))).then(() => undefined);
    },
  };
  keepFlushed(storage);
  return storage;
}
