import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';

export interface LinkLineProps {
  /** The lead-in; a space separates it from the link. */
  text: string;
  link: string;
  onPress: () => void;
  /** testID of the link. */
  testID?: string;
  underline?: boolean;
  /** The line's look: size, alignment and the lead-in's colour. */
  style?: StyleProp<TextStyle>;
}

/** One centred line of text ending in a pressable accent link. */
export function LinkLine({ text, link, onPress, testID, underline = false, style }: LinkLineProps) {
  return (
    <MontserratText style={[styles.line, style]}>
      {`${text} `}
      <MontserratText
        testID={testID}
        role="link"
        style={[styles.link, underline && styles.underline]}
        onPress={onPress}
      >
        {link}
      </MontserratText>
    </MontserratText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, textAlign: 'center' },
  link: { color: Colors.tintColor },
  underline: { textDecorationLine: 'underline' },
});

export default LinkLine;
