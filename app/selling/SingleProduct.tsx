import type { Product } from '@vamu/common';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { OutOfStockVeil, QuantityBar, useProductTile } from './ProductOverlays';

export const TILE_HEIGHT = 170;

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
  return (
    <Pressable
      testID={`product-tile-${product._id}`}
      role="button"
      aria-label={product.name}
      onPress={() => onPress(product, stock, count)}
      style={[styles.tile, { width }]}
    >
      <View style={styles.picture}>
        {product.image ? (
          <Image
            source={{ uri: product.image }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {outOfStock ? <OutOfStockVeil productId={product._id} /> : null}
        {showQuantityBar ? <QuantityBar product={product} stock={stock} count={count} /> : null}
      </View>
      <View style={styles.text}>
        <MontserratText numberOfLines={1} fontWeight="Medium" style={styles.name}>
          {product.name}
        </MontserratText>
        <MontserratText numberOfLines={1} fontWeight="SemiBold" style={styles.price}>
          N {String(product.retail_price ?? '')}
        </MontserratText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    backgroundColor: Colors.gray[200],
    borderRadius: 6,
    overflow: 'hidden',
    marginVertical: 5,
  },
  picture: { height: '70%', backgroundColor: Colors.gray[300] },
  text: { flex: 1, paddingHorizontal: 6, justifyContent: 'center' },
  name: { fontSize: 12 },
  price: { fontSize: 12, color: Colors.tintColor, marginTop: 2 },
});
