/*
 * Lays out the customer and payment fields of a sale inside a scrolling sheet, closed by the sell
 * button. All values are controlled from outside: an edit leaves as a callback, mostly a patch
 * holding just the changed field, and shows up once the parent passes the new form or payment
 * back. Payment input is delegated to PaymentFields, which also displays the result of the payment
 * check.
 */
import { Picker } from '@react-native-picker/picker';
import { GENDER_OPTIONS } from '@vamu/common';
import { StyleSheet, View } from 'react-native';

import { FONT_FACES } from '../controls/fonts';
import { MontserratText } from '../controls/MontserratText';
import { SheetScrollView } from '../controls/Sheet';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { SheetTextInput } from '../controls/SheetTextInput';
import { useFieldSetters } from '../controls/useFieldSetters';
import type { CustomerForm as Form } from './orderRules';
import type { OrderPayment, PaymentCheck } from './payment';
import { PaymentFields } from './PaymentFields';

export function CustomerForm({
  form,
  payment,
  paymentCheck,
  ordering,
  onPhoneChange,
  onChange,
  onPaymentChange,
  onSell,
}: {
  /**
   * Name, email, address and gender may be missing and are then shown as empty text, so the inputs
   * stay controlled; phone is passed as it is.
   */
  form: Form;
  payment: OrderPayment;
  /**
   * Only displayed, through PaymentFields. A failed check does not hold back onSell here, so the
   * handler has to take it into account.
   */
  paymentCheck: PaymentCheck;
  /**
   * Reaches just the sell button, as its loading state; the fields do not change with it.
   */
  ordering: boolean;
  /**
   * Separate from onChange, so the parent can treat a typed phone number differently from the
   * other fields.
   */
  onPhoneChange: (text: string) => void;
  /**
   * The patch carries one field and must be merged into the form; using it as the whole form would
   * drop the rest.
   */
  onChange: (patch: Partial<Form>) => void;
  onPaymentChange: (patch: Partial<OrderPayment>) => void;
  onSell: () => void;
}) {
  // False when no gender is set and also when the stored value is not among the options. The
  // picker then gets an extra unlabelled item carrying that very value, so the selection has an
  // item to match. With gender undefined both sides are ''; after a listed option is chosen the
  // extra item disappears and the blank can no longer be picked.
  const known = GENDER_OPTIONS.some((option) => option.value === form.gender);
  // Turns a field name into its text handler: typing "Ada" under setField('name') calls onChange({
  // name: 'Ada' }). The union of keys keeps phone and gender out, as they have handlers of their
  // own.
  const setField = useFieldSetters<'name' | 'email' | 'address'>((key, text) =>
    onChange({ [key]: text }),
  );
  return (
    <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <MontserratText fontWeight="SemiBold" style={styles.heading}>
        Sell and Print Receipt
      </MontserratText>
      <MontserratText style={styles.intro}>
        {
          "You are about to sell these items and print a receipt for the customer. Enter the customer's details below."
        }
      </MontserratText>
      <SheetTextInput
        testID="customer-phone"
        label="Customer Phone"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={onPhoneChange}
        containerStyle={styles.field}
      />
      <SheetTextInput
        testID="customer-name"
        label="Customer Name"
        value={form.name ?? ''}
        onChangeText={setField('name')}
        containerStyle={styles.field}
      />
      <PaymentFields payment={payment} check={paymentCheck} onChange={onPaymentChange} />
      <View style={styles.field}>
        <MontserratText fontWeight="SemiBold" style={styles.label}>
          Gender
        </MontserratText>
        <View style={styles.pickerBox}>
          <Picker
            testID="customer-gender"
            accessibilityLabel="Gender"
            selectedValue={form.gender ?? ''}
            onValueChange={(gender) => onChange({ gender: String(gender) })}
            style={styles.picker}
          >
            {/* With no gender chosen the phone's picker would show the first option as if chosen. */}
            {known ? null : <Picker.Item key="none" label="" value={form.gender ?? ''} />}
            {GENDER_OPTIONS.map((option) => (
              <Picker.Item key={option.value} label={option.label} value={option.value} />
            ))}
          </Picker>
        </View>
      </View>
      <SheetTextInput
        testID="customer-email"
        label="Customer Email"
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.email ?? ''}
        onChangeText={setField('email')}
        containerStyle={styles.field}
      />
      <SheetTextInput
        testID="customer-address"
        label="Customer Address"
        multiline
        numberOfLines={3}
        value={form.address ?? ''}
        onChangeText={setField('address')}
        containerStyle={styles.field}
        style={styles.address}
      />
      <StyledButton testID="sell-submit" loading={ordering} onPress={onSell}>
        Sell and Print Receipt
      </StyledButton>
    </SheetScrollView>
  );
}

/**
 * The picker's box is 50 high with a border of 1 on each side, which leaves the 48 given to the
 * picker itself. Changing one height means changing the other. The hidden overflow clips the
 * picker to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  heading: { fontSize: 20, marginBottom: 6 },
  intro: { fontSize: 13, color: Colors.gray[600], marginBottom: 16 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  pickerBox: {
    borderWidth: 1,
    borderColor: Colors.gray[500],
    borderRadius: 5,
    height: 50,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    // The browser's select is grey unless told, which reads as disabled beside white fields.
    backgroundColor: Colors.light.background,
    fontFamily: FONT_FACES.Regular,
    color: Colors.gray[800],
    borderWidth: 0,
    height: 48,
    paddingHorizontal: 6,
  },
  address: { height: 90, textAlignVertical: 'top' },
});
