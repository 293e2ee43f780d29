/*
 * Sets a fixed country code box beside the number input under one shared label. The caller owns
 * the number through value and onChangeText, while the code box can be neither edited nor focused.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MontserratText } from './MontserratText';
import { VamuTextInput } from './VamuTextInput';
import { Colors } from './theme';

export interface PhoneNumberRowProps {
  value: string;
  /**
   * Receives the text as typed, with no digits or spaces stripped. Pass a stable function, or the
   * memo around the row skips nothing when the parent renders.
   */
  onChangeText: (text: string) => void;
  error?: string;
  testID: string;
}

/** "+234" is shown beside the number only; it is never part of what is typed or sent. */
export const PhoneNumberRow = memo(function PhoneNumberRow({
  value,
  onChangeText,
  error,
  testID,
}: PhoneNumberRowProps) {
  return (
    <View>
      <MontserratText fontWeight="SemiBold" style={styles.label}>
        Phone Number
      </MontserratText>
      <View style={styles.row}>
        <VamuTextInput
          value="+234"
          editable={false}
          readOnly
          focusable={false}
          tabIndex={-1}
          accessibilityLabel="Country code"
          testID={`${testID}-country-code`}
          style={styles.code}
        />
        <VamuTextInput
          placeholder="Enter your phone number"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={value}
          onChangeText={onChangeText}
          error={error}
          testID={testID}
          containerStyle={styles.number}
        />
      </View>
    </View>
  );
});

/**
 * Aligning to flex-start keeps the two boxes level when an error line makes the number's column
 * taller.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  code: { borderColor: Colors.fieldBorder, width: 64, textAlign: 'center' },
  number: { flex: 1 },
});
