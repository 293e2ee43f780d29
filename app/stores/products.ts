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

const initialProducts: ProductData = { products: [], filteredProducts: [], searchKey: '' };

export function createProductStore(storage: PersistStorage<ProductData>) {
  const hydration = keepChangesMadeBeforeRead<ProductStore, ProductData>({
    products: Array.isArray,
    filteredProducts: Array.isArray,
    searchKey: (value) => typeof value === 'string',
  });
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
        partialize: (state): ProductData => ({
          products: state.products,
          filteredProducts: state.filteredProducts,
          searchKey: state.searchKey,
        }),
        ...hydration.options,
      },
    ),
  );
  hydration.attach(store);
  return store;
}
