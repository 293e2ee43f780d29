import { memo, useId } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FONT_FACES } from './fonts';
import { MontserratText } from './MontserratText';
import { Colors } from './theme';

export interface VamuTextInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  style?: StyleProp<TextStyle> | unknown;
  containerStyle?: StyleProp<ViewStyle>;
  /** testID of the error line; "field-error-<testID>" when not given. */
  errorTestID?: string;
}

/** The semibold line above a field; `nativeID` lets the field take it as its name. */
export function FieldLabel({ children, nativeID }: { children: string; nativeID?: string }) {
  return (
    <MontserratText fontWeight="SemiBold" nativeID={nativeID} style={styles.label}>
      {children}
    </MontserratText>
  );
}

/** The red line under a field; nothing without a message. */
export function FieldError({ message, testID }: { message?: string; testID?: string }) {
  return message ? (
    <MontserratText style={styles.error} testID={testID}>
      {message}
    </MontserratText>
  ) : null;
}

function isRecord(value: unknown): value is TextStyle {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const VamuTextInput = memo(function VamuTextInput({
  label,
  placeholder,
  error,
  style,
  containerStyle,
  testID,
  errorTestID,
  ...rest
}: VamuTextInputProps) {
  const hint = placeholder || label || undefined;
  const labelId = useId();
  return (
    <View style={containerStyle}>
      {label ? <FieldLabel nativeID={labelId}>{label}</FieldLabel> : null}
      <TextInput
        // Named by the line above it, not by its hint; a label on the field itself would hide
        // the typed text from the phone's reader.
        aria-labelledby={label ? labelId : undefined}
        placeholder={hint}
        placeholderTextColor={Colors.gray[500]}
        cursorColor={Colors.tintColor}
        selectionColor={Colors.tintColor}
        testID={testID}
        {...rest}
        style={[fieldStyles.box, styles.text, isRecord(style) ? style : null]}
      />
      <FieldError
        message={error}
        testID={errorTestID ?? (testID ? `field-error-${testID}` : undefined)}
      />
    </View>
  );
});

/** The field's frame: height, border, corners, padding and face, for controls drawn alike. */
export const fieldStyles = StyleSheet.create({
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.gray[500],
    borderRadius: 5,
    padding: 10,
    fontFamily: FONT_FACES.Regular,
  },
});

const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  text: { color: Colors.gray[800] },
  error: { color: Colors.error, fontSize: 12, marginTop: 4 },
});

export default VamuTextInput;
