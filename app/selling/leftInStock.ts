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
 * What a reader hears after a tile's name and cart count: what is left and whether it is low.
 * Nothing once the veil says out of stock.
 */
export function stockNote(
  product: Pick<Product, 'count_in_stock' | 'low_stock_at'>,
  inCart: number,
  outOfStock: boolean,
): string {
  const left = leftAfterCart(product, inCart);
  if (outOfStock || left === null) return '';
  return `, ${leftText(left)}${isLowStock(product) ? ', low stock' : ''}`;
}
