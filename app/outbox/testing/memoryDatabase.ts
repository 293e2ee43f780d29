import { createMemoryRecords } from '../../platform/testing/memoryRecords';
import { createOutboxDatabase, type OutboxDatabase } from '../database';

export interface MemoryDatabase extends OutboxDatabase {
  /** Makes the next writes fail, as a full or broken disk would. */
  failWrites: boolean;
}

/** The outbox's database over records in memory. */
export function createMemoryDatabase(): MemoryDatabase {
  const records = createMemoryRecords();
  const db = createOutboxDatabase(records);
  return Object.defineProperty(db, 'failWrites', {
    get: () => records.failWrites,
    set: (value: boolean) => (records.failWrites = value),
  }) as MemoryDatabase;
}
