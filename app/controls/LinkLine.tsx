import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';
import { TouchArea } from './TouchArea';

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

// Text nested in text can take no touch area of its own, so the link is a control of its own
// beside the lead-in, wrapping onto the next line when the two do not fit.
const LAYOUT_KEYS = ['margin', 'padding', 'position', 'top', 'bottom', 'left', 'right'];

function splitStyle(style: StyleProp<TextStyle>): { box: ViewStyle; text: TextStyle } {
  const flat = StyleSheet.flatten(style) ?? {};
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    if (LAYOUT_KEYS.some((prefix) => key.startsWith(prefix))) box[key] = value;
    else text[key] = value;
  }
  return { box: box as ViewStyle, text: text as TextStyle };
}

/** One centred line of text ending in a pressable accent link. */
export function LinkLine({ text, link, onPress, testID, underline = false, style }: LinkLineProps) {
  const { box, text: textStyle } = splitStyle(style);
  const size = { fontSize: textStyle.fontSize ?? styles.line.fontSize };
  return (
    <View style={[styles.row, box]}>
      <MontserratText style={[styles.line, textStyle]}>{`${text} `}</MontserratText>
      <TouchArea testID={testID} role="link" onPress={onPress}>
        <MontserratText style={[styles.link, size, underline && styles.underline]}>
          {link}
        </MontserratText>
      </TouchArea>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  line: { fontSize: 12, textAlign: 'center' },
  link: { color: Colors.tintColor },
  underline: { textDecorationLine: 'underline' },
});

export default LinkLine;
