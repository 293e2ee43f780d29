/*
 * Shows a sale's figures and the buttons that hand its receipt on. A tap builds the receipt from
 * the sale and the signed-in owner's store, turns it into every output format at once, and passes
 * the result to the platform function that the ACTIONS table gives for that button. The buttons
 * share one `busy` state, so while one action runs the others are disabled, and a failure ends in
 * a toast.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Transaction } from '@vamu/common';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { paymentText, saleNumberText } from '../controls/transactionText';
import { printReceipt, sendReceiptOnWhatsApp, shareReceipt } from '../platform/receiptOutput';
import { showToast } from '../platform/toast';
import { receiptOutput } from './output';
import { buildReceipt, LINED_UP, receiptStoreOf } from './receipt';

type Action = 'share' | 'whatsapp' | 'print';

/**
 * The buttons in display order. Each `run` takes the same receiptOutput result, so another way of
 * handing on a receipt needs an entry here and its name in Action, with no change to the
 * component.
 */
const ACTIONS: {
  action: Action;
  caption: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  run: typeof printReceipt;
  failure: string;
}[] = [
  {
    action: 'share',
    caption: 'Share receipt',
    icon: 'share-social-outline',
    run: shareReceipt,
    failure: 'Could not share the receipt. Please try again',
  },
  {
    action: 'whatsapp',
    caption: 'Send on WhatsApp',
    icon: 'logo-whatsapp',
    run: sendReceiptOnWhatsApp,
    failure: 'Could not open WhatsApp. Please try again',
  },
  {
    action: 'print',
    caption: 'Print',
    icon: 'print-outline',
    run: printReceipt,
    failure: 'Could not print the receipt. Please try again',
  },
];

/** The sale's number and total, as the receipt gives them. */
export function SaleFigures({ sale }: { sale: Transaction }) {
  // A sale without a number or a payment text leaves that row out; the total is shown either way.
  const number = saleNumberText(sale);
  return (
    <View testID="sale-figures" style={styles.figures}>
      {number ? (
        <MontserratText fontWeight="SemiBold" testID="sale-number" style={styles.number}>
          {number}
        </MontserratText>
      ) : null}
      <MontserratText fontWeight="Bold" testID="sale-total" style={styles.total}>
        Total: {formatNaira(sale.totalAmount, 'total', LINED_UP)}
      </MontserratText>
      {paymentText(sale) ? (
        <MontserratText testID="sale-payment" style={styles.payment}>
          {paymentText(sale)}
        </MontserratText>
      ) : null}
    </View>
  );
}

/**
 * "Share receipt", "Send on WhatsApp" and "Print" for one recorded sale, headed with the
 * signed-in owner's store.
 */
export function ReceiptActions({
  sale,
  disabled = false,
}: {
  sale: Transaction;
  disabled?: boolean;
}) {
  const { getUser } = useAuth();
  // Holds the running action rather than a plain flag, so its own button can show loading while
  // the other two are disabled.
  const [busy, setBusy] = useState<Action | null>(null);

  // The receipt is built inside the try as well, so an error there gives the same toast as a
  // failed share or print, and `finally` frees the buttons either way.
  const run = async (entry: (typeof ACTIONS)[number]) => {
    if (busy) return;
    setBusy(entry.action);
    try {
      // Made at the tap, so the store's latest details head the receipt.
      const receipt = buildReceipt(sale, receiptStoreOf(getUser()));
      // Awaited, so that a rejection reaches the catch and the buttons stay busy until the
      // platform function settles. A sale without a customer passes undefined as the phone.
      await entry.run(receiptOutput(receipt, sale.customer?.phone));
    } catch {
      showToast({ title: entry.failure, preset: 'error' });
    } finally {
      setBusy(null);
    }
  };

  return (
    <View style={styles.actions}>
      {ACTIONS.map((entry) => (
        <StyledButton
          key={entry.action}
          testID={`receipt-${entry.action}`}
          variant="outline"
          loading={busy === entry.action}
          disabled={disabled || (busy !== null && busy !== entry.action)}
          icon={
            busy === entry.action ? undefined : (
              <Ionicons name={entry.icon} size={20} color={Colors.tintColor} />
            )
          }
          onPress={() => void run(entry)}
        >
          {entry.caption}
        </StyledButton>
      ))}
    </View>
  );
}

/** The transaction sheet's offer for a past sale; none while it is being deleted. */
export function receiptActionsFor(sale: Transaction, { deleting }: { deleting: boolean }) {
  return <ReceiptActions sale={sale} disabled={deleting} />;
}

const styles = StyleSheet.create({
  figures: { alignItems: 'center', gap: 2 },
  number: { fontSize: 16 },
  total: { fontSize: 20 },
  payment: { fontSize: 14, color: Colors.gray[700], marginTop: 4 },
  actions: { alignSelf: 'stretch', gap: 10 },
});
