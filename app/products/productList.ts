import type { Product } from '@vamu/common';

import { productStore } from '../stores/useProductStore';

/** The list with the saved record in place of its old one, or added at the end. */
export function withSaved(products: Product[], saved: Product): Product[] {
  const at = products.findIndex((product) => product._id === saved._id);
  if (at < 0) return [...products, saved];
  const next = products.slice();
  next[at] = saved;
  return next;
}

export function without(products: Product[], id: string): Product[] {
  return products.filter((product) => product._id !== id);
}

/**
 * Shows a save or delete on both product screens at once, keeping the search in force; their
 * next load brings the backend's own list.
 */
export function changeProductList(change: (products: Product[]) => Product[]): void {
  const s = productStore.getState();
  s.setProducts(change(s.products));
  s.filterProducts(s.searchKey);
}
