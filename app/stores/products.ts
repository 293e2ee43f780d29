import { byText, nameSortKey, sortedIndex, type Product } from '@vamu/common';
import { createStore } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';
import { keepChangesMadeBeforeRead } from './hydration';
import type { StoredProductData } from './productPersistence';

export type { StoredProductData } from './productPersistence';

export const PRODUCT_STORAGE_KEY = 'product-storage';

export interface ProductData {
  products: Product[];
  filteredProducts: Product[];
  searchKey: string;
  /** The backend's tag of `products`, sent back to learn whether the list changed. */
  etag: string | null;
  /** The backend's list version `products` is at, sent back to be sent only what moved. */
  version: number | null;
  /**
   * The first products of a list not held yet (the backend's first screenfuls, or the first
   * stored part being read back), drawn until the whole list is in; never stored.
   */
  listStart: Product[];
}

export interface ProductStore extends ProductData {
  setProducts(products: Product[], etag?: string | null, version?: number | null): void;
  /** Shows the start of a list while the store holds none; a held list is left alone. */
  showListStart(products: Product[]): void;
  /** Shows the products whose name holds the text, which becomes the search key. */
  filterProducts(text: string): void;
  setSearchKey(text: string): void;
}

// Lower-cased names of a list, built once per list (when it is set or read back) so that a
// keystroke over thousands of products only compares texts.
const lowerNames = new WeakMap<Product[], (string | null)[]>();

export function indexNames(products: Product[]): (string | null)[] {
  let names = lowerNames.get(products);
  if (!names) {
    names = products.map((p) => (typeof p.name === 'string' ? p.name.toLowerCase() : null));
    lowerNames.set(products, names);
  }
  return names;
}

// Positions in `products` of each search result, found while filtering, so storing a search
// costs nothing more.
const positionsOf = new WeakMap<Product[], { products: Product[]; positions: number[] }>();

/** Searches kept per list: typing on narrows a kept result, a deletion finds it again. */
const KEPT_SEARCHES = 8;
const searchesOf = new WeakMap<Product[], Map<string, Product[]>>();

/**
 * Products whose name contains the text, ignoring case, in list order. "" and a single blank
 * show everything; any other text is searched for as typed (no trimming).
 */
export function filterProductList(products: Product[], text: string): Product[] {
  if (text === '' || text === ' ') return products;
  const needle = text.toLowerCase();
  let kept = searchesOf.get(products);
  if (!kept) searchesOf.set(products, (kept = new Map()));
  const held = kept.get(needle);
  if (held) {
    kept.delete(needle);
    kept.set(needle, held);
    return held;
  }
  const names = indexNames(products);
  // A name holding this text holds every part of it: only the smallest kept result that a
  // part of the text found need be searched again.
  let within: number[] | undefined;
  for (const [part, result] of kept) {
    const at = positionsOf.get(result)?.positions;
    if (at && needle.includes(part) && (!within || at.length < within.length)) within = at;
  }
  const found: Product[] = [];
  const positions: number[] = [];
  const count = within ? within.length : names.length;
  for (let k = 0; k < count; k++) {
    const i = within ? within[k] : k;
    const name = names[i];
    if (name !== null && name.includes(needle)) {
      found.push(products[i]);
      positions.push(i);
    }
  }
  positionsOf.set(found, { products, positions });
  kept.set(needle, found);
  if (kept.size > KEPT_SEARCHES) kept.delete(kept.keys().next().value as string);
  return found;
}

/** The stored form of the shown list: null for the whole list, positions when drawn from it. */
function storedFilter(products: Product[], filtered: Product[]): Product[] | number[] | null {
  if (filtered === products) return null;
  const known = positionsOf.get(filtered);
  if (known?.products === products) return known.positions;
  // A list left over from an older product list (setProducts with no filter since) stays whole.
  return filtered;
}

/** The stored fields with the shown list as records again. */
function decodeStoredProducts(stored: Record<string, unknown>): Record<string, unknown> {
  const { products, filteredProducts: filtered, searchKey } = stored;
  if (!Array.isArray(products)) return stored;
  let filteredProducts: unknown[];
  if (filtered === null) {
    filteredProducts = products;
  } else if (Array.isArray(filtered) && !filtered.every((entry) => typeof entry === 'number')) {
    return stored;
  } else if (
    Array.isArray(filtered) &&
    filtered.length === products.length &&
    filtered.every((at, i) => at === i)
  ) {
    filteredProducts = products;
  } else if (
    Array.isArray(filtered) &&
    filtered.every((at) => Number.isInteger(at) && at >= 0 && at < products.length)
  ) {
    filteredProducts = (filtered as number[]).map((at) => products[at] as unknown);
  } else {
    // Positions that do not fit this list: the search text says what to show.
    filteredProducts = filterProductList(
      products as Product[],
      typeof searchKey === 'string' ? searchKey : '',
    );
  }
  return { ...stored, filteredProducts };
}

// The list a list was patched from (applyProductChanges), so its storage can rewrite only
// the parts that changed.
const patchedFrom = new WeakMap<Product[], Product[]>();

export function listPatchedFrom(products: Product[]): Product[] | undefined {
  return patchedFrom.get(products);
}

/** The backend's order: the name without case or accents, then oldest first. */
const orderKey = (product: Product) =>
  nameSortKey(typeof product.name === 'string' ? product.name : '');

function compareProducts(a: Product, b: Product): number {
  return (
    byText(orderKey(a), orderKey(b)) ||
    byText(String(a.createdAt), String(b.createdAt)) ||
    byText(String(a._id), String(b._id))
  );
}

/**
 * The list with the backend's changes applied: changed records replace the held ones where
 * they stand (or move when renamed), new ones are placed in the list's order, deleted ones go.
 */
export function applyProductChanges(
  products: Product[],
  changes: { products: Product[]; deleted: string[] },
): Product[] {
  const deleted = new Set(changes.deleted);
  const incoming = new Map(changes.products.map((product) => [product._id, product]));
  const next: Product[] = [];
  const toPlace: Product[] = [];
  for (const held of products) {
    if (deleted.has(held._id)) continue;
    const fresh = incoming.get(held._id);
    if (!fresh) {
      next.push(held);
      continue;
    }
    incoming.delete(held._id);
    if (fresh.name === held.name && fresh.createdAt === held.createdAt) next.push(fresh);
    else toPlace.push(fresh);
  }
  for (const product of incoming.values()) {
    if (!deleted.has(product._id)) toPlace.push(product);
  }
  for (const product of toPlace) {
    next.splice(sortedIndex(next, product, compareProducts), 0, product);
  }
  patchedFrom.set(next, products);
  return next;
}

/** What the product screens draw: the search's result, or the start of a list still coming. */
export function shownProducts(s: ProductData): Product[] {
  return s.products.length === 0 && s.listStart.length > 0 ? s.listStart : s.filteredProducts;
}

/** Whether only the start of a list is held: what follows the products is not drawn yet. */
export function listIsPartial(s: ProductData): boolean {
  return s.products.length === 0 && s.listStart.length > 0;
}

const initialProducts: ProductData = {
  products: [],
  filteredProducts: [],
  searchKey: '',
  etag: null,
  version: null,
  listStart: [],
};

// 1: the list in an entry of its own (0 held everything in "product-storage").
const STORED_VERSION = 1;

export function createProductStore(storage: PersistStorage<StoredProductData>) {
  const hydration = keepChangesMadeBeforeRead<ProductStore, Omit<ProductData, 'listStart'>>(
    {
      products: Array.isArray,
      filteredProducts: Array.isArray,
      searchKey: (value) => typeof value === 'string',
      etag: (value) => value === null || typeof value === 'string',
      version: (value) => value === null || Number.isInteger(value),
    },
    {
      together: [
        ['products', 'etag', 'version'],
        ['filteredProducts', 'searchKey'],
      ],
      decode: decodeStoredProducts,
    },
  );
  const store = createStore<ProductStore>()(
    persist(
      (set, get) => ({
        ...initialProducts,
        setProducts(products, etag = null, version = null) {
          indexNames(products);
          set({ products, etag, version, listStart: [] });
        },
        showListStart(products) {
          if (get().products.length === 0) set({ listStart: products });
        },
        filterProducts(text) {
          // One update for both: each one is a round of every subscriber and a storage write.
          set({ filteredProducts: filterProductList(get().products, text), searchKey: text });
        },
        setSearchKey(text) {
          set({ searchKey: text });
        },
      }),
      {
        name: PRODUCT_STORAGE_KEY,
        storage,
        version: STORED_VERSION,
        // The older form has the same fields; saving it again moves the list to its own entry.
        migrate: (state) => state as ProductStore,
        partialize: (state): StoredProductData => ({
          products: state.products,
          etag: state.etag,
          version: state.version,
          filteredProducts: storedFilter(state.products, state.filteredProducts),
          searchKey: state.searchKey,
        }),
        ...hydration.options,
      },
    ),
  );
  hydration.attach(store);
  // A list read back is searched at once too: build its lower-cased names now, not on a key.
  store.persist.onFinishHydration((state) => indexNames(state.products));
  return store;
}
