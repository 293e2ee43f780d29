/*
 * Draws a labelled set of equal-width buttons in which the one whose value matches the caller's
 * looks and reads as checked. The component keeps no state: a press hands the choice's value to
 * onChoose, and the highlight moves only once the caller passes that value back in.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';
import { TouchArea } from './TouchArea';

/** One choice out of several, drawn as a row of buttons and read as radio buttons. */
export function ChoiceRow<T extends string>({
  label,
  choices,
  value,
  onChoose,
  testID,
}: {
  label: string;
  /**
   * Values double as React keys and testID suffixes, so they must be unique within the list.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * A value that matches no choice leaves every button unchecked.
   */
  value: T;
  /**
   * Runs on a press of the already chosen button too, so the handler must cope with an unchanged
   * value.
   */
  onChoose(value: T): void;
  testID: string;
}) {
  return (
    <View>
      <MontserratText fontWeight="SemiBold" style={styles.label}>
        {label}
      </MontserratText>
      <View role="radiogroup" aria-label={label} style={styles.row}>
        {choices.map((choice) => {
          const chosen = choice.value === value;
          return (
            <TouchArea
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              role="radio"
              aria-checked={chosen}
              aria-label={choice.label}
              onPress={() => onChoose(choice.value)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <MontserratText
                fontWeight={chosen ? 'SemiBold' : 'Regular'}
                style={[styles.choiceText, chosen && styles.chosenText]}
              >
                {choice.label}
              </MontserratText>
            </TouchArea>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.gray[700], marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.gray[500],
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: Colors.tintColor, backgroundColor: Colors.tintColor },
  choiceText: { fontSize: 14, color: Colors.gray[800] },
  chosenText: { color: Colors.light.background },
});
