/*
 * Stores text entries in one SQLite table, each under its key with a number that sets the listing
 * order. Each method first awaits a single shared connection, opened by the first call, with the
 * table created before any query runs.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { RecordStore } from './recordStore';

let opening: Promise<SQLiteDatabase> | undefined;

// synchronous = FULL: a sale reported as kept must survive a power cut, not only a killed app.
function database(): Promise<SQLiteDatabase> {
  opening ??= openDatabaseAsync('vamu-outbox.db').then(async (db) => {
    await db.execAsync(`
      pragma journal_mode = wal;
      pragma synchronous = full;
      create table if not exists outbox (
        key text primary key,
        seq integer not null,
        entry text not null
      );`);
    return db;
  });
  // A failed open clears the shared promise so the next call tries again; callers already waiting
  // still get the error.
  opening.catch(() => (opening = undefined));
  return opening;
}

/** Kept sales in their own SQLite file on the phone. */
export const outboxRecords: RecordStore = {
  async list() {
    const db = await database();
    const rows = await db.getAllAsync<{ entry: string }>(
      'select entry from outbox order by seq, key',
    );
    return rows.map((row) => row.entry);
  },
  async get(key) {
    const db = await database();
    const row = await db.getFirstAsync<{ entry: string }>(
      'select entry from outbox where key = ?',
      key,
    );
    return row ? row.entry : null;
  },
  async put(key, seq, text) {
    const db = await database();
    // A repeated key replaces the whole row, seq included, so the entry can change place in the
    // list.
    await db.runAsync(
      'insert or replace into outbox (key, seq, entry) values (?, ?, ?)',
      key,
      seq,
      text,
    );
  },
  async remove(key) {
    const db = await database();
    await db.runAsync('delete from outbox where key = ?', key);
  },
};
