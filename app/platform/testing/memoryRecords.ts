import type { RecordStore } from '../recordStore';

export interface MemoryRecords extends RecordStore {
  rows: Map<string, string>;
  /** Makes the next writes fail, as a full or broken disk would. */
  failWrites: boolean;
}

/** Kept records in memory for tests; reads return the stored text, a copy like the real ones. */
export function createMemoryRecords(): MemoryRecords {
  const seqs = new Map<string, number>();
  const records: MemoryRecords = {
    rows: new Map(),
    failWrites: false,
    async list() {
      return [...records.rows.keys()]
        .sort((a, b) => (seqs.get(a) ?? 0) - (seqs.get(b) ?? 0))
        .map((key) => records.rows.get(key)!);
    },
    async get(key) {
      return records.rows.get(key) ?? null;
    },
    async put(key, seq, text) {
      if (records.failWrites) throw new Error('disk full');
      records.rows.set(key, text);
      seqs.set(key, seq);
    },
    async remove(key) {
      if (records.failWrites) throw new Error('disk full');
      records.rows.delete(key);
      seqs.delete(key);
    },
  };
  return records;
}
