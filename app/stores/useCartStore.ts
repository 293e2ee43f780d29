import { useStore } from 'zustand';

import { appPersistStorage } from './appStorage';
import { createCartStore, type CartData, type CartStore } from './cart';

export const cartStore = createCartStore(appPersistStorage<CartData>());

/** The cart; the component redraws when the selected part changes. */
export function useCartStore<T>(selector: (state: CartStore) => T): T {
  return useStore(cartStore, selector);
}
