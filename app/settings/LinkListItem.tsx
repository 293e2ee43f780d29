/*
 * Draws a pressable menu row and leaves what the press does to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks is a type error.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** One menu row: glyph, title and a forward arrow, across the full width. */
export function LinkListItem({
  icon,
  title,
  onPress,
}: {
  /**
   * Also forms the row's testID, so 'key-outline' gives settings-row-key-outline; two rows sharing
   * a glyph would share the id.
   */
  icon: IoniconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.row} testID={`settings-row-${icon}`}>
      <Ionicons name={icon} size={18} color="black" />
      <MontserratText fontWeight="SemiBold" style={styles.title}>
        {title}
      </MontserratText>
      <Ionicons name="arrow-forward-sharp" size={20} color={Colors.gray[500]} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the spare width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
  },
  title: { flex: 1, marginLeft: 14, fontSize: 15, color: 'black' },
});
