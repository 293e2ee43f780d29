import type { Product } from '@vamu/common';
import { memo, useMemo } from 'react';

import { FONT_FACES } from '../controls/fonts';
import { formatNaira } from '../controls/format';
import { Colors } from '../controls/theme';
import { Box, CoverPicture, Glyph, LiveText, plainSheet, Words } from '../platform/plain';
import { isLowStock } from '../products/lowStock';
import { LowMark } from '../products/LowMark';
import { leftAfterCart } from './leftInStock';
import { liveTile, useTileShape, type LiveTile } from './liveTile';
import { BUTTON_SLOP, overlayRules } from './ProductOverlays';
import { WORD_BREAK } from './productTiles';
import { stockLeftRules } from './StockLeft';

export const TILE_HEIGHT = 170;
const TILE_MARGIN = 5;
/** A grid row: a tile and its margins above and below. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;

export type ProductPress = (product: Product, stock: number, count: number) => void;

/** What the grid's boxes of a product tile answer (the grid hands them to its onPress). */
export type ProductTilePress = 'tile' | 'add' | 'remove';

/**
 * A product in the grid: picture, name on one line and price. Drawn with the plain boxes, so in
 * a browser a keystroke or a tap rewrites texts and classes of elements that stay in place. What
 * a tap changes (the count, "12 left", the tile's name) is live: only the first unit in the cart
 * and the last unit of the stock draw the tile again.
 */
export const SingleProduct = memo(function SingleProduct({
  product,
  width,
}: {
  product: Product;
  width: number;
}) {
  const { showQuantityBar, outOfStock } = useTileShape(product);
  const live = useMemo(() => liveTile(product), [product]);
  // The quantity bar lies over the picture beside the tile's control, not inside it: controls
  // nested in a control cannot be reached on their own.
  return (
    <Box look={[looks.tile, showQuantityBar && looks.placed]} width={width}>
      <Box
        look={looks.face}
        press={'tile' satisfies ProductTilePress}
        testID={`product-tile-${product._id}`}
        aria-label={live.label}
      >
        <TileFace product={product} outOfStock={outOfStock} live={live} />
      </Box>
      {showQuantityBar ? <QuantityBar product={product} live={live} /> : null}
    </Box>
  );
});

// Apart from the tile, so a change of the cart count alone redraws no picture.
const TileFace = memo(function TileFace({
  product,
  outOfStock,
  live,
}: {
  product: Product;
  outOfStock: boolean;
  live: LiveTile;
}) {
  return (
    <>
      <Box look={[looks.picture, outOfStock && looks.placed]}>
        {/* A new element for another picture: a cell that shows another product must not keep
            the last one's picture up while the new one loads. */}
        {product.image ? <CoverPicture key={product.image} uri={product.image} /> : null}
        {outOfStock ? (
          <Box testID={`out-of-stock-${product._id}`} pointerEvents="none" look={looks.stockVeil}>
            <Words look={looks.stockText}>OUT OF STOCK{WORD_BREAK}</Words>
          </Box>
        ) : null}
      </Box>
      <Box look={looks.text}>
        <Words oneLine look={looks.name}>
          {product.name}
          {WORD_BREAK}
        </Words>
        <Words oneLine look={looks.price}>
          {formatNaira(product.retail_price, 'asSent')}
          {WORD_BREAK}
        </Words>
        {leftAfterCart(product, 0) === null ? null : (
          // "12 left" once the cart's units go, and the "Low" mark.
          <Box look={looks.line}>
            <Words oneLine look={looks.left} testID={`stock-left-${product._id}`}>
              <LiveText text={live.left} />
              {WORD_BREAK}
            </Words>
            {isLowStock(product) ? <LowMark testID={`tile-low-${product._id}`} /> : null}
          </Box>
        )}
      </Box>
    </>
  );
});

/** Count with remove/add over the picture; its buttons never count as a tap on the tile. */
function QuantityBar({ product, live }: { product: Product; live: LiveTile }) {
  // Taps between the buttons fall through to the tile.
  return (
    <Box look={[looks.quantityVeil, looks.overPicture]} pointerEvents="box-none">
      <Box look={looks.bar} pointerEvents="box-none">
        <BarButton product={product} change="remove" />
        <Box pointerEvents="none">
          <Words look={looks.count} testID={`product-count-${product._id}`}>
            <LiveText text={live.count} />
          </Words>
        </Box>
        <BarButton product={product} change="add" />
      </Box>
    </Box>
  );
}

const BarButton = memo(function BarButton({
  product,
  change,
}: {
  product: Product;
  change: 'add' | 'remove';
}) {
  return (
    <Box
      look={looks.barButton}
      press={change satisfies ProductTilePress}
      testID={`product-${change}-${product._id}`}
      aria-label={`${change === 'add' ? 'Add' : 'Remove'} one ${product.name}`}
      slop={BUTTON_SLOP}
    >
      <Glyph name={change} look={looks.glyph} />
    </Box>
  );
});

const RADIUS = 6;

// Text as MontserratText draws it: the dark grey unless told, the face of its weight.
const looks = plainSheet({
  ...overlayRules,
  stockText: { ...overlayRules.stockText, fontFamily: FONT_FACES.Bold },
  count: { ...overlayRules.count, fontFamily: FONT_FACES.Bold },
  ...stockLeftRules,
  left: { ...stockLeftRules.text, fontSize: 10, fontFamily: FONT_FACES.Regular },
  // Unclipped, so the quantity buttons' touch areas may reach past the tile's corners.
  tile: { height: TILE_HEIGHT, marginVertical: TILE_MARGIN },
  // For the tile and the picture while they hold a veil. A plain box in a browser is not placed
  // otherwise: each placed one is a paint layer, which every hit test walks.
  placed: { position: 'relative' },
  // The lightest grey, on which the accent-coloured price stays readable (4.5:1).
  face: {
    flex: 1,
    backgroundColor: Colors.gray[100],
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  picture: { height: '70%', backgroundColor: Colors.gray[300] },
  overPicture: { bottom: '30%', borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  text: { flex: 1, paddingHorizontal: 6, justifyContent: 'center' },
  name: { fontSize: 12, color: Colors.gray[800], fontFamily: FONT_FACES.Medium },
  price: { fontSize: 12, color: Colors.tintColor, marginTop: 2, fontFamily: FONT_FACES.SemiBold },
});
