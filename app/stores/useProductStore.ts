import type { Product } from '@vamu/common';
import { useStore } from 'zustand';

import { appPersistStorage } from './appStorage';
import { createProductStore, type ProductStore, type StoredProductData } from './products';

export const productStore = createProductStore(appPersistStorage<StoredProductData>());

/** The last product list and its search; the component redraws when the selected part changes. */
export function useProductStore<T>(selector: (state: ProductStore) => T): T {
  return useStore(productStore, selector);
}

// The two sequences every product screen uses, so the screens share one search.

/** After a successful load: the new list is shown whole and the search box is emptied. */
export function showLoadedProducts(products: Product[]): void {
  const s = productStore.getState();
  s.setProducts(products);
  s.filterProducts('');
  s.setSearchKey('');
}

/** On every edit of the search box. */
export function searchProducts(text: string): void {
  const s = productStore.getState();
  s.filterProducts(text);
  s.setSearchKey(text);
}
