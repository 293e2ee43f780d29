import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from './theme';

/** The header's back control for the drawer's inner screens. */
export function BackArrow({
  onPress,
  testID = 'header-back',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label="Back"
      onPress={onPress}
      hitSlop={10}
      style={styles.wrap}
    >
      <Ionicons name="arrow-back" size={24} color={Colors.tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginLeft: 10 },
});

export default BackArrow;
