/*
 * Draws a back arrow as a labelled button and leaves the navigating to its host.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';

import { Colors } from './theme';
import { TouchArea } from './TouchArea';

/** The header's back control for the drawer's inner screens. */
export function BackArrow({
  onPress,
  testID = 'header-back',
}: {
  /**
   * The press does nothing beyond this call, so the host decides where back leads.
   */
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchArea
      testID={testID}
      role="button"
      aria-label="Back"
      onPress={onPress}
      style={styles.wrap}
    >
      <Ionicons name="arrow-back" size={24} color={Colors.tintColor} />
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  wrap: { marginLeft: 10 },
});

export default BackArrow;
