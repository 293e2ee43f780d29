import { log as appLog } from '../platform/log';
import type { KeyValueStore } from '../platform/storage';

/** A stored record list with the tag it came with and the id the other entries refer to. */
export interface StoredList<T> {
  id: string;
  items: T[];
  etag: string | null;
  /** The backend's version of the list; null when it gave none. */
  version: number | null;
}

interface Head {
  id: string;
  etag: string | null;
  version?: number | null;
  count: number;
  chunks: number;
}

export interface ListStorageOptions {
  /** Records per stored value: keeps each value small enough for any storage to read back. */
  chunkSize?: number;
  log?: (message: string, error: unknown) => void;
  /** Lets the app breathe between chunks so a long write does not hold up typing. */
  pause?: () => Promise<void>;
  /**
   * Waited for after the first chunk of a read is handed over: the rest is read once the app has
   * drawn it, instead of being parsed in between the slices of that first drawing.
   */
  beforeRest?: () => Promise<void>;
}

const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isHead(value: unknown): value is Head {
  const head = value as Head | null;
  return (
    !!head &&
    typeof head.id === 'string' &&
    (head.etag === null || typeof head.etag === 'string') &&
    (head.version === undefined || head.version === null || Number.isInteger(head.version)) &&
    Number.isInteger(head.count) &&
    Number.isInteger(head.chunks)
  );
}

/**
 * A long list kept as chunks under `key:<id>:<n>` and a head under `key` that is written last,
 * so an interrupted write leaves the previous list readable. Writes run one after another.
 */
export function createListStorage<T>(
  base: KeyValueStore,
  key: string,
  {
    chunkSize = 2000,
    log = (m, e) => appLog.warn(m, e),
    pause = nextTick,
    beforeRest = async () => {},
  }: ListStorageOptions = {},
) {
  let current: Head | undefined;
  /** The records the current head's chunks hold, as last written or read. */
  let currentItems: T[] | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const chunkKey = (id: string, n: number) => `${key}:${id}:${n}`;
  const serial = <R>(step: () => Promise<R>): Promise<R> => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };
  const removeChunks = async (head: Head) => {
    for (let n = 0; n < head.chunks; n++) await base.removeItem(chunkKey(head.id, n));
  };

  return {
    /**
     * The stored list, or null when there is none or it cannot be read whole. A list of several
     * chunks hands its first to `onStart` as soon as it is read, to be drawn while the rest comes.
     */
    read(onStart?: (first: T[]) => void): Promise<StoredList<T> | null> {
      return serial(async () => {
        try {
          const headText = await base.getItem(key);
          if (headText === null || headText === undefined) return null;
          const head: unknown = JSON.parse(headText);
          if (!isHead(head)) return null;
          current = head;
          const items: T[] = [];
          for (let n = 0; n < head.chunks; n++) {
            const text = await base.getItem(chunkKey(head.id, n));
            const chunk: unknown = text ? JSON.parse(text) : null;
            if (!Array.isArray(chunk)) return null;
            if (n === 0 && head.chunks > 1 && onStart) {
              onStart(chunk as T[]);
              await beforeRest();
            }
            for (const item of chunk) items.push(item as T);
          }
          if (items.length !== head.count) return null;
          currentItems = items;
          return { id: head.id, items, etag: head.etag, version: head.version ?? null };
        } catch (error) {
          log(`Stored ${key} is not readable`, error);
          return null;
        }
      });
    },
    write(list: StoredList<T>): Promise<void> {
      return serial(async () => {
        const chunks = Math.ceil(list.items.length / chunkSize);
        // The same list with some records changed: only the chunks holding them are written.
        // Cut short, the head still names the older version, whose changes are asked again.
        const held =
          current?.id === list.id && currentItems?.length === list.items.length
            ? currentItems
            : undefined;
        try {
          for (let n = 0; n < chunks; n++) {
            const from = n * chunkSize;
            const slice = list.items.slice(from, from + chunkSize);
            if (held && slice.every((item, i) => item === held[from + i])) continue;
            if (n > 0) await pause();
            await base.setItem(chunkKey(list.id, n), JSON.stringify(slice));
          }
          const head: Head = {
            id: list.id,
            etag: list.etag,
            version: list.version,
            count: list.items.length,
            chunks,
          };
          await base.setItem(key, JSON.stringify(head));
          const previous = current;
          current = head;
          currentItems = list.items;
          if (previous && previous.id !== head.id) await removeChunks(previous);
        } catch (error) {
          log(`Could not save ${key}`, error);
          // Space taken by a list that will never be read would only make the next write fail.
          if (current?.id !== list.id) {
            await removeChunks({ id: list.id, etag: null, count: 0, chunks }).catch(
              () => undefined,
            );
          }
        }
      });
    },
    remove(): Promise<void> {
      return serial(async () => {
        try {
          await base.removeItem(key);
          if (current) await removeChunks(current);
          current = undefined;
          currentItems = undefined;
        } catch (error) {
          log(`Could not remove ${key}`, error);
        }
      });
    },
    /** Resolves when every write asked for so far has finished. */
    settled(): Promise<void> {
      return serial(async () => undefined);
    },
  };
}
