import type { Product } from '@vamu/common';

import { formatNaira } from '../controls/format';
import { stockShown } from './leftInStock';

/** Units in stock; a missing, empty, zero or unreadable value (or a negative one) is 0. */
export function stockOf(product: Pick<Product, 'count_in_stock'>): number {
  const stock = Number(product.count_in_stock);
  return Number.isFinite(stock) && stock > 0 ? stock : 0;
}

export interface TileState {
  /** The quantity bar over the picture (or text column). */
  showQuantityBar: boolean;
  /** The "OUT OF STOCK" veil. */
  outOfStock: boolean;
  /** Whether the bar's add button adds a unit. */
  barCanAdd: boolean;
}

export function tileState(stock: number, count: number): TileState {
  return {
    showQuantityBar: count > 0,
    outOfStock: stock === 0 || count === stock,
    // Compares with "differs", not "below": the backend may have lowered the stock after the
    // units went into the cart, and the bar still lets the seller add.
    barCanAdd: stock !== 0 && count !== stock,
  };
}

export type TapOutcome = 'out-of-stock' | 'add' | 'none';

/** What a tap on a tile does, from the stock and cart count the tile was drawn with. */
export function tapOutcome(stock: number, count: number): TapOutcome {
  if (stock === 0) return 'out-of-stock';
  return count < stock ? 'add' : 'none';
}

/** Add-product tiles after the products: they close the last grid row and add a full one. */
export function addProductTileCount(loadedProducts: number): number {
  return 6 - (loadedProducts % 3);
}

/** Caption of the cart button; the amount is written plainly, without separators. */
export function cartButtonText(lines: number, units: number, amount: number): string {
  return lines === 0 ? 'NO ITEMS IN CART' : `${units} ITEMS = ${formatNaira(amount, 'asSent')}`;
}

/**
 * Ends each line of a tile's text: the browser draws the lines as blocks without a space
 * between them, so a reader of the page's text (speech input, the name-matches-label audit)
 * would take "Rice" and "N 1000" for "RiceN 1000". Trailing, it never shows.
 */
export const WORD_BREAK = ' ';

/**
 * A tile's name for assistive technology: what a sighted seller reads off it, in the order it
 * shows (the out-of-stock veil lies over a tile's picture, before its text, and after a row's
 * text), then the cart count, which shows only in the quantity bar beside it. Speech input
 * finds the tile by the words on it.
 */
export function tileName(
  product: Pick<Product, 'name' | 'retail_price' | 'count_in_stock' | 'low_stock_at'>,
  count: number,
  outOfStock: boolean,
  veil: 'first' | 'last' = 'first',
): string {
  const shown = [
    product.name ?? '',
    formatNaira(product.retail_price, 'asSent'),
    ...stockShown(product, count),
  ];
  if (outOfStock) {
    if (veil === 'first') shown.unshift('Out of stock');
    else shown.push('Out of stock');
  }
  return [...shown, `${count} in cart`].join(', ');
}
