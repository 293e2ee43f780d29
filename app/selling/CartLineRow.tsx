import { Ionicons } from '@expo/vector-icons';
import type { CartLine } from '@vamu/common';
import { Pressable, StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { lineAmount } from '../stores/cart';

export interface CartLineActions {
  onToggle(line: CartLine): void;
  onAdd(line: CartLine): void;
  onRemove(line: CartLine): void;
  onDelete(line: CartLine): void;
}

/** One cart line; the expanded one shows its add, remove and delete strip. */
export function CartLineRow({
  line,
  expanded,
  actions,
}: {
  line: CartLine;
  expanded: boolean;
  actions: CartLineActions;
}) {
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
            <MontserratText style={styles.unit}>N {String(line.retail_price ?? '')}</MontserratText>
          ) : null}
        </View>
        <MontserratText
          testID={`cart-line-amount-${id}`}
          fontWeight="SemiBold"
          style={styles.amount}
        >
          N {String(lineAmount(line))}
        </MontserratText>
      </Pressable>
      {expanded ? (
        <View style={styles.strip}>
          <Pressable
            testID={`cart-line-add-${id}`}
            role="button"
            aria-label="Add one"
            hitSlop={6}
            onPress={() => actions.onAdd(line)}
            style={styles.stripButton}
          >
            <Ionicons name="add-circle-outline" size={28} color={Colors.tintColor} />
          </Pressable>
          <Pressable
            testID={`cart-line-remove-${id}`}
            role="button"
            aria-label="Remove one"
            hitSlop={6}
            onPress={() => actions.onRemove(line)}
            style={styles.stripButton}
          >
            <Ionicons name="remove-circle-outline" size={28} color={Colors.tintColor} />
          </Pressable>
          <View style={styles.spacer} />
          <Pressable
            testID={`cart-line-delete-${id}`}
            role="button"
            aria-label="Remove line"
            hitSlop={6}
            onPress={() => actions.onDelete(line)}
            style={styles.stripButton}
          >
            <Ionicons name="trash-outline" size={24} color={Colors.danger} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.gray[300] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 15 },
  quantity: { fontSize: 15, marginRight: 12 },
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
  spacer: { flex: 1 },
});
