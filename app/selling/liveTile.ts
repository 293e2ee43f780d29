import type { Product } from '@vamu/common';

import { formatNaira } from '../controls/format';
import { gatedLive, joinLive, mapLive, useLive, type Live } from '../platform/live';
import { isLowStock } from '../products/lowStock';
import { getProductCount } from '../stores/cart';
import { liveSelection } from '../stores/liveSelection';
import { cartStore } from '../stores/useCartStore';
import { leftAfterCart, leftText } from './leftInStock';
import { stockOf, tileName, tileState } from './productTiles';

const cartLines = liveSelection(cartStore, (s) => s.cart);

/**
 * What a grid tile shows, each part heard of on its own: a keystroke that puts another product
 * in the tile's cell and a tap that changes its cart count write these, not the whole tile.
 */
export interface LiveTile {
  product: Live<Product>;
  /** Units of the product in the cart. */
  inCart: Live<number>;
  /** Whether the quantity bar shows: from the first unit in the cart. */
  barShown: Live<boolean>;
  /** Changes when the tile must be built again (see `useTileShape`). */
  shape: Live<string>;
  name: Live<string>;
  price: Live<string>;
  /** The tile's name for assistive technology (it ends with the cart count). */
  label: Live<string>;
  /** "12 left"; for a product that keeps a count. */
  left: Live<string>;
  /** The test id that names the product: `idOf('product-tile')` is "product-tile-<id>". */
  idOf(prefix: string): Live<string>;
  /**
   * The quantity bar's parts. Its texts and names are written only while it shows; its test ids
   * always, so that a hidden bar never names a product its cell no longer shows.
   */
  bar: {
    /** The cart count, between the buttons. */
    count: Live<string>;
    countId: Live<string>;
    /** Each button's test id and name ("Add one Rice"). */
    buttons: Record<'add' | 'remove', { id: Live<string>; label: Live<string> }>;
  };
}

/** How a tile is built: a change of any of these draws it again; its texts are written. */
export interface TileShape {
  product: Product;
  count: number;
  outOfStock: boolean;
  /** "12 left" under the price, for a product that keeps a count. */
  stockLine: boolean;
  low: boolean;
}

function shapeOf(product: Product, count: number): TileShape {
  return {
    product,
    count,
    outOfStock: tileState(stockOf(product), count).outOfStock,
    stockLine: leftAfterCart(product, 0) !== null,
    low: isLowStock(product),
  };
}

// The picture and the low mark's test id are drawn, not written.
const shapeKey = (product: Product, count: number) => {
  const s = shapeOf(product, count);
  const flags = [s.outOfStock, s.stockLine].map(Number).join('');
  return `${flags}|${s.low ? product._id : ''}|${product.image ?? ''}`;
};

/** Made once per tile, for the product its cell shows, whichever that is now. */
export function liveTile(product: Live<Product>): LiveTile {
  const inCart = joinLive(product, cartLines, (p, cart) => getProductCount(cart, p._id));
  const ids = new Map<string, Live<string>>();
  const idOf = (prefix: string) => {
    let id = ids.get(prefix);
    if (!id) {
      id = mapLive(product, (p) => `${prefix}-${p._id}`);
      ids.set(prefix, id);
    }
    return id;
  };
  const barShown = mapLive(inCart, (n) => tileState(0, n).showQuantityBar);
  const onBar = <T>(live: Live<T>) => gatedLive(live, barShown);
  const button = (change: 'add' | 'remove', verb: string) => ({
    id: idOf(`product-${change}`),
    label: onBar(mapLive(product, (p) => `${verb} one ${p.name}`)),
  });
  return {
    product,
    inCart,
    barShown,
    shape: joinLive(product, inCart, shapeKey),
    name: mapLive(product, (p) => p.name ?? ''),
    price: mapLive(product, (p) => formatNaira(p.retail_price, 'asSent')),
    label: joinLive(product, inCart, (p, n) => tileName(p, n, tileState(stockOf(p), n).outOfStock)),
    left: joinLive(product, inCart, (p, n) => leftText(leftAfterCart(p, n) ?? 0)),
    idOf,
    bar: {
      count: onBar(mapLive(inCart, String)),
      countId: idOf('product-count'),
      buttons: { add: button('add', 'Add'), remove: button('remove', 'Remove') },
    },
  };
}

/** The tile's build as it is now; the tile is drawn again when it changes. */
export function useTileShape(tile: LiveTile): TileShape {
  useLive(tile.shape);
  return shapeOf(tile.product.get(), tile.inCart.get());
}
