import type { Product } from '@vamu/common';

import { outboxDatabase } from './database';
import type { OutboxLine } from './entry';
import { outboxStore } from './store';

/** Units per product in the given sale lines (a product may be on several lines). */
export function unitsByProduct(
  sales: readonly { lines: readonly Pick<OutboxLine, '_id' | 'quantity'>[] }[],
): Map<string, number> {
  const units = new Map<string, number>();
  for (const sale of sales) {
    for (const line of sale.lines) units.set(line._id, (units.get(line._id) ?? 0) + line.quantity);
  }
  return units;
}

/**
 * The records with `units` taken off their stock (a negative count gives units back). Stock
 * never shows below 0: the backend takes an offline sale's shortfall to 0 as well. Answers the
 * same array when no record is touched.
 */
export function takeUnits(products: Product[], units: ReadonlyMap<string, number>): Product[] {
  if (units.size === 0) return products;
  let touched = false;
  const next = products.map((product) => {
    const taken = units.get(product._id);
    if (!taken || typeof product.count_in_stock !== 'number') return product;
    touched = true;
    return { ...product, count_in_stock: Math.max(0, product.count_in_stock - taken) };
  });
  return touched ? next : products;
}

/**
 * Units held by the sales still on this phone, every account's and refused ones included: their
 * goods have left the shop and the backend's stock does not know it yet. Another shop's sales
 * name products this shop does not have, so they change nothing.
 */
export async function unsentUnits(): Promise<Map<string, number>> {
  try {
    return unitsByProduct(await outboxDatabase.list());
  } catch {
    // The disk could not be read: what the screens last read of it is the best left.
    return unitsByProduct(outboxStore.getState().entries);
  }
}
