import type { Product } from '@vamu/common';

import { getProductCount } from '../stores/cart';
import { liveSelection, mapLive, type Live } from '../stores/liveSelection';
import { cartStore, useCartStore } from '../stores/useCartStore';
import { leftAfterCart, leftText } from './leftInStock';
import { stockOf, tileName, tileState } from './productTiles';

/** What a grid tile shows of the cart, each part heard of on its own. */
export interface LiveTile {
  /** The cart count, between the quantity bar's buttons. */
  count: Live<string>;
  /** The tile's name for assistive technology (it ends with the cart count). */
  label: Live<string>;
  /** "12 left"; for a product that keeps a count. */
  left: Live<string>;
}

/** Made once per product shown: a tap then writes these, not the whole tile again. */
export function liveTile(product: Product): LiveTile {
  const count = liveSelection(cartStore, (s) => getProductCount(s.cart, product._id));
  const stock = stockOf(product);
  return {
    count: mapLive(count, String),
    label: mapLive(count, (n) => tileName(product, n, tileState(stock, n).outOfStock)),
    left: mapLive(count, (n) => leftText(leftAfterCart(product, n) ?? 0)),
  };
}

/** What changes how a tile is built: the quantity bar and the out-of-stock veil. */
export function useTileShape(product: Product): { showQuantityBar: boolean; outOfStock: boolean } {
  const stock = stockOf(product);
  const showQuantityBar = useCartStore((s) => getProductCount(s.cart, product._id) > 0);
  const outOfStock = useCartStore(
    (s) => tileState(stock, getProductCount(s.cart, product._id)).outOfStock,
  );
  return { showQuantityBar, outOfStock };
}
