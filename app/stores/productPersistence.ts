import type { Product } from '@vamu/common';
import type { StorageValue } from 'zustand/middleware';

import { whenIdle } from '../platform/idle';
import { log as appLog } from '../platform/log';
import type { KeyValueStore } from '../platform/storage';
import { createCoalescingStorage, keepFlushed, type CoalescingStorage } from './coalescingStorage';
import { createListStorage } from './listStorage';
import { listPatchedFrom } from './products';

/** Where the product list itself is kept; the search entry keeps the store's own key. */
export const PRODUCT_LIST_KEY = 'product-list';

/**
 * The product store's persisted fields as the store hands them over. `filteredProducts` is
 * positions in `products`, null for the whole list, or records when it is not drawn from it.
 */
export interface StoredProductData {
  products: Product[];
  etag: string | null;
  version: number | null;
  filteredProducts: Product[] | number[] | null;
  searchKey: string;
}

/** The small entry a keystroke rewrites; `listId` names the stored list its positions are in. */
interface SearchEntry {
  filteredProducts: Product[] | number[] | null;
  searchKey: string;
  listId?: string;
}

export interface ProductPersistenceOptions {
  /** The app's ordinary key-value storage (the search entry, and where older versions kept everything). */
  search: KeyValueStore;
  /** Storage for large values: the list. */
  list: KeyValueStore;
  delayMs?: number;
  maxWaitMs?: number;
  log?: (message: string, error: unknown) => void;
  /** Takes the first stored part of a long list while the rest is read. */
  onListStart?: (products: Product[]) => void;
}

let lists = 0;
const newListId = () => `${Date.now().toString(36)}-${(lists += 1).toString(36)}`;

/**
 * Keeps the product list and the search in separate entries: a keystroke rewrites only the
 * search text and the filter's positions, and a list is written once, when it is new, in the
 * storage meant for large values. A value in the older single-entry form still reads.
 */
export function createProductPersistence({
  search,
  list,
  delayMs = 400,
  maxWaitMs = 2000,
  log = (message, error) => appLog.warn(message, error),
  onListStart,
}: ProductPersistenceOptions): CoalescingStorage<StoredProductData> {
  const entries = createCoalescingStorage<SearchEntry>(search, { delayMs, maxWaitMs, log });
  const listStorage = createListStorage<Product>(list, PRODUCT_LIST_KEY, {
    log,
    beforeRest: () => new Promise((resolve) => whenIdle(resolve)),
  });
  const ids = new WeakMap<Product[], string>();
  const idOf = (products: Product[]) => {
    let id = ids.get(products);
    if (!id) ids.set(products, (id = newListId()));
    return id;
  };
  // The list the list storage holds (or is about to), so an unchanged list is never rewritten.
  let stored: Product[] | undefined;
  let waiting: { products: Product[]; etag: string | null; version: number | null } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const writeList = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const next = waiting;
    waiting = undefined;
    if (!next) return listStorage.settled();
    return listStorage.write({
      id: idOf(next.products),
      items: next.products,
      etag: next.etag,
      version: next.version,
    });
  };

  const storage: CoalescingStorage<StoredProductData> = {
    async getItem(name) {
      const entry = await entries.getItem(name);
      const state = (entry?.state ?? {}) as Partial<SearchEntry> & { products?: unknown };
      // The older form: everything in the one entry, written over by the next save.
      if (Array.isArray(state.products)) {
        return entry as unknown as StorageValue<StoredProductData>;
      }
      const held = await listStorage.read(onListStart);
      if (!held) {
        if (!entry) return null;
        const { searchKey } = state;
        return { state: { searchKey } as StoredProductData, version: entry.version };
      }
      ids.set(held.items, held.id);
      stored ??= held.items;
      // Positions into another list than the one read are rebuilt from the search text.
      const filteredProducts = state.listId === held.id ? state.filteredProducts : undefined;
      return {
        state: {
          products: held.items,
          etag: held.etag,
          version: held.version,
          filteredProducts,
          searchKey: state.searchKey,
        } as StoredProductData,
        version: entry?.version ?? 0,
      };
    },
    setItem(name, value) {
      const { products, etag, version = null, filteredProducts, searchKey } = value.state;
      if (products !== stored) {
        // Changes applied to the held list keep its stored entries: only changed parts are
        // written again, and the search's positions still fit.
        const base = listPatchedFrom(products);
        const baseId = base && base.length === products.length ? ids.get(base) : undefined;
        if (baseId && !ids.has(products)) ids.set(products, baseId);
        stored = products;
        waiting = { products, etag, version };
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => void writeList(), delayMs);
      }
      entries.setItem(name, {
        state: { filteredProducts, searchKey, listId: idOf(products) },
        version: value.version,
      });
    },
    removeItem(name) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
      stored = undefined;
      entries.removeItem(name);
      void listStorage.remove();
    },
    flush: () => Promise.all([entries.flush(), writeList()]).then(() => undefined),
  };
  keepFlushed(storage);
  return storage;
}
