import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import type { AmountPaneText } from './amountPanes';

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

const styles = StyleSheet.create({
  pane: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.gray[300],
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  title: { fontSize: 12, color: Colors.tintColor },
  amount: { fontSize: 18, color: Colors.tintColorTwo, marginTop: 6 },
});
