import type { Product } from '@vamu/common';
import { useRef } from 'react';
import { useStore } from 'zustand';

import { productPersistStorage } from './appStorage';
import { whenHydrated } from './hydration';
import { createProductStore, type ProductStore } from './products';

// A long stored list draws its first part while the rest is read back.
export const productStore = createProductStore(
  productPersistStorage((first) => productStore.getState().showListStart(first)),
);

/** The last product list and its search; the component redraws when the selected part changes. */
export function useProductStore<T>(selector: (state: ProductStore) => T): T {
  return useStore(productStore, selector);
}

/**
 * Like `useProductStore`, but only while `active`: otherwise the last value stays and the store's
 * changes redraw nothing (a screen kept mounted out of sight need not follow every keystroke).
 */
export function useProductStoreWhile<T>(active: boolean, selector: (state: ProductStore) => T): T {
  const held = useRef<{ value: T } | null>(null);
  const value = useStore(productStore, (s) =>
    active || !held.current ? selector(s) : held.current.value,
  );
  held.current = { value };
  return value;
}

// The two sequences every product screen uses, so the screens share one search.

/** After a successful load: the new list is shown whole and the search box is emptied. */
export function showLoadedProducts(
  products: Product[],
  etag: string | null = null,
  version: number | null = null,
): void {
  const s = productStore.getState();
  s.setProducts(products, etag, version);
  s.filterProducts('');
}

/** On every edit of the search box. */
export function searchProducts(text: string): void {
  productStore.getState().filterProducts(text);
}

/**
 * At sign-out: the list is the shop's, and its version means nothing to another account's
 * backend list (asked "since" it, the answer would be patched onto the wrong shop's products).
 */
export function forgetProductList(): void {
  showLoadedProducts([], null, null);
}

/** Longest wait for the stored list: a read that never settles must not stop the app loading. */
const STORED_LIST_WAIT_MS = 5000;

/** Settles once the stored list (and with it the version held) has been read back. */
export const storedListRead = (): Promise<void> => whenHydrated(productStore, STORED_LIST_WAIT_MS);
