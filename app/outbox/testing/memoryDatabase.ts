import { bySendingOrder, type OutboxDatabase } from '../database';
import { parseEntry, type OutboxEntry } from '../entry';

export interface MemoryDatabase extends OutboxDatabase {
  rows: Map<string, string>;
  /** Makes the next writes fail, as a full or broken disk would. */
  failWrites: boolean;
}

/** The outbox's database in memory, kept as text so a read returns a copy like the real ones. */
export function createMemoryDatabase(): MemoryDatabase {
  const db: MemoryDatabase = {
    rows: new Map(),
    failWrites: false,
    async list() {
      return [...db.rows.values()]
        .map(parseEntry)
        .filter((entry): entry is OutboxEntry => entry !== null)
        .sort(bySendingOrder);
    },
    async get(key) {
      const text = db.rows.get(key);
      return text === undefined ? null : parseEntry(text);
    },
    async put(entry) {
      if (db.failWrites) throw new Error('disk full');
      db.rows.set(entry.key, JSON.stringify(entry));
    },
    async remove(key) {
      if (db.failWrites) throw new Error('disk full');
      db.rows.delete(key);
    },
  };
  return db;
}
