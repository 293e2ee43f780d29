import type { Product } from '@vamu/common';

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
