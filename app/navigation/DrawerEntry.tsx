import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { activeEntryProps } from '../platform/activeEntry';

export interface DrawerEntryProps {
  label: string;
  focused: boolean;
  icon?: (props: { color: ColorValue; size: number }) => ReactNode;
  activeBackgroundColor: ColorValue;
  activeTintColor: ColorValue;
  inactiveTintColor: ColorValue;
  onPress: () => void;
  testID?: string;
  /** A short note after the label, such as how many products are low. */
  badge?: string;
}

const ICON_SIZE = 24;
// A drawer entry's label stands 32 units after its icon in the usual (Material) drawer; ours
// are pulled 20 units towards the icon. Counted from this library's own 12 it would overlap.
const LABEL_OFFSET = 32 - 20;

/**
 * One entry of the drawer list, drawn as the navigation library draws its own, but telling the
 * active entry in a way a button may carry.
 */
export function DrawerEntry({
  label,
  focused,
  icon,
  activeBackgroundColor,
  activeTintColor,
  inactiveTintColor,
  onPress,
  testID,
  badge,
}: DrawerEntryProps) {
  const color = focused ? activeTintColor : inactiveTintColor;
  const iconNode = icon ? icon({ color, size: ICON_SIZE }) : null;
  return (
    <View
      style={[styles.container, { backgroundColor: focused ? activeBackgroundColor : undefined }]}
    >
      <Pressable
        testID={testID}
        role="button"
        // Read apart, not run together as "Products3 low".
        aria-label={badge ? `${label}, ${badge}` : undefined}
        {...activeEntryProps(focused)}
        onPress={onPress}
        style={styles.row}
      >
        {iconNode}
        <View style={[styles.label, { marginStart: iconNode ? LABEL_OFFSET : 0 }]}>
          <MontserratText fontWeight="SemiBold" numberOfLines={1} style={[styles.text, { color }]}>
            {label}
          </MontserratText>
        </View>
        {badge ? (
          <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
            <MontserratText fontWeight="Bold" style={styles.badgeText}>
              {badge}
            </MontserratText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: 56, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingStart: 16,
    paddingEnd: 24,
  },
  label: { marginEnd: 12, marginVertical: 4, flex: 1 },
  text: { fontSize: 14, lineHeight: 24 },
  // Dark amber on pale amber, readable on the dark panel and on the active entry alike.
  badge: { backgroundColor: Colors.warning.background, borderRadius: 10, paddingHorizontal: 8 },
  badgeText: { fontSize: 12, lineHeight: 20, color: Colors.warning.text },
});
