import type { RecordStore } from './recordStore';

// Hand-written rather than idb-keyval: a kept sale must be written with strict durability
// (flushed to disk before the write reports done), which that library cannot ask for.
const NAME = 'vamu-outbox';
const STORE = 'sales';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab with a newer build upgrades the database: step aside for it.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
  opening.catch(() => (opening = undefined));
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode, { durability: 'strict' });
    const request = act(tx.objectStore(STORE));
    // Settled on the transaction's completion, when the write is committed, not on the request.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Kept sales in the browser's IndexedDB, shared by every tab of the app; the caller orders them. */
export const outboxRecords: RecordStore = {
  async list() {
    const values = await run<unknown[]>('readonly', (store) => store.getAll());
    return values.filter((value): value is string => typeof value === 'string');
  },
  async get(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async put(key, _seq, text) {
    await run('readwrite', (store) => store.put(text, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
