import type { Product } from '@vamu/common';
import { memo } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { isLowStock } from '../products/lowStock';
import { LowMark } from '../products/LowMark';
import { getProductCount } from '../stores/cart';
import { useCartStore } from '../stores/useCartStore';
import { leftAfterCart, leftText } from './leftInStock';
import { WORD_BREAK } from './productTiles';

/**
 * "12 left" once the cart's units go, and the "Low" mark, in small text under the price. It
 * follows the product's cart count itself, so a tap redraws this line alone.
 */
export const StockLeft = memo(function StockLeft({
  product,
  size = 10,
}: {
  product: Product;
  size?: number;
}) {
  const count = useCartStore((s) => getProductCount(s.cart, product._id));
  const left = leftAfterCart(product, count);
  if (left === null) return null;
  return (
    <View style={styles.line}>
      <MontserratText
        numberOfLines={1}
        style={[styles.text, { fontSize: size }]}
        testID={`stock-left-${product._id}`}
      >
        {leftText(left)}
        {WORD_BREAK}
      </MontserratText>
      {isLowStock(product) ? <LowMark testID={`tile-low-${product._id}`} /> : null}
    </View>
  );
});

/** The line's looks, for the grid's plain tiles too. */
export const stockLeftRules = {
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 1 },
  text: { color: Colors.gray[700], flexShrink: 1 },
} satisfies Record<string, ViewStyle & TextStyle>;

const styles = StyleSheet.create(stockLeftRules);
