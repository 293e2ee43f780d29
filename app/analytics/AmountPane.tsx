/*
 * Draws one total from an already prepared pane, whose field name also forms the test ids.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import type { AmountPaneText } from './amountPanes';
import { PANE_FRAME } from './paneFrame';

/** One period's total: its title over the amount. */
export function AmountPane({ pane }: { pane: AmountPaneText }) {
  return (
    <View style={styles.pane} testID={`pane-${pane.field}`}>
      <MontserratText fontWeight="SemiBold" style={styles.title}>
        {pane.title}
      </MontserratText>
      <MontserratText testID={`amount-${pane.field}`} fontWeight="SemiBold" style={styles.amount}>
        {pane.amount}
      </MontserratText>
    </View>
  );
}

/**
 * The overrides must follow the spread to win over the shared frame. flex: 1 gives panes in a row
 * equal widths, and the zero bottom margin leaves the spacing to the row around them.
 */
const styles = StyleSheet.create({
  pane: { ...PANE_FRAME, flex: 1, marginBottom: 0 },
  title: { fontSize: 12, color: Colors.tintColor },
  amount: { fontSize: 18, color: Colors.tintColorTwo, marginTop: 6 },
});
