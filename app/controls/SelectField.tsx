import { Picker } from '@react-native-picker/picker';
import { memo, useId } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FONT_FACES } from './fonts';
import { Colors } from './theme';
import { FieldError, FieldLabel, fieldStyles } from './VamuTextInput';

export interface SelectOption {
  label: string;
  value: string;
}

export interface SelectFieldProps {
  label: string;
  /** First choice, whose value is the empty text. */
  placeholder: string;
  options: readonly SelectOption[];
  value: string;
  onValueChange: (value: string) => void;
  error?: string;
  testID: string;
}

/** A select drawn like the text fields: same height, border, corners and face. */
export const SelectField = memo(function SelectField({
  label,
  placeholder,
  options,
  value,
  onValueChange,
  error,
  testID,
}: SelectFieldProps) {
  const labelId = useId();
  return (
    <View>
      <FieldLabel nativeID={labelId}>{label}</FieldLabel>
      {/* The phone's own picker ignores borders, so the frame is drawn around it there. */}
      <View style={Platform.OS === 'web' ? undefined : [fieldStyles.box, styles.frame]}>
        <Picker
          testID={testID}
          selectedValue={value}
          onValueChange={(next) => onValueChange(String(next))}
          // The browser takes the line above as its name; the phone's picker its own label.
          aria-labelledby={labelId}
          accessibilityLabel={label}
          style={Platform.OS === 'web' ? [fieldStyles.box, styles.web] : styles.native}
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
      <FieldError message={error} testID={`field-error-${testID}`} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { justifyContent: 'center', paddingVertical: 0, overflow: 'hidden' },
  web: { backgroundColor: Colors.light.background, color: Colors.gray[800], fontSize: 14 },
  native: { color: Colors.gray[800], fontFamily: FONT_FACES.Regular, marginHorizontal: -8 },
});
