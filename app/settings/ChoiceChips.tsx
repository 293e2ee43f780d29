/*
 * Draws one pressable chip per option and keeps no choice of its own. Each render asks isChosen
 * about every option, and a press only hands the option's text to onPress, so a chip changes its
 * look once the caller renders again with a new answer.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';

/** A wrapping row of chips; a chosen one is filled with the accent colour. */
export function ChoiceChips({
  options,
  isChosen,
  onPress,
  multiple = false,
  testID,
}: {
  /**
   * The text is the React key, the label and the value passed to both callbacks, so the options
   * must differ from one another.
   */
  options: readonly string[];
  /** Several chips may be chosen at once (checkboxes rather than one choice). */
  multiple?: boolean;
  isChosen: (option: string) => boolean;
  onPress: (option: string) => void;
  /** Each chip gets "<testID>-<index>". */
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {options.map((option, index) => {
        // One answer drives the fill, the text colour and the accessibility state, which is
        // reported as checked for checkboxes and as selected for radios.
        const chosen = isChosen(option);
        return (
          <TouchArea
            key={option}
            testID={`${testID}-${index}`}
            role={multiple ? 'checkbox' : 'radio'}
            aria-checked={chosen}
            accessibilityState={multiple ? { checked: chosen } : { selected: chosen }}
            onPress={() => onPress(option)}
            style={[styles.chip, chosen ? styles.chosen : styles.open]}
          >
            <MontserratText
              fontWeight="Medium"
              style={[styles.text, { color: chosen ? Colors.light.background : Colors.tintColor }]}
            >
              {option}
            </MontserratText>
          </TouchArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    borderWidth: 1,
    borderColor: Colors.tintColor,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  chosen: { backgroundColor: Colors.tintColor },
  open: { backgroundColor: Colors.light.background },
  text: { fontSize: 16 },
});
