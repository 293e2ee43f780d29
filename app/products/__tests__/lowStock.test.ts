/*
 * Pins down when a product counts as low on stock and how the low ones are ordered and counted,
 * using plain products without a screen.
 */
import type { Product } from '@vamu/common';

import { isLowStock, lowStockCount, lowStockList } from '../lowStock';

/**
 * The cast lets a count or level be null or undefined, which the table below needs.
 */
const product = (id: string, count: unknown, level: unknown, name = id): Product =>
  ({ _id: id, name, retail_price: 100, count_in_stock: count, low_stock_at: level }) as Product;

describe('low stock', () => {
  it.each([
    ['at the level', 5, 5, true],
    ['below it', 4, 5, true],
    ['above it', 6, 5, false],
    ['no level', 0, null, false],
    ['level left out', 0, undefined, false],
    ['level 0, out of stock', 0, 0, true],
    ['no count counts as none left', undefined, 2, true],
  ])('%s', (_what, count, level, low) => {
    expect(isLowStock(product('p', count, level))).toBe(low);
  });

  it('lists the low ones out of stock first, then fewest left, then by name', () => {
    const list = [
      product('a', 3, 5, 'Zobo'),
      product('b', 9, 5),
      product('c', 0, 2, 'Rice'),
      product('d', 3, 5, 'beans'),
      product('e', 1, null),
      product('f', 0, 10, 'Apple'),
    ];
    // f and c have 0 left, so Apple precedes Rice; d and a tie at 3, and "beans" precedes "Zobo"
    // because case is ignored.
    expect(lowStockList(list).map((p) => p._id)).toEqual(['f', 'c', 'd', 'a']);
    expect(lowStockCount(list)).toBe(4);
    // The list given is left in its order.
    expect(list.map((p) => p._id).join('')).toBe('abcdef');
  });
});
