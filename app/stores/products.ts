import type { Product } from '@vamu/common';
import { createStore } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';
import { keepChangesMadeBeforeRead } from './hydration';

export const PRODUCT_STORAGE_KEY = 'product-storage';

export interface ProductData {
  products: Product[];
  filteredProducts: Product[];
  searchKey: string;
}

/** The persisted form: `filteredProducts` may be positions in `products` instead of records. */
export interface StoredProductData {
  products: Product[];
  filteredProducts: Product[] | number[];
  searchKey: string;
}

export interface ProductStore extends ProductData {
  setProducts(products: Product[]): void;
  filterProducts(text: string): void;
  setSearchKey(text: string): void;
}

// Lower-cased names, kept per record so a keystroke over thousands of products does not
// lower-case every name again.
const lowerNames = new WeakMap<Product, string | null>();

function lowerName(product: Product): string | null {
  let name = lowerNames.get(product);
  if (name === undefined) {
    name = typeof product.name === 'string' ? product.name.toLowerCase() : null;
    lowerNames.set(product, name);
  }
  return name;
}

/**
 * Products whose name contains the text, ignoring case, in list order. "" and a single blank
 * show everything; any other text is searched for as typed (no trimming).
 */
export function filterProductList(products: Product[], text: string): Product[] {
  if (text === '' || text === ' ') return products;
  const needle = text.toLowerCase();
  return products.filter((product) => {
    const name = lowerName(product);
    return name !== null && name.includes(needle);
  });
}

// The filtered list is almost always drawn from `products` (all of it, or the search result), so
// it is stored as positions in that list: a shop's products are written once, not twice, which
// keeps the stored value within what the phone's storage can read back in one piece.
const positionsOf = new WeakMap<Product[], Map<Product, number>>();
const storedFilters = new WeakMap<
  Product[],
  { products: Product[]; stored: Product[] | number[] }
>();

function storedFilter(products: Product[], filtered: Product[]): Product[] | number[] {
  const cached = storedFilters.get(filtered);
  if (cached && cached.products === products) return cached.stored;
  let positions = positionsOf.get(products);
  if (!positions) {
    positions = new Map();
    for (let i = products.length - 1; i >= 0; i--) positions.set(products[i], i);
    positionsOf.set(products, positions);
  }
  const indexes: number[] = [];
  for (const product of filtered) {
    const at = positions.get(product);
    if (at === undefined) break;
    indexes.push(at);
  }
  // A list left over from an older product list (setProducts with no filter since) stays whole.
  const stored = indexes.length === filtered.length ? indexes : filtered;
  storedFilters.set(filtered, { products, stored });
  return stored;
}

/** The stored fields with the filtered list as records again. */
function decodeStoredProducts(stored: Record<string, unknown>): Record<string, unknown> {
  const { products, filteredProducts: filtered, searchKey } = stored;
  if (!Array.isArray(products) || !Array.isArray(filtered)) return stored;
  if (!filtered.every((entry) => typeof entry === 'number')) return stored;
  let filteredProducts: unknown[];
  if (filtered.length === products.length && filtered.every((at, i) => at === i)) {
    filteredProducts = products;
  } else if (filtered.every((at) => Number.isInteger(at) && at >= 0 && at < products.length)) {
    filteredProducts = filtered.map((at) => products[at] as unknown);
  } else {
    filteredProducts = filterProductList(
      products as Product[],
      typeof searchKey === 'string' ? searchKey : '',
    );
  }
  return { ...stored, filteredProducts };
}

const initialProducts: ProductData = { products: [], filteredProducts: [], searchKey: '' };

export function createProductStore(storage: PersistStorage<StoredProductData>) {
  const hydration = keepChangesMadeBeforeRead<ProductStore, ProductData>(
    {
      products: Array.isArray,
      filteredProducts: Array.isArray,
      searchKey: (value) => typeof value === 'string',
    },
    { together: [['filteredProducts', 'searchKey']], decode: decodeStoredProducts },
  );
  const store = createStore<ProductStore>()(
    persist(
      (set, get) => ({
        ...initialProducts,
        setProducts(products) {
          set({ products });
        },
        filterProducts(text) {
          set({ filteredProducts: filterProductList(get().products, text) });
        },
        setSearchKey(text) {
          set({ searchKey: text });
        },
      }),
      {
        name: PRODUCT_STORAGE_KEY,
        storage,
        partialize: (state): StoredProductData => ({
          products: state.products,
          filteredProducts: storedFilter(state.products, state.filteredProducts),
          searchKey: state.searchKey,
        }),
        ...hydration.options,
      },
    ),
  );
  hydration.attach(store);
  return store;
}
