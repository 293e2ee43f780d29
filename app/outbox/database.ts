import type { OutboxEntry } from './entry';

/** Where kept sales live: SQLite on the phone, IndexedDB in a browser. */
export interface OutboxDatabase {
  /** Every kept sale of every account, in the order they were made. */
  list(): Promise<OutboxEntry[]>;
  get(key: string): Promise<OutboxEntry | null>;
  /** Adds the sale or replaces the one with its key; settles once it is on disk. */
  put(entry: OutboxEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

export const bySendingOrder = (a: OutboxEntry, b: OutboxEntry) =>
  a.seq - b.seq || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
