/*
 * Draws the payment side of a customer's page: the buttons and dated payments, and the sheet where
 * a new payment is typed. The list part holds no state; it draws what it is given and hands
 * presses to callbacks. The sheet keeps the typed draft itself and checks it against the balance
 * on each render. A save goes to onSave only when that check passes, and the outcome either closes
 * the sheet or puts messages under the fields.
 */
import { Ionicons } from '@expo/vector-icons';
import type { CustomerPayment, RepaymentMethod } from '@vamu/common';
import { useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceRow } from '../controls/ChoiceRow';
import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Sheet, SheetScrollView, type SheetHandle } from '../controls/Sheet';
import { SheetTextInput } from '../controls/SheetTextInput';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { paymentLabel } from '../controls/transactionText';
import { TouchArea } from '../controls/TouchArea';
import {
  checkPaymentDraft,
  paymentDayText,
  REPAYMENT_CHOICES,
  shopToday,
  type PaymentDraft,
} from './balance';
import type { RecordOutcome } from './useCustomerPayments';
import type { PaymentInput } from './api';

/** Record payment and Send reminder, then the payments with their dates. */
export function CustomerPayments({
  balance,
  payments,
  onRecord,
  onRemind,
  onDelete,
}: {
  /**
   * Decides whether the two buttons show: at 0 or below neither does, while payments already made
   * stay listed.
   */
  balance: number;
  payments: CustomerPayment[];
  onRecord(): void;
  onRemind(): void;
  /**
   * Gets the whole payment, not just its _id. The row stays until the parent passes a new payments
   * array.
   */
  onDelete(payment: CustomerPayment): void;
}) {
  return (
    <View style={styles.block} testID="customer-payments">
      <View style={styles.actions}>
        {balance > 0 ? (
          <>
            <StyledButton testID="record-payment" onPress={onRecord} style={styles.action}>
              Record payment
            </StyledButton>
            <StyledButton
              testID="send-reminder"
              variant="outline"
              onPress={onRemind}
              style={styles.action}
            >
              Send reminder
            </StyledButton>
          </>
        ) : null}
      </View>
      {payments.length > 0 ? (
        <>
          <MontserratText fontWeight="SemiBold" style={styles.heading}>
            PAYMENTS
          </MontserratText>
          {payments.map((payment) => (
            <View key={payment._id} style={styles.row} testID={`payment-row-${payment._id}`}>
              <View style={styles.rowText}>
                <MontserratText fontWeight="SemiBold">{formatNaira(payment.amount)}</MontserratText>
                <MontserratText style={styles.rowDetail}>
                  {paymentDayText(payment.date)} | {paymentLabel(payment.method)}
                </MontserratText>
              </View>
              <TouchArea
                testID={`payment-delete-${payment._id}`}
                role="button"
                aria-label={`Delete payment of ${formatNaira(payment.amount)}`}
                onPress={() => onDelete(payment)}
                style={styles.delete}
              >
                <Ionicons name="trash-outline" size={20} color={Colors.danger} />
              </TouchArea>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * A function rather than a constant, so the shop's day is read again for each fresh draft and not
 * once when the module loads.
 */
const NEW_DRAFT = (): PaymentDraft => ({ amount: '', method: 'cash', date: shopToday() });

/** The payment form in a sheet: amount, method and date, today unless changed. */
export function RecordPaymentSheet({
  sheetRef,
  balance,
  onSave,
}: {
  /**
   * Held by the parent, which opens the sheet through it; a successful save closes the sheet
   * through the same ref.
   */
  sheetRef: RefObject<SheetHandle | null>;
  balance: number;
  /**
   * Must resolve for a refused payment too, with ok false and, where there are any, messages keyed
   * by field name. The code after the await, which ends the loading state, runs only when it
   * resolves.
   */
  onSave(payment: PaymentInput): Promise<RecordOutcome>;
}) {
  // The function itself is passed, so React calls it for the first render only.
  const [draft, setDraft] = useState<PaymentDraft>(NEW_DRAFT);
  // Stays false until the first press on save, so an untouched form shows no complaints. From then
  // on the messages follow the typing.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // Messages from a save that onSave turned down, kept apart from the local check because typing
  // cannot recompute them.
  const [refused, setRefused] = useState<Record<string, string>>({});
  // Worked out anew on each render, so it follows both the draft and a changed balance. With a
  // balance of 3000, '3500' fails and '3,000' passes as the number 3000.
  const check = checkPaymentDraft(draft, balance);
  // A failed check carries its messages under amount and date, so it can serve as the problems
  // object directly.
  const problems: { amount?: string; date?: string } = tried && !check.ok ? check : {};
  // Merges one field into the latest draft. Any edit drops all refusal messages, not only the
  // edited field's, since they spoke of the draft as it was sent.
  const change = (patch: Partial<PaymentDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
    setRefused({});
  };

  // Works with the check from the render that made this handler, so what is sent is the draft then
  // on screen.
  const save = async () => {
    setTried(true);
    // Comes after setTried, so a press on a bad draft still reveals the messages. A press while a
    // save is running sends nothing.
    if (!check.ok || saving) return;
    setSaving(true);
    // Sends the checked payment, not the draft: its amount is a number, while the draft holds
    // text.
    const outcome = await onSave(check.payment);
    setSaving(false);
    if (outcome.ok) {
      // The draft is not cleared here; the reset belongs to onClose below.
      sheetRef.current?.close();
      return;
    }
    // A refusal without field messages leaves the fields clean of errors. Either way the draft
    // stays, so the user can correct it and save again.
    setRefused(outcome.fields ?? {});
  };

  return (
    <Sheet
      ref={sheetRef}
      height="70%"
      style={styles.sheet}
      testID="record-payment-sheet"
      label="Record payment"
      onClose={() => {
        // Clears the draft, the tried flag and the refusals together, so old text or errors do not
        // greet the next opening.
        setDraft(NEW_DRAFT());
        setTried(false);
        setRefused({});
      }}
    >
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <MontserratText fontWeight="SemiBold" role="heading" style={styles.title}>
          Record payment
        </MontserratText>
        <MontserratText style={styles.owes}>Owes {formatNaira(balance)}</MontserratText>
        <SheetTextInput
          testID="payment-amount"
          label="Amount"
          keyboardType="decimal-pad"
          value={draft.amount}
          onChangeText={(amount) => change({ amount })}
          error={problems.amount ?? refused.amount}
          containerStyle={styles.field}
        />
        <View style={styles.field}>
          <ChoiceRow<RepaymentMethod>
            label="Method"
            choices={REPAYMENT_CHOICES}
            value={draft.method}
            onChoose={(method) => change({ method })}
            testID="payment-method"
          />
        </View>
        <SheetTextInput
          testID="payment-date"
          label="Date"
          placeholder="YYYY-MM-DD"
          value={draft.date}
          onChangeText={(date) => change({ date })}
          error={problems.date ?? refused.date}
          containerStyle={styles.field}
        />
        <StyledButton testID="payment-save" loading={saving} onPress={() => void save()}>
          Save payment
        </StyledButton>
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.light.background, paddingHorizontal: 15 },
  actions: { flexDirection: 'row', gap: 10, paddingTop: 12 },
  action: { flex: 1 },
  heading: { fontSize: 14, paddingTop: 16, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
  },
  rowText: { flex: 1 },
  rowDetail: { fontSize: 13, color: Colors.gray[600], marginTop: 2 },
  delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    backgroundColor: Colors.light.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  form: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 20 },
  owes: { fontSize: 14, color: Colors.gray[600], marginTop: 4, marginBottom: 16 },
  field: { marginBottom: 14 },
});
