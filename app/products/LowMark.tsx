import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

/** The small "Low" mark of a product at or below its low-stock level. */
export function LowMark({ testID }: { testID?: string }) {
  return (
    <View style={styles.mark} testID={testID}>
      <MontserratText fontWeight="Bold" style={styles.text}>
        Low
      </MontserratText>
    </View>
  );
}

// Dark amber on pale amber: 7:1, readable at the mark's small size.
const styles = StyleSheet.create({
  mark: {
    backgroundColor: Colors.warning.background,
    borderColor: Colors.warning.strong,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  text: { fontSize: 10, lineHeight: 14, color: Colors.warning.text },
});
