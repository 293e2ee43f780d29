import type { Product } from '@vamu/common';
import { memo, useMemo } from 'react';

import { FONT_FACES } from '../controls/fonts';
import { Colors } from '../controls/theme';
import { mapLive, type Live } from '../platform/live';
import { Box, CoverPicture, Glyph, LiveText, plainSheet, Words } from '../platform/plain';
import { LowMark } from '../products/LowMark';
import { liveTile, useTileShape, type LiveTile, type TileShape } from './liveTile';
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
 * A product in the grid: picture, name on one line and price. Drawn with the plain boxes, and
 * what the tile shows of its product and of the cart is live: a keystroke that puts another
 * product in its cell and a tap write the texts, the names and the test ids in place, and show
 * or hide the quantity bar. Only what changes how the tile is built (the out-of-stock veil, the
 * stock line and its "Low" mark, the picture) draws it again.
 */
export const SingleProduct = memo(function SingleProduct({
  product: shown,
  width,
}: {
  product: Live<Product>;
  width: number;
}) {
  const live = useMemo(() => liveTile(shown), [shown]);
  const shape = useTileShape(live);
  const look = useMemo(() => mapLive(live.barShown, (bar) => (bar ? BAR_TILE : TILE)), [live]);
  // The quantity bar lies over the picture beside the tile's control, not inside it: controls
  // nested in a control cannot be reached on their own. It is always there, shown from the
  // first unit in the cart, so that unit's tap draws nothing new.
  return (
    <Box look={look} width={width}>
      <Box
        look={looks.face}
        press={'tile' satisfies ProductTilePress}
        testID={live.idOf('product-tile')}
        aria-label={live.label}
      >
        <TileFace
          product={shape.product}
          outOfStock={shape.outOfStock}
          stockLine={shape.stockLine}
          low={shape.low}
          live={live}
        />
      </Box>
      <QuantityBar live={live} />
    </Box>
  );
});

// Apart from the tile, so the quantity bar's coming redraws no picture.
const TileFace = memo(function TileFace({
  product,
  outOfStock,
  stockLine,
  low,
  live,
}: Pick<TileShape, 'product' | 'outOfStock' | 'stockLine' | 'low'> & { live: LiveTile }) {
  return (
    <>
      <Box look={[looks.picture, outOfStock && looks.placed]}>
        {/* A new element for another picture: a cell that shows another product must not keep
            the last one's picture up while the new one loads. */}
        {product.image ? <CoverPicture key={product.image} uri={product.image} /> : null}
        {outOfStock ? (
          <Box testID={live.idOf('out-of-stock')} pointerEvents="none" look={looks.stockVeil}>
            <Words look={looks.stockText}>OUT OF STOCK{WORD_BREAK}</Words>
          </Box>
        ) : null}
      </Box>
      <Box look={looks.text}>
        <Words oneLine look={looks.name}>
          <LiveText text={live.name} />
          {WORD_BREAK}
        </Words>
        <Words oneLine look={looks.price}>
          <LiveText text={live.price} />
          {WORD_BREAK}
        </Words>
        {stockLine ? (
          // "12 left" once the cart's units go, and the "Low" mark.
          <Box look={looks.line}>
            <Words oneLine look={looks.left} testID={live.idOf('stock-left')}>
              <LiveText text={live.left} />
              {WORD_BREAK}
            </Words>
            {low ? <LowMark testID={`tile-low-${product._id}`} /> : null}
          </Box>
        ) : null}
      </Box>
    </>
  );
});

/** Count with remove/add over the picture; its buttons never count as a tap on the tile. */
const QuantityBar = memo(function QuantityBar({ live }: { live: LiveTile }) {
  // Taps between the buttons fall through to the tile.
  return (
    <Box
      look={[looks.quantityVeil, looks.overPicture]}
      shown={live.barShown}
      pointerEvents="box-none"
    >
      <Box look={looks.bar} pointerEvents="box-none">
        <BarButton live={live} change="remove" />
        <Box pointerEvents="none">
          <Words look={looks.count} testID={live.bar.countId}>
            <LiveText text={live.bar.count} />
          </Words>
        </Box>
        <BarButton live={live} change="add" />
      </Box>
    </Box>
  );
});

const BarButton = memo(function BarButton({
  live,
  change,
}: {
  live: LiveTile;
  change: 'add' | 'remove';
}) {
  return (
    <Box
      look={looks.barButton}
      press={change satisfies ProductTilePress}
      testID={live.bar.buttons[change].id}
      aria-label={live.bar.buttons[change].label}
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

// The tile is placed while its quantity bar shows over it.
const TILE = looks.tile;
const BAR_TILE = [looks.tile, looks.placed];
