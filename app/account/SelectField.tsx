/*
 * Draws a labelled dropdown around the platform Picker, with a placeholder entry at the top and an
 * optional error text below. The caller owns the selected value: a choice is handed out through
 * onValueChange and comes back in as value. On the web the Picker itself carries the border,
 * elsewhere a surrounding View does.
 */
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { FONT_FACES } from '../controls/fonts';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

export interface SelectOption {
  label: string;
  value: string;
}

export interface SelectFieldProps {
  label: string;
  /** First choice, whose value is the empty text. */
  placeholder: string;
  /**
   * The values double as React keys, so they must be unique, and an empty one would clash with the
   * placeholder.
   */
  options: readonly SelectOption[];
  value: string;
  /**
   * Receives the empty text when the placeholder is picked, which the caller can treat as no
   * choice.
   */
  onValueChange: (value: string) => void;
  error?: string;
  testID: string;
}

/** A select drawn like the text fields: same height, border, corners and face. */
export function SelectField({
  label,
  placeholder,
  options,
  value,
  onValueChange,
  error,
  testID,
}: SelectFieldProps) {
  return (
    <View>
      <MontserratText fontWeight="SemiBold" style={styles.label}>
        {label}
      </MontserratText>
      {/* The phone's own picker ignores borders, so the frame is drawn around it there. */}
      <View style={Platform.OS === 'web' ? undefined : [styles.field, styles.frame]}>
        <Picker
          testID={testID}
          selectedValue={value}
          onValueChange={(next) => onValueChange(String(next))}
          accessibilityLabel={label}
          style={Platform.OS === 'web' ? [styles.field, styles.web] : styles.native}
          dropdownIconColor={Colors.gray[600]}
          mode="dialog"
          prompt={label}
        >
          <Picker.Item label={placeholder} value="" color={Colors.gray[500]} />
          {options.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
      {error ? (
        <MontserratText testID={`field-error-${testID}`} style={styles.error}>
          {error}
        </MontserratText>
      ) : null}
    </View>
  );
}

/**
 * In the phone's frame, paddingVertical 0 overrides the vertical part of padding 10, so the picker
 * gets the frame's height. The native marginHorizontal of -8 takes back 8 of the 10 at each side,
 * leaving 2. The hidden overflow clips the picker to the rounded corners.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.gray[500],
    borderRadius: 5,
    padding: 10,
    fontFamily: FONT_FACES.Regular,
  },
  frame: { justifyContent: 'center', paddingVertical: 0, overflow: 'hidden' },
  web: { backgroundColor: Colors.light.background, color: Colors.gray[800], fontSize: 14 },
  native: { color: Colors.gray[800], fontFamily: FONT_FACES.Regular, marginHorizontal: -8 },
  error: { color: Colors.error, fontSize: 12, marginTop: 4 },
});
