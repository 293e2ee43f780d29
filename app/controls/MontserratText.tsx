import { StyleSheet, Text, type TextProps } from 'react-native';

import { getFontFamily } from './fonts';
import { Colors } from './theme';

export interface MontserratTextProps extends TextProps {
  /** "Regular", "Medium", "SemiBold" or "Bold"; anything else is the regular face. */
  fontWeight?: string;
}

export function MontserratText({ fontWeight, style, ...rest }: MontserratTextProps) {
  // The face always follows the weight name, whatever font the caller's style asks for.
  return <Text {...rest} style={[styles.base, style, { fontFamily: getFontFamily(fontWeight) }]} />;
}

const styles = StyleSheet.create({
  base: { color: Colors.gray[800] },
});

export default MontserratText;
