/*
 * Draws a button with an optional spinner, an optional icon and an upper-cased caption inside a
 * TouchArea. Both loading and disabled block presses and dim it, but only loading shows the
 * spinner and reports the button as busy.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';
import { TouchArea } from './TouchArea';

export interface StyledButtonProps {
  /**
   * Only "solid" is filled; any other string gets the outline look.
   */
  variant?: 'solid' | 'outline' | string;
  onPress?: () => void;
  children?: ReactNode;
  loading?: boolean;
  disabled?: boolean;
  isFlex?: boolean;
  icon?: ReactNode;
  testID?: string;
  /**
   * Applied last, so it can override the button's own styles, even the dimmed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * JSX that mixes text and expressions arrives as an array, so its strings are raised one by one
 * while numbers and elements pass through. Text inside a nested element keeps its case.
 */
function upper(children: ReactNode): ReactNode {
  if (typeof children === 'string') return children.toUpperCase();
  if (Array.isArray(children))
    return children.map((c) => (typeof c === 'string' ? c.toUpperCase() : c));
  return children;
}

export const StyledButton = memo(function StyledButton({
  variant = 'solid',
  onPress,
  children,
  loading = false,
  disabled = false,
  isFlex = false,
  icon,
  testID,
  style,
}: StyledButtonProps) {
  const solid = variant === 'solid';
  const inactive = disabled || loading;
  // Shared by the spinner and the caption; an icon is drawn as given and must bring its own
  // matching colour.
  const tint = solid ? Colors.light.background : Colors.tintColor;
  return (
    <TouchArea
      testID={testID}
      role="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[
        styles.button,
        solid ? styles.solid : styles.outline,
        isFlex ? styles.flex : styles.full,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          aria-label="Loading"
          color={tint}
          style={styles.gap}
        />
      ) : null}
      {icon ? <View style={styles.gap}>{icon}</View> : null}
      <MontserratText fontWeight="SemiBold" style={[styles.caption, { color: tint }]}>
        {upper(children)}
      </MontserratText>
    </TouchArea>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.tintColor,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  solid: { backgroundColor: Colors.tintColor },
  outline: { backgroundColor: 'transparent' },
  full: { width: '100%' },
  flex: { flex: 1 },
  inactive: { opacity: 0.5 },
  gap: { marginRight: 15 },
  caption: { fontSize: 16, letterSpacing: 1, textAlign: 'center' },
});

export default StyledButton;
