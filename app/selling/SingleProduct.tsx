import type { Product } from '@vamu/common';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { Tappable } from '../platform/Tappable';
import { OutOfStockVeil, QuantityBar, useProductTile } from './ProductOverlays';
import { tileName } from './productTiles';
import { StockLeft } from './StockLeft';
import { WORD_BREAK } from './productTiles';

export const TILE_HEIGHT = 170;
const TILE_MARGIN = 5;
/** A grid row: a tile and its margins above and below. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;

export type ProductPress = (product: Product, stock: number, count: number) => void;

/** A product in the grid: picture, name on one line and price. */
export const SingleProduct = memo(function SingleProduct({
  product,
  width,
  onPress,
}: {
  product: Product;
  width: number;
  onPress: ProductPress;
}) {
  const { count, stock, showQuantityBar, outOfStock } = useProductTile(product);
  // The quantity bar lies over the picture beside the tile's control, not inside it: controls
  // nested in a control cannot be reached on their own.
  return (
    <View style={[styles.tile, { width }]}>
      <Tappable
        testID={`product-tile-${product._id}`}
        role="button"
        aria-label={tileName(product, count, outOfStock)}
        onPress={() => onPress(product, stock, count)}
        style={styles.face}
      >
        <TileFace product={product} outOfStock={outOfStock} />
      </Tappable>
      {showQuantityBar ? (
        <QuantityBar product={product} stock={stock} count={count} style={styles.overPicture} />
      ) : null}
    </View>
  );
});

// Apart from the tile, so a change of the cart count redraws neither picture nor text.
const TileFace = memo(function TileFace({
  product,
  outOfStock,
}: {
  product: Product;
  outOfStock: boolean;
}) {
  return (
    <>
      <View style={styles.picture}>
        {product.image ? (
          <Image
            source={{ uri: product.image }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {outOfStock ? <OutOfStockVeil productId={product._id} /> : null}
      </View>
      <View style={styles.text}>
        <MontserratText numberOfLines={1} fontWeight="Medium" style={styles.name}>
          {product.name}
          {WORD_BREAK}
        </MontserratText>
        <MontserratText numberOfLines={1} fontWeight="SemiBold" style={styles.price}>
          {formatNaira(product.retail_price, 'asSent')}
          {WORD_BREAK}
        </MontserratText>
        <StockLeft product={product} />
      </View>
    </>
  );
});

const RADIUS = 6;

const styles = StyleSheet.create({
  // Unclipped, so the quantity buttons' touch areas may reach past the tile's corners.
  tile: { height: TILE_HEIGHT, marginVertical: TILE_MARGIN },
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
  name: { fontSize: 12 },
  price: { fontSize: 12, color: Colors.tintColor, marginTop: 2 },
});
