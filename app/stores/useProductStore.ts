import { useStore } from 'zustand';

import { appPersistStorage } from './appStorage';
import { createProductStore, type ProductStore, type StoredProductData } from './products';

export const productStore = createProductStore(appPersistStorage<StoredProductData>());

/** The last product list and its search; the component redraws when the selected part changes. */
export function useProductStore<T>(selector: (state: ProductStore) => T): T {
  return useStore(productStore, selector);
}
