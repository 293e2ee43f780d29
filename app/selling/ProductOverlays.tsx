import { Ionicons } from '@expo/vector-icons';
import type { Product } from '@vamu/common';
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { slopFor } from '../controls/TouchArea';
import { Tappable } from '../platform/Tappable';
import { getProductCount } from '../stores/cart';
import { cartStore, useCartStore } from '../stores/useCartStore';
import { stockOf, tileState, WORD_BREAK } from './productTiles';

// The +/- buttons are drawn at a known size (their glyph and padding), so their touch area is set
// once instead of measured on every tile that shows them.
const GLYPH = 16;
const BUTTON_PADDING = 4;
export const BUTTON_SLOP = slopFor({
  width: GLYPH + 2 * BUTTON_PADDING,
  height: GLYPH + 2 * BUTTON_PADDING,
});

// tintColorLight (#cce6e6) at the two strengths the veils use.
const VEIL_60 = Colors.tintVeil.soft;
const VEIL_70 = Colors.tintVeil.strong;

/** Stock, cart count and overlays of one product; follows only this product's count. */
export function useProductTile(product: Product) {
  // Each tile follows only its own count, so a tap redraws one tile, not the whole grid.
  const count = useCartStore((s) => getProductCount(s.cart, product._id));
  const stock = stockOf(product);
  return { count, stock, ...tileState(stock, count) };
}

export function OutOfStockVeil({
  productId,
  style,
}: {
  productId: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      testID={`out-of-stock-${productId}`}
      pointerEvents="none"
      style={[styles.stockVeil, style]}
    >
      <MontserratText fontWeight="Bold" style={styles.stockText}>
        OUT OF STOCK{WORD_BREAK}
      </MontserratText>
    </View>
  );
}

/** Count with remove/add over a tile; its buttons never count as a tap on the tile. */
export function QuantityBar({
  product,
  count,
  style,
}: {
  product: Product;
  count: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Drawn beside the tile's own control, not inside it; taps between the buttons fall through
  // to the tile as before.
  return (
    <View style={[styles.quantityVeil, style]} pointerEvents="box-none">
      <View style={styles.bar} pointerEvents="box-none">
        <QuantityButton product={product} change="remove" />
        <View pointerEvents="none">
          <MontserratText
            testID={`product-count-${product._id}`}
            fontWeight="Bold"
            style={styles.count}
          >
            {count}
          </MontserratText>
        </View>
        <QuantityButton product={product} change="add" />
      </View>
    </View>
  );
}

/**
 * A press of the bar's buttons: remove takes a unit off; add puts one on while the stock lets
 * the bar add (see tileState), whatever count the bar was drawn with.
 */
export function pressBar(product: Product, change: 'add' | 'remove') {
  const cart = cartStore.getState();
  if (change === 'remove') cart.removeFromCart(product);
  else if (tileState(stockOf(product), getProductCount(cart.cart, product._id)).barCanAdd) {
    cart.addToCart(product);
  }
}

// Memoised: a change of the count redraws the figure between the buttons, not the buttons.
const QuantityButton = memo(function QuantityButton({
  product,
  change,
}: {
  product: Product;
  change: 'add' | 'remove';
}) {
  const add = change === 'add';
  return (
    <Tappable
      testID={`product-${change}-${product._id}`}
      role="button"
      aria-label={`${add ? 'Add' : 'Remove'} one ${product.name}`}
      onPress={() => pressBar(product, change)}
      hitSlop={BUTTON_SLOP}
      style={styles.barButton}
    >
      <Ionicons name={change} size={GLYPH} color={Colors.light.background} />
    </Tappable>
  );
});

/** The veils' and the bar's looks, for the grid's plain tiles too. */
export const overlayRules = {
  stockVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: VEIL_70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stockText: { color: Colors.gray[800], fontSize: 12, textAlign: 'center' },
  quantityVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: VEIL_60,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 6,
  },
  bar: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.tintColor,
    borderRadius: 5,
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  barButton: { padding: BUTTON_PADDING },
  count: { color: Colors.light.background, fontSize: 14 },
  glyph: { fontSize: GLYPH, color: Colors.light.background },
} satisfies Record<string, ViewStyle & TextStyle>;

const styles = StyleSheet.create(overlayRules);
