/*
 * Draws one switch-like chip with the number of low products on it, and beside it a line of text
 * when the filter is on and that number is zero. It keeps no state of its own: a press hands the
 * opposite of `on` to `onChange`, and the chip changes its look only when the parent passes the
 * new value back.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';

/** Shows only the products at or below their low-stock level, out of stock first. */
export function LowStockFilter({
  count,
  on,
  onChange,
}: {
  /**
   * `ProductsScreen` counts this over all the shop's products, not over the search result. A
   * search that hides the low ones leaves it unchanged, and the "No product is low on stock." line
   * stays away.
   */
  count: number;
  on: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <View style={styles.row}>
      <TouchArea
        testID="products-low-filter"
        role="switch"
        aria-checked={on}
        aria-label={`Low stock only, ${count} ${count === 1 ? 'product' : 'products'}`}
        onPress={() => onChange(!on)}
        style={[styles.chip, on ? styles.on : null]}
      >
        <MontserratText fontWeight="Medium" style={[styles.text, on ? styles.onText : null]}>
          Low stock ({count})
        </MontserratText>
      </TouchArea>
      {on && count === 0 ? (
        <MontserratText testID="products-low-none" style={styles.none}>
          No product is low on stock.
        </MontserratText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    paddingBottom: 8,
  },
  chip: {
    borderWidth: 1,
    borderColor: Colors.tintColor,
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
  on: { backgroundColor: Colors.tintColor },
  text: { fontSize: 13, color: Colors.tintColor },
  onText: { color: Colors.light.background },
  none: { fontSize: 13, color: Colors.gray[700] },
});
