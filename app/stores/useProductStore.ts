import type { Product } from '@vamu/common';
import { useStore } from 'zustand';

import { productPersistStorage } from './appStorage';
import { createProductStore, type ProductStore } from './products';

export const productStore = createProductStore(productPersistStorage());

/** The last product list and its search; the component redraws when the selected part changes. */
export function useProductStore<T>(selector: (state: ProductStore) => T): T {
  return useStore(productStore, selector);
}

// The two sequences every product screen uses, so the screens share one search.

/** After a successful load: the new list is shown whole and the search box is emptied. */
export function showLoadedProducts(products: Product[], etag: string | null = null): void {
  const s = productStore.getState();
  s.setProducts(products, etag);
  s.filterProducts('');
  s.setSearchKey('');
}

/** On every edit of the search box. */
export function searchProducts(text: string): void {
  const s = productStore.getState();
  s.filterProducts(text);
  s.setSearchKey(text);
}
