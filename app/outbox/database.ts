import { outboxRecords } from '../platform/outboxDatabase';
import type { RecordStore } from '../platform/recordStore';
import { parseEntry, type OutboxEntry } from './entry';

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

const readBack = (text: string | null) => (text === null ? null : parseEntry(text));

/** Kept sales over stored texts; a text that is no sale is left where it is, unread. */
export function createOutboxDatabase(records: RecordStore): OutboxDatabase {
  return {
    async list() {
      return (await records.list())
        .map(parseEntry)
        .filter((entry): entry is OutboxEntry => entry !== null)
        .sort(bySendingOrder);
    },
    get: async (key) => readBack(await records.get(key)),
    put: (entry) => records.put(entry.key, entry.seq, JSON.stringify(entry)),
    remove: (key) => records.remove(key),
  };
}

/** The phone's kept sales. */
export const outboxDatabase = createOutboxDatabase(outboxRecords);
