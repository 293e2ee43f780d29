/**
 * Records kept on disk, each a text under its key. What the texts hold is the caller's: this
 * layer only stores, orders and deletes them.
 */
export interface RecordStore {
  /** Every record's text, in `seq` order where the storage can keep one. */
  list(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  /** Adds the record or replaces the one with its key; settles once it is on disk. */
  put(key: string, seq: number, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
