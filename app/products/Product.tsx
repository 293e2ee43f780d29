/*
 * Draws one product as a pressable row and builds the words for it, once for the eye and once for
 * a screen reader. `productRowLabel` and the drawn row read the same fields through the same
 * helpers, so a change to what the row shows has to be made in both. The count passes through
 * `stockText` in both places, and the low mark depends on its answer. The row is memoised and
 * keeps no state, and a press hands the whole product back to the parent.
 */
import type { Product as ProductRecord } from '@vamu/common';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatNaira, truncate } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { isLowStock } from './lowStock';
import { LowMark } from './LowMark';
import { WORD_BREAK } from '../selling/productTiles';

/**
 * The least height of a row: the 64 high picture and 10 of padding above and below make 84. It is
 * used as `minHeight`, so longer text can still make a row taller.
 */
export const ROW_HEIGHT = 84;

/** The name and the three size places, always a blank apart even when a size is missing. */
export function nameAndSizes(product: ProductRecord): string {
  // A missing size becomes an empty string instead of being dropped, so its blank stays. "Peak
  // Milk" with only the weight "400 g" gives "Peak Milk", two blanks, "400 g" and one blank at the
  // end.
  const sizes = [product.unit, product.weight, product.volume].map((size) => size ?? '');
  return [truncate(product.name, 50), ...sizes].join(' ');
}

/**
 * What a reader says for a row: what it shows, in the order shown (speech input finds a row by
 * those words): name and sizes, description, price, the stock line and the sold-out badge.
 */
export function productRowLabel(product: ProductRecord): string {
  // Unlike `nameAndSizes`, the spoken form drops empty sizes, so the same product reads "Peak Milk
  // 400 g". The name is not cut here either.
  const sizes = [product.unit, product.weight, product.volume].filter((size) => !!size);
  const parts = [[product.name, ...sizes].join(' ')];
  if (product.description) parts.push(truncate(product.description, 100));
  parts.push(formatNaira(product.retail_price, 'asSent'));
  const stock = stockText(product);
  if (stock) parts.push(stock);
  // Said only together with a stock line, because the drawn mark sits inside `StockLine`, which is
  // absent without a count.
  if (stock && isLowStock(product)) parts.push('Low stock');
  // The strict comparison keeps a product with no count from being called sold out. A count of 0
  // gives both "0 in stock" and "Sold Out".
  if (product.count_in_stock === 0) parts.push('Sold Out');
  return parts.join(', ');
}

/** "12 in stock", or nothing for a product that does not say its count. */
export function stockText(product: ProductRecord): string | null {
  const count = product.count_in_stock;
  // The type check turns away null and undefined, the finite check NaN and infinity. Zero passes,
  // and "0 in stock" is a non-empty string, so the callers' truth tests keep it.
  return typeof count === 'number' && Number.isFinite(count) ? `${count} in stock` : null;
}

/** A row of the product list: picture box, name and sizes, description, price as sent. */
export const Product = memo(function Product({
  product,
  onPress,
}: {
  product: ProductRecord;
  /**
   * Gets the product as its argument, so one function can serve all rows. `memo` compares props by
   * reference: a parent that passes a new function on each render makes every row draw again.
   */
  onPress(product: ProductRecord): void;
}) {
  return (
    <Pressable
      testID={`product-item-${product._id}`}
      role="button"
      aria-label={productRowLabel(product)}
      onPress={() => onPress(product)}
      style={styles.row}
    >
      <View style={styles.picture} testID={`product-picture-${product._id}`}>
        {product.image ? (
          <Image source={{ uri: product.image }} resizeMode="cover" style={styles.image} />
        ) : null}
      </View>
      <View style={styles.text}>
        <MontserratText
          fontWeight="SemiBold"
          style={styles.name}
          testID={`product-name-${product._id}`}
        >
          {nameAndSizes(product)}
          {WORD_BREAK}
        </MontserratText>
        {product.description ? (
          <MontserratText style={styles.description}>
            {truncate(product.description, 100)}
            {WORD_BREAK}
          </MontserratText>
        ) : null}
        <MontserratText
          fontWeight="Medium"
          style={styles.price}
          testID={`product-price-${product._id}`}
        >
          {formatNaira(product.retail_price, 'asSent')}
          {WORD_BREAK}
        </MontserratText>
        <StockLine product={product} />
      </View>
      {product.count_in_stock === 0 ? (
        <View style={styles.badge} testID={`sold-out-${product._id}`}>
          <MontserratText fontWeight="Medium" style={styles.badgeText}>
            Sold Out
          </MontserratText>
        </View>
      ) : null}
    </Pressable>
  );
});

function StockLine({ product }: { product: ProductRecord }) {
  const text = stockText(product);
  if (!text) return null;
  return (
    <View style={styles.stockLine}>
      <MontserratText style={styles.stock} testID={`product-stock-${product._id}`}>
        {text}
        {WORD_BREAK}
      </MontserratText>
      {isLowStock(product) ? <LowMark testID={`product-low-${product._id}`} /> : null}
    </View>
  );
}

/**
 * The text column keeps 56 free on its right, because the sold-out badge is positioned absolutely
 * and takes no room in the row's layout.
 */
const styles = StyleSheet.create({
  stockLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  stock: { fontSize: 12, color: Colors.gray[700] },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
    backgroundColor: Colors.light.background,
    minHeight: ROW_HEIGHT,
  },
  picture: {
    width: 84,
    height: 64,
    borderRadius: 8,
    backgroundColor: Colors.hairline,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  text: { flex: 1, marginLeft: 12, paddingRight: 56 },
  name: { fontSize: 14 },
  description: { fontSize: 12, color: Colors.gray[600], marginTop: 2 },
  price: { fontSize: 14, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 15,
    backgroundColor: Colors.destructiveSoft,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: Colors.onTint, fontSize: 12 },
});
