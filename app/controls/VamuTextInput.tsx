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

function isRecord(value: unknown): value is TextStyle {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function VamuTextInput({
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
  return (
    <View style={containerStyle}>
      {label ? (
        <MontserratText fontWeight="SemiBold" style={styles.label}>
          {label}
        </MontserratText>
      ) : null}
      <TextInput
        placeholder={hint}
        placeholderTextColor={Colors.gray[500]}
        cursorColor={Colors.tintColor}
        selectionColor={Colors.tintColor}
        testID={testID}
        {...rest}
        style={[styles.field, isRecord(style) ? style : null]}
      />
      {error ? (
        <MontserratText
          style={styles.error}
          testID={errorTestID ?? (testID ? `field-error-${testID}` : undefined)}
        >
          {error}
        </MontserratText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.gray[500],
    borderRadius: 5,
    padding: 10,
    fontFamily: FONT_FACES.Regular,
    color: Colors.gray[800],
  },
  error: { color: Colors.error, fontSize: 12, marginTop: 4 },
});

export default VamuTextInput;
