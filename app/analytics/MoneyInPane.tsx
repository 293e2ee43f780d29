/*
 * Lays out today's takings by payment method above the credit figures in one framed pane. The
 * amounts go through one small component that formats them and turns anything but a number into
 * zero, so an incomplete summary still draws the full pane.
 */
import type { SalesSummary } from '@vamu/common';
import { StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { PANE_FRAME } from './paneFrame';

/**
 * The order here is the order on screen. Each key both picks the amount from the summary and ends
 * the test id, as in money-in-pos.
 */
const METHODS = [
  { key: 'cash', label: 'Cash' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'pos', label: 'POS' },
] as const;

/**
 * The amount is unknown on purpose: undefined, null or a text such as '500' is shown as zero
 * instead of reaching the formatter.
 */
function Figure({ label, amount, testID }: { label: string; amount: unknown; testID: string }) {
  return (
    <View style={styles.figure}>
      <MontserratText style={styles.label}>{label}</MontserratText>
      <MontserratText testID={testID} fontWeight="SemiBold" style={styles.amount}>
        {formatNaira(typeof amount === 'number' ? amount : 0)}
      </MontserratText>
    </View>
  );
}

/** Money in today by how it was paid, credit given today, and what customers owe in all. */
export function MoneyInPane({ summary }: { summary: Partial<SalesSummary> }) {
  // Spreading undefined gives an empty object, so a summary without moneyInToday shows three zeros
  // instead of failing on the lookup.
  const moneyIn: Partial<Record<string, unknown>> = { ...summary.moneyInToday };
  return (
    <View style={styles.pane} testID="money-in">
      <MontserratText fontWeight="SemiBold" role="heading" style={styles.title}>
        Money in today
      </MontserratText>
      <View style={styles.row}>
        {METHODS.map(({ key, label }) => (
          <Figure key={key} label={label} amount={moneyIn[key]} testID={`money-in-${key}`} />
        ))}
      </View>
      <View style={[styles.row, styles.second]}>
        <Figure
          label="Credit given today"
          amount={summary.creditGivenToday}
          testID="credit-given-today"
        />
        <Figure label="Owed to you" amount={summary.owedToYou} testID="owed-to-you" />
      </View>
    </View>
  );
}

/**
 * The frame is used as it is, unlike in AmountPane, because this pane stands alone and keeps the
 * frame's own bottom margin. The hairline on the second row separates today's takings from the
 * credit figures.
 */
const styles = StyleSheet.create({
  pane: PANE_FRAME,
  title: { fontSize: 12, color: Colors.tintColor },
  row: { flexDirection: 'row', gap: 10, marginTop: 8 },
  second: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.gray[300] },
  figure: { flex: 1, paddingTop: 4 },
  label: { fontSize: 12, color: Colors.gray[700] },
  amount: { fontSize: 16, color: Colors.tintColorTwo, marginTop: 4 },
});
