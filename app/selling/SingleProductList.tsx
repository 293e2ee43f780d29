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
import type { ProductPress } from './SingleProduct';
import { WORD_BREAK } from './productTiles';

const ROW_MARGIN = 10;

/** A quarter of the window width less 20; a long name may make a row taller. */
export const rowHeight = (windowWidth: number) => windowWidth / 4 - 20;

/** A product in the list: picture at the left, then name (wrapping) and price. */
export const SingleProductList = memo(function SingleProductList({
  product,
  windowWidth,
  onPress,
}: {
  product: Product;
  windowWidth: number;
  onPress: ProductPress;
}) {
  const { count, stock, showQuantityBar, outOfStock } = useProductTile(product);
  const height = rowHeight(windowWidth);
  const pictureWidth = (windowWidth - 2 * ROW_MARGIN) / 4;
  return (
    <View style={styles.row}>
      <Tappable
        testID={`product-row-${product._id}`}
        role="button"
        aria-label={tileName(product, count, outOfStock, 'last')}
        onPress={() => onPress(product, stock, count)}
        style={[styles.face, { minHeight: height }]}
      >
        <RowFace product={product} pictureWidth={pictureWidth} />
        {outOfStock ? <OutOfStockVeil productId={product._id} /> : null}
      </Tappable>
      {/* Beside the row's control, not inside it, and over the veil, so a product whose whole
          stock is in the cart stays editable. */}
      {showQuantityBar ? (
        <QuantityBar
          product={product}
          count={count}
          style={[styles.overText, { left: pictureWidth }]}
        />
      ) : null}
    </View>
  );
});

// Apart from the row, so a change of the cart count redraws neither picture nor text.
const RowFace = memo(function RowFace({
  product,
  pictureWidth,
}: {
  product: Product;
  pictureWidth: number;
}) {
  return (
    <>
      <View style={[styles.picture, { width: pictureWidth }]}>
        <Image
          source={product.image ? { uri: product.image } : undefined}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.text}>
        <MontserratText fontWeight="Medium" style={styles.name}>
          {product.name}
          {WORD_BREAK}
        </MontserratText>
        <MontserratText fontWeight="SemiBold" style={styles.price}>
          {formatNaira(product.retail_price, 'asSent')}
          {WORD_BREAK}
        </MontserratText>
        <StockLeft product={product} size={12} />
      </View>
    </>
  );
});

const RADIUS = 6;

const styles = StyleSheet.create({
  // Unclipped, so the quantity buttons' touch areas may reach past the row's edges.
  row: { marginVertical: 5, marginHorizontal: ROW_MARGIN },
  // The lightest grey, on which the accent-coloured price stays readable (4.5:1).
  face: {
    flexDirection: 'row',
    backgroundColor: Colors.gray[100],
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  overText: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  picture: { backgroundColor: Colors.gray[300] },
  text: { flex: 1, padding: 10, justifyContent: 'center' },
  name: { fontSize: 14 },
  price: { fontSize: 13, color: Colors.tintColor, marginTop: 4 },
});
