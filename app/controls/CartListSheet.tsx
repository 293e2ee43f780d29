/*
 * Shows one recorded sale in a bottom sheet: its time and number, the customer, the lines, the
 * total, the payment and whatever the host adds below. The host owns the chosen sale and the
 * deleting state, and this component only reads them. The sheet stays mounted with no sale chosen,
 * so the host can open it through `sheetRef` after setting one. Closing reports back by setting
 * the sale to undefined, which removes the contents. Deleting is passed to the host by id; nothing
 * here closes the sheet or drops the sale afterwards.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Transaction } from '@vamu/common';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { dateAndTime, paymentText, phoneText, saleNumberText } from './transactionText';
import { formatNaira, truncate } from './format';
import { MontserratText } from './MontserratText';
import { Sheet, SheetScrollView, type SheetHandle } from './Sheet';
import { Colors } from './theme';
import { TouchArea } from './TouchArea';

export interface CartListSheetProps {
  sheetRef: RefObject<SheetHandle | null>;
  /**
   * Undefined while no sale is chosen; the scroll area is then not drawn and the delete button is
   * disabled.
   */
  transaction: Transaction | undefined;
  /**
   * Called here only with undefined, on close. Choosing a sale is the work of whatever opens the
   * sheet, such as a `CartItem` card.
   */
  setTransaction: (transaction: Transaction | undefined) => void;
  /** Absent where the host allows no deleting: the button is then inert. */
  onDelete?: (id: string) => void;
  /**
   * True while the host's delete is running: the trash icon gives way to a spinner and further
   * presses are refused. It is also handed to `actions`, so the host's own controls can follow it.
   */
  deleting?: boolean;
  /** What the host offers for the shown sale (its receipt), below the total. */
  actions?: (transaction: Transaction, state: { deleting: boolean }) => ReactNode;
}

/** The lines of one recorded sale, in a bottom sheet. */
export function CartListSheet({
  sheetRef,
  transaction,
  setTransaction,
  onDelete,
  deleting = false,
  actions,
}: CartListSheetProps) {
  // Both the sale and its customer may be missing, so the contact fields fall back to empty
  // strings, and an empty one draws no row.
  const customer = transaction?.customer;
  const phone = customer?.phone ?? '';
  const email = customer?.email ?? '';
  // Needs a handler, a sale and no delete under way. With a handler and a sale but `deleting`
  // true, this gives `true && false`, so the button is disabled for the length of the request. It
  // still keeps full opacity then, since only a missing handler fades it.
  const canDelete = Boolean(onDelete && transaction) && !deleting;
  const number = transaction ? saleNumberText(transaction) : null;
  // The delete button sits outside the scroll view, so it stays in place while the lines scroll.
  // Each line's key joins the product id with its index, because one product may appear on two
  // lines and a line may have no product: two lines of product `a` get `a-0` and `a-1`. A
  // `products` value that is not an array draws no lines, and the total is still shown.
  return (
    <Sheet
      ref={sheetRef}
      height="70%"
      style={styles.sheet}
      onClose={() => setTransaction(undefined)}
      testID="transaction-sheet"
      label="Sale"
    >
      <TouchArea
        testID="transaction-delete"
        role="button"
        aria-label="Delete transaction"
        aria-disabled={!canDelete}
        disabled={!canDelete}
        onPress={() => {
          // The conditions are tested again because `canDelete` is a plain boolean: TypeScript
          // cannot tell from it that `onDelete` and `transaction` are defined.
          if (onDelete && transaction && !deleting) onDelete(transaction._id);
        }}
        style={[styles.delete, !onDelete && styles.inert]}
      >
        {deleting ? (
          <ActivityIndicator
            testID="transaction-delete-spinner"
            aria-label="Loading"
            size="small"
            color={Colors.danger}
          />
        ) : (
          <Ionicons name="trash" size={18} color={Colors.danger} />
        )}
      </TouchArea>
      {transaction ? (
        <SheetScrollView contentContainerStyle={styles.content}>
          <MontserratText style={styles.when}>
            {number ? `${number} | ` : ''}
            {dateAndTime(transaction.createdAt)}
          </MontserratText>
          <MontserratText fontWeight="SemiBold" numberOfLines={1} style={styles.title}>
            {customer?.name ?? ''} Purchase
          </MontserratText>
          {phone ? (
            <MontserratText style={styles.contact}>{phoneText(phone)}</MontserratText>
          ) : null}
          {email ? <MontserratText style={styles.contact}>{email}</MontserratText> : null}
          <View style={styles.lines}>
            {(Array.isArray(transaction.products) ? transaction.products : []).map(
              (line, index) => (
                <View
                  key={`${line.product?._id ?? ''}-${index}`}
                  style={styles.line}
                  testID={`transaction-line-${index}`}
                >
                  <MontserratText fontWeight="SemiBold" style={styles.quantity}>
                    {line.quantity}X
                  </MontserratText>
                  <View style={styles.product}>
                    <MontserratText>{truncate(line.product?.name, 50)}</MontserratText>
                    <MontserratText style={styles.unit}>
                      {formatNaira(line.product?.retail_price, 'asSent')}
                    </MontserratText>
                  </View>
                  <MontserratText fontWeight="SemiBold">
                    {formatNaira(line.totalAmount)}
                  </MontserratText>
                </View>
              ),
            )}
          </View>
          <MontserratText testID="transaction-sheet-total" fontWeight="Bold" style={styles.total}>
            Total: {formatNaira(transaction.totalAmount)}
          </MontserratText>
          {paymentText(transaction) ? (
            <MontserratText testID="transaction-sheet-payment" style={styles.payment}>
              {paymentText(transaction)}
            </MontserratText>
          ) : null}
          {actions ? (
            <View style={styles.actions}>{actions(transaction, { deleting })}</View>
          ) : null}
        </SheetScrollView>
      ) : null}
    </Sheet>
  );
}

/**
 * The delete button is placed absolutely, 20 from the right and 40 wide, so it covers the strip
 * from 20 to 60. The date and title keep clear of it with the content's padding of 20 plus a
 * margin of 50, which ends their text 70 from the edge. Change these numbers together. The
 * `zIndex` keeps the button above the scroll view, which is drawn after it and would otherwise
 * cover it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.light.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  delete: {
    position: 'absolute',
    top: 0,
    right: 20,
    zIndex: 2,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fde8e8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  when: { fontSize: 12, color: Colors.gray[600], marginRight: 50 },
  title: { fontSize: 20, marginTop: 6, marginRight: 50 },
  contact: { fontSize: 14, color: Colors.gray[600], marginTop: 4 },
  lines: { marginTop: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
  },
  quantity: { width: 40 },
  product: { flex: 1, marginRight: 10 },
  unit: { fontSize: 12, color: Colors.gray[600], marginTop: 2 },
  total: { fontSize: 20, textAlign: 'center', marginTop: 20 },
  payment: { fontSize: 14, textAlign: 'center', color: Colors.gray[700], marginTop: 6 },
  actions: { marginTop: 20 },
});

export default CartListSheet;
