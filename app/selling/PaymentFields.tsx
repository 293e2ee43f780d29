/*
 * Shows the payment choices and, for credit only, an amount field with the messages of the payment
 * check. It holds no values: edits go out as one-field patches, and the parent supplies the
 * payment and its check again.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceRow } from '../controls/ChoiceRow';
import { SheetTextInput } from '../controls/SheetTextInput';
import { useFieldSetters } from '../controls/useFieldSetters';
import { FieldError } from '../controls/VamuTextInput';
import { PAYMENT_CHOICES, type OrderPayment, type PaymentCheck } from './payment';

/** How the order is paid; for credit the part paid now and what a debt needs. */
export function PaymentFields({
  payment,
  check,
  onChange,
}: {
  payment: OrderPayment;
  check: PaymentCheck;
  /**
   * Choosing a method sends only { method }, so a typed paidNow is not cleared from here.
   */
  onChange(patch: Partial<OrderPayment>): void;
}) {
  // A passed check has no messages, so it becomes an empty object and both fields read as
  // undefined. For other methods than credit the messages stay hidden even if the check failed.
  const problems: { paidNow?: string; buyer?: string } = check.ok ? {} : check;
  const setField = useFieldSetters<'paidNow'>((key, text) => onChange({ [key]: text }));
  return (
    <View style={styles.wrap}>
      <ChoiceRow
        label="Payment"
        choices={PAYMENT_CHOICES}
        value={payment.method}
        onChoose={(method) => onChange({ method })}
        testID="payment"
      />
      {payment.method === 'credit' ? (
        <View style={styles.paidNow}>
          <SheetTextInput
            testID="amount-paid-now"
            label="Amount paid now"
            placeholder="0"
            keyboardType="decimal-pad"
            value={payment.paidNow}
            onChangeText={setField('paidNow')}
            error={problems.paidNow}
          />
          <FieldError message={problems.buyer} testID="credit-needs-buyer" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  paidNow: { marginTop: 14 },
});
