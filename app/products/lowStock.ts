import type { Product } from '@vamu/common';

/** The count suggested for "Low stock at" on a product without one. */
export const SUGGESTED_LOW_STOCK_AT = 5;

function levelOf(product: Pick<Product, 'low_stock_at'>): number | null {
  const level = product.low_stock_at;
  return typeof level === 'number' && Number.isFinite(level) ? level : null;
}

function countOf(product: Pick<Product, 'count_in_stock'>): number {
  const count = Number(product.count_in_stock);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Low: the product has a level and its stock is at or below it. */
export function isLowStock(product: Pick<Product, 'count_in_stock' | 'low_stock_at'>): boolean {
  const level = levelOf(product);
  return level !== null && countOf(product) <= level;
}

const byName = (a: Product, b: Product) =>
  String(a.name ?? '').localeCompare(String(b.name ?? ''), undefined, { sensitivity: 'base' });

/** The low products of a list: out of stock first, then the fewest left, then by name. */
export function lowStockList(products: readonly Product[]): Product[] {
  return products.filter(isLowStock).sort((a, b) => countOf(a) - countOf(b) || byName(a, b));
}

// Counted once per list: the drawer asks on every draw of the store.
const counted = new WeakMap<readonly Product[], number>();

export function lowStockCount(products: readonly Product[]): number {
  let count = counted.get(products);
  if (count === undefined) {
    count = 0;
    for (const product of products) if (isLowStock(product)) count += 1;
    counted.set(products, count);
  }
  return count;
}
