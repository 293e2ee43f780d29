/*
 * Provides the common frame and heading of the settings forms, along with the styles they share. A
 * form passes in its ref and its content; whoever holds that ref opens the sheet, and the form
 * closes it through the same handle.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Sheet, SheetScrollView, type SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';

/**
 * The handle is null until the sheet is mounted, hence the optional calls on current.
 */
export type SheetRef = RefObject<SheetHandle | null>;

/** The settings sheets' frame: 80% high, white, rounded top, content scrolling above the keyboard. */
export function SettingsSheet({
  sheetRef,
  testID,
  label,
  contentStyle,
  children,
}: {
  sheetRef: SheetRef;
  testID: string;
  /** The sheet's name for assistive technology: its title. */
  label: string;
  /**
   * Applied last in the style array, so it overrides the shared column and padding where they
   * overlap.
   */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // With "handled", a tap on a button while the keyboard is open presses the button instead of
  // only dismissing the keyboard.
  return (
    <Sheet ref={sheetRef} height="80%" style={styles.sheet} testID={testID} label={label}>
      <SheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[formStyles.column, styles.content, contentStyle]}
      >
        {children}
      </SheetScrollView>
    </Sheet>
  );
}

/** Title and subtitle at the top of a form. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <MontserratText fontWeight="SemiBold" role="heading" style={formStyles.title}>
        {title}
      </MontserratText>
      <MontserratText style={formStyles.subtitle}>{subtitle}</MontserratText>
    </View>
  );
}

/**
 * Exported because the forms and the setup cards use the same spacing and headings; a change here
 * shows in all of them.
 */
export const formStyles = StyleSheet.create({
  column: { gap: 14 },
  title: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: 14, color: Colors.gray[600], marginTop: 4 },
  submit: { marginTop: 10 },
});

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.light.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { padding: 20, paddingBottom: 40 },
});
