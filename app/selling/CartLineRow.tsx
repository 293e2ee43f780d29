/*
 * Shows a cart line as a pressable row with quantity, name and amount, and under it, when
 * expanded, a strip of buttons built from a table. It keeps no state: a press hands the line to
 * one of the caller's actions, and the new quantity or expansion comes back through props.
 */
import { Ionicons } from '@expo/vector-icons';
import type { CartLine } from '@vamu/common';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { lineAmount } from '../stores/cart';

/**
 * Each action receives the line it concerns, so one object can serve all rows and no closure per
 * row is needed from the parent.
 */
export interface CartLineActions {
  onToggle(line: CartLine): void;
  onAdd(line: CartLine): void;
  onRemove(line: CartLine): void;
  onDelete(line: CartLine): void;
}

/**
 * Drawn left to right in this order. The key also forms the button's testID, as in
 * cart-line-add-<id>, and "delete" is compared by name to push that button to the right, so
 * renaming a key touches both. The const assertion keeps the glyphs as literal names, which the
 * icon's name prop can be checked against.
 */
const STRIP = [
  {
    key: 'add',
    label: 'Add one',
    glyph: 'add-circle-outline',
    size: 28,
    color: Colors.tintColor,
    // The table lives outside the component, so the actions and the line are passed in at press
    // time.
    act: (a: CartLineActions, line: CartLine) => a.onAdd(line),
  },
  {
    key: 'remove',
    label: 'Remove one',
    glyph: 'remove-circle-outline',
    size: 28,
    color: Colors.tintColor,
    act: (a: CartLineActions, line: CartLine) => a.onRemove(line),
  },
  {
    key: 'delete',
    label: 'Remove line',
    glyph: 'trash-outline',
    size: 24,
    color: Colors.danger,
    act: (a: CartLineActions, line: CartLine) => a.onDelete(line),
  },
] as const;

/** One cart line; the expanded one shows its add, remove and delete strip. */
export const CartLineRow = memo(function CartLineRow({
  line,
  expanded,
  actions,
}: {
  line: CartLine;
  /**
   * Decided by the parent; pressing the row only reports onToggle.
   */
  expanded: boolean;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a fresh object
   * redraws every row.
   */
  actions: CartLineActions;
}) {
  // Goes into the testIDs of the row, its figures and its buttons, keeping them distinct between
  // lines. The unit price below appears from a quantity of 2 up; a single item shows just its
  // amount.
  const id = line._id;
  return (
    <View style={styles.wrap}>
      <Pressable
        testID={`cart-line-${id}`}
        role="button"
        aria-expanded={expanded}
        onPress={() => actions.onToggle(line)}
        style={styles.row}
      >
        <MontserratText
          testID={`cart-line-quantity-${id}`}
          fontWeight="SemiBold"
          style={styles.quantity}
        >
          {line.quantity} x
        </MontserratText>
        <View style={styles.name}>
          <MontserratText style={styles.nameText}>{line.name}</MontserratText>
          {line.quantity > 1 ? (
            <MontserratText style={styles.unit}>
              {formatNaira(line.retail_price, 'asSent')}
            </MontserratText>
          ) : null}
        </View>
        <MontserratText
          testID={`cart-line-amount-${id}`}
          fontWeight="SemiBold"
          style={styles.amount}
        >
          {formatNaira(lineAmount(line), 'asSent')}
        </MontserratText>
      </Pressable>
      {expanded ? (
        <View style={styles.strip}>
          {STRIP.map(({ key, label, glyph, size, color, act }) => (
            <Pressable
              key={key}
              testID={`cart-line-${key}-${id}`}
              role="button"
              aria-label={label}
              hitSlop={6}
              onPress={() => act(actions, line)}
              // The delete button stands at the right end of the strip.
              style={[styles.stripButton, key === 'delete' && styles.last]}
            >
              <Ionicons name={glyph} size={size} color={color} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The automatic left margin in "last" takes up the strip's free width, which is what moves the
 * delete button to the far end.
 */
const styles = StyleSheet.create({
  wrap: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.gray[300] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 15 },
  // Names line up whatever the number of digits.
  quantity: { fontSize: 15, marginRight: 12, minWidth: 32 },
  name: { flex: 1 },
  nameText: { fontSize: 15 },
  unit: { fontSize: 12, color: Colors.gray[600], marginTop: 2 },
  amount: { fontSize: 15, marginLeft: 10 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  stripButton: { padding: 4, marginRight: 12 },
  last: { marginLeft: 'auto', marginRight: 0 },
});
