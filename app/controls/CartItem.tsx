/*
 * Shows one recorded sale as a pressable card with its time, number, customer, contact line, item
 * count and total. The card holds no state: a press hands its sale to the host through
 * `setTransaction` and opens the host's sheet through `sheetRef`. Many cards can therefore share
 * one sheet, which shows whichever sale was set last. Parts a sale may lack, such as its number or
 * contact, are left out or shown empty.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Transaction } from '@vamu/common';
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAnalytics } from '../platform/analytics';
import { contactLine, dateAndTime, saleNumberText } from './transactionText';
import { formatNaira } from './format';
import { MontserratText } from './MontserratText';
import type { SheetHandle } from './Sheet';
import { Colors } from './theme';

/**
 * The card is memoised on these props by identity. A host that passes a new `setTransaction` on
 * each render makes every card render again.
 */
export interface CartItemProps {
  transaction: Transaction;
  /**
   * The ref of the host's single sheet; `current` is null while that sheet is not mounted, and a
   * press then only sets the sale.
   */
  sheetRef: RefObject<SheetHandle | null>;
  setTransaction: (transaction: Transaction | undefined) => void;
}

/** A recorded sale as a card; pressing it opens the host's transaction sheet on it. */
export const CartItem = memo(function CartItem({
  transaction,
  sheetRef,
  setTransaction,
}: CartItemProps) {
  const analytics = useAnalytics();
  // Null means there is nothing to show, and the row is left out so it takes no height.
  const contact = contactLine(transaction.customer);
  const number = saleNumberText(transaction);
  // Counts the sale's lines, not the units sold: 3 bags of one product and 1 of another read as 2
  // items. A sale whose `products` is not an array counts as 0 instead of throwing.
  const items = Array.isArray(transaction.products) ? transaction.products.length : 0;
  return (
    <Pressable
      testID={`transaction-card-${transaction._id}`}
      role="button"
      onPress={() => {
        analytics.capture('viewed_transaction', { transaction_id: transaction._id });
        // The sale is set before the sheet is opened, because `CartListSheet` draws only its frame
        // and delete button while it has none.
        setTransaction(transaction);
        sheetRef.current?.open();
      }}
      style={styles.card}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <MontserratText style={styles.when}>{dateAndTime(transaction.createdAt)}</MontserratText>
          {number ? (
            <MontserratText fontWeight="SemiBold" style={styles.number}>
              {number}
            </MontserratText>
          ) : null}
        </View>
        <MontserratText fontWeight="SemiBold" style={styles.name}>
          {transaction.customer?.name ?? ''}
        </MontserratText>
        {contact !== null ? (
          <MontserratText numberOfLines={1} ellipsizeMode="tail" style={styles.contact}>
            {contact}
          </MontserratText>
        ) : null}
        <View style={styles.totals}>
          <MontserratText style={styles.items}>{items} Items:</MontserratText>
          <MontserratText fontWeight="SemiBold" style={styles.amount}>
            {formatNaira(transaction.totalAmount)}
          </MontserratText>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={22} color={Colors.tintColor} />
    </Pressable>
  );
});

/**
 * `body` fills the row so the chevron stays at the right edge whatever the length of the texts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.light.background,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
  },
  body: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  when: { fontSize: 12, color: Colors.gray[600] },
  number: { fontSize: 12 },
  name: { fontSize: 16, marginTop: 4 },
  contact: { fontSize: 13, color: Colors.gray[600], marginTop: 2 },
  totals: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  items: { fontSize: 13, marginRight: 6 },
  amount: { fontSize: 14 },
});

export default CartItem;
