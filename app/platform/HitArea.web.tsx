import { StyleSheet, View, type Insets } from 'react-native';

/**
 * Browsers ignore `hitSlop`, so an invisible child reaching past the control's edges takes the
 * taps instead; they bubble to the control as its own. It is placed from inside the control's
 * border, so the border is added back.
 */
export function HitArea({ slop, border = 0 }: { slop: Insets; border?: number }) {
  return (
    <View
      testID="hit-area"
      aria-hidden
      style={[
        styles.area,
        {
          top: -border - (slop.top ?? 0),
          bottom: -border - (slop.bottom ?? 0),
          left: -border - (slop.left ?? 0),
          right: -border - (slop.right ?? 0),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
