/*
 * Draws one customer as a pressable row and builds the sentence a screen reader speaks for it.
 * Both the label and the visible texts take the total from the cart summary and the debt from
 * owesText, so what is heard matches what is seen. The row is memoised and hands its customer back
 * on press, which lets a list share one handler among its rows.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Customer } from '@vamu/common';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { owesText } from './balance';
import { WORD_BREAK } from '../selling/productTiles';

/** What a reader says for a row: what it shows, without the glyph. */
export function customerRowLabel(customer: Customer): string {
  // An entry may lack cartData; formatNaira then gets undefined instead of this line throwing.
  const total = formatNaira(customer.cartData?.totalPurchaseAmount);
  // Empty parts are dropped before joining, so no stray commas are spoken. A customer who owes
  // nothing adds no last part: 'Bayo, 08099990000, N 0'.
  return [customer.name, customer.phone, total, owesText(customer.balance)]
    .filter((part) => !!part)
    .join(', ');
}

/** One customer of the book: name, phone and total purchases; the whole row opens it. */
export const CustomerRow = memo(function CustomerRow({
  customer,
  onPress,
}: {
  customer: Customer;
  /**
   * Must keep its identity between the parent's renders; a new function each time would make memo
   * redraw the row.
   */
  onPress: (customer: Customer) => void;
}) {
  // The owes line is left out when owesText gives null, so rows without a debt are one line
  // shorter.
  return (
    <Pressable
      testID={`customer-row-${customer._id}`}
      role="button"
      aria-label={customerRowLabel(customer)}
      onPress={() => onPress(customer)}
      style={styles.row}
    >
      <View style={styles.text}>
        <MontserratText fontWeight="Medium" style={styles.name}>
          {customer.name ?? ''}
          {WORD_BREAK}
        </MontserratText>
        <MontserratText style={styles.phone}>
          {customer.phone ?? ''}
          {WORD_BREAK}
        </MontserratText>
        <MontserratText
          testID={`customer-total-${customer._id}`}
          fontWeight="Medium"
          style={styles.total}
        >
          {formatNaira(customer.cartData?.totalPurchaseAmount)}
          {WORD_BREAK}
        </MontserratText>
        {owesText(customer.balance) ? (
          <MontserratText
            testID={`customer-owes-${customer._id}`}
            fontWeight="SemiBold"
            style={styles.owes}
          >
            {owesText(customer.balance)}
          </MontserratText>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={24} color={Colors.light.text} />
    </Pressable>
  );
});

/**
 * The text block takes the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.light.background,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginHorizontal: 12,
    marginTop: 10,
  },
  text: { flex: 1 },
  name: { fontSize: 16 },
  phone: { fontSize: 14, color: Colors.gray[700], marginTop: 2 },
  total: { fontSize: 14, marginTop: 4 },
  owes: { fontSize: 14, marginTop: 2, color: Colors.danger },
});
