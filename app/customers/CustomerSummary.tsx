/*
 * Draws the head of a customer's detail from the route parameters: name, purchase totals, contact
 * details and purchase dates. Parameters are read as texts through one small helper, while the
 * debt comes in separately as a number, because it can change while the detail is open. Labelled
 * values share one small component, so they line up alone or in pairs.
 */
import { StyleSheet, View } from 'react-native';

import { capitalizeWords } from '../controls/AppHeader';
import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { owesText } from './balance';
import { param, purchaseDates, type ReceivedParams } from './customerParams';

/**
 * Keeps its value to one line, so a long address is cut rather than pushing the blocks below it
 * down.
 */
function Detail({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.detail}>
      <MontserratText style={styles.label}>{label}</MontserratText>
      <MontserratText testID={testID} numberOfLines={1} style={styles.value}>
        {value}
      </MontserratText>
    </View>
  );
}

/** The customer as the detail was opened with it: contact details and purchase totals. */
export function CustomerSummary({
  params,
  balance,
}: {
  /**
   * Fixed at the moment the detail was opened, so totals here are as old as the list entry they
   * came from.
   */
  params: ReceivedParams;
  /** What the customer owes now. */
  balance?: number;
}) {
  // Binds the parameters so each field is read by key alone. A missing one reads as an empty text:
  // without a count the total line ends in 'total Purchase ()'.
  const text = (key: string) => param(params, key);
  // Both dates are worked out together because they depend on the purchase count as well as on
  // their own parameters.
  const dates = purchaseDates(params);
  // The balance line has three cases: undefined draws nothing, 0 draws 'Owes nothing' because
  // owesText gives null, and 3000 draws 'Owes N 3,000' in the danger colour.
  return (
    <View style={styles.block} testID="customer-summary">
      <MontserratText testID="customer-info-name" fontWeight="SemiBold" style={styles.name}>
        {text('name')}
      </MontserratText>
      <MontserratText testID="customer-info-total" style={styles.totalLine}>
        <MontserratText fontWeight="Medium" style={styles.total}>
          {formatNaira(text('totalPurchaseAmount'))}
        </MontserratText>{' '}
        total Purchase ({text('totalPurchaseCount')})
      </MontserratText>
      {balance !== undefined ? (
        <MontserratText
          testID="customer-info-balance"
          fontWeight="SemiBold"
          style={[styles.balance, balance > 0 && styles.owing]}
        >
          {owesText(balance) ?? 'Owes nothing'}
        </MontserratText>
      ) : null}
      <Detail label="Email" value={text('email')} testID="customer-info-email" />
      <View style={styles.columns}>
        <Detail label="Phone Number" value={text('phone')} testID="customer-info-phone" />
        <Detail
          label="Gender"
          value={capitalizeWords(text('gender'))}
          testID="customer-info-gender"
        />
      </View>
      <View style={styles.columns}>
        <Detail label="First Purchase" value={dates.first} testID="customer-info-first" />
        <Detail label="Last Purchase" value={dates.last} testID="customer-info-last" />
      </View>
      <Detail label="Address" value={text('address')} testID="customer-info-address" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.light.background, paddingHorizontal: 20, paddingVertical: 16 },
  name: { fontSize: 28 },
  totalLine: { fontSize: 14, marginTop: 4 },
  total: { fontSize: 24 },
  balance: { fontSize: 15, marginTop: 4, color: Colors.gray[700] },
  owing: { color: Colors.danger },
  columns: { flexDirection: 'row' },
  detail: { flex: 1, marginTop: 12 },
  label: { fontSize: 14 },
  // An empty value keeps its line, so the blocks stay where they are.
  value: { fontSize: 15, color: Colors.gray[600], marginTop: 2, minHeight: 20 },
});
