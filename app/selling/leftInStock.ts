import type { Product } from '@vamu/common';
import { isLowStock } from '../products/lowStock';

/**
 * What is left on the shelf once the cart's units go: never below 0, as the backend may have
 * lowered the stock after the units went into the cart. Null for a product without a count.
 */
export function leftAfterCart(
  product: Pick<Product, 'count_in_stock'>,
  inCart: number,
): number | null {
  const stock = product.count_in_stock;
  if (typeof stock !== 'number' || !Number.isFinite(stock)) return null;
  return Math.max(0, stock - Math.max(0, inCart));
}

export function leftText(left: number): string {
  return `${left} left`;
}

/**
 * The stock line under a tile's price as it reads: what is left once the cart's units go, and
 * the "Low" mark of a product at or below its level. Empty for a product without a count.
 */
export function stockShown(
  product: Pick<Product, 'count_in_stock' | 'low_stock_at'>,
  inCart: number,
): string[] {
  const left = leftAfterCart(product, inCart);
  if (left === null) return [];
  return isLowStock(product) ? [leftText(left), 'Low stock'] : [leftText(left)];
}
