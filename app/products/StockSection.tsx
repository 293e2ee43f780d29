/*
 * Draws the two stock parts of the product editor: a small form that adds units, and the list of
 * past stock changes. Both only draw what they are given. The form reads its texts, error and busy
 * flag from a `RestockState` and reports typing and the press through the functions in the same
 * object, and the list turns each movement into words with `movementLine`.
 */
import type { StockMovement } from '@vamu/common';
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { VamuTextInput } from '../controls/VamuTextInput';
import { movementLine } from './movements';

/**
 * What the form needs from its owner, values and actions together. The form keeps no copy, so a
 * setter that does not change the matching value leaves the field as it was.
 */
export interface RestockState {
  /**
   * The raw text as typed, not a number. Text such as "2.5" can therefore stand here until the
   * owner refuses it.
   */
  units: string;
  /**
   * Empty means that the cost price stays as it is, as the field's placeholder says.
   */
  costPrice: string;
  /**
   * Shown under the units field only, the cost field has no place for a message.
   */
  error?: string;
  /**
   * Puts the submit button in its loading state while a restock is under way.
   */
  busy: boolean;
  setUnits(text: string): void;
  setCostPrice(text: string): void;
  restock(): void;
}

/** Adds units to the stock as a restock, instead of typing a new total. */
export function RestockForm({ restock }: { restock: RestockState }) {
  // The button is disabled only while the units are blank, and spaces count as blank. Whether the
  // text is a valid number is not checked here: "2.5" can be submitted, and the answer comes back
  // through `restock.error`.
  return (
    <View style={styles.section} testID="restock">
      <MontserratText fontWeight="SemiBold" role="heading" style={styles.heading}>
        Restock
      </MontserratText>
      <View style={styles.row}>
        <VamuTextInput
          testID="restock-units"
          label="Units added"
          keyboardType="number-pad"
          value={restock.units}
          onChangeText={restock.setUnits}
          error={restock.error}
          containerStyle={styles.half}
        />
        <VamuTextInput
          testID="restock-cost"
          label="New cost price"
          placeholder="Unchanged"
          keyboardType="decimal-pad"
          value={restock.costPrice}
          onChangeText={restock.setCostPrice}
          containerStyle={styles.half}
        />
      </View>
      <StyledButton
        testID="restock-submit"
        variant="outline"
        loading={restock.busy}
        disabled={restock.units.trim() === ''}
        onPress={restock.restock}
      >
        Add to stock
      </StyledButton>
    </View>
  );
}

/** The product's latest stock changes, newest first. */
export function MovementList({ movements }: { movements: StockMovement[] | undefined }) {
  // Undefined and empty differ: without a list the whole section is left out, heading included,
  // while an empty list shows the heading and "No stock changes yet."
  if (!movements) return null;
  return (
    <View style={styles.section} testID="movements">
      <MontserratText fontWeight="SemiBold" role="heading" style={styles.heading}>
        Stock changes
      </MontserratText>
      {movements.length === 0 ? (
        <MontserratText style={styles.none}>No stock changes yet.</MontserratText>
      ) : (
        <View role="list">
          {movements.map((movement) => {
            // Computed once per row, because its three texts go into three separately styled
            // columns.
            const line = movementLine(movement);
            return (
              <View
                key={movement._id}
                role="listitem"
                style={styles.movement}
                testID={`movement-${movement._id}`}
              >
                <MontserratText fontWeight="Medium" style={styles.what}>
                  {line.what}
                </MontserratText>
                <MontserratText fontWeight="SemiBold" style={styles.change}>
                  {line.change}
                </MontserratText>
                <MontserratText style={styles.when}>{line.when}</MontserratText>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray[400],
    paddingTop: 12,
    marginTop: 12,
  },
  heading: { fontSize: 16, color: Colors.tintColor, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, marginBottom: 10 },
  none: { fontSize: 13, color: Colors.gray[700] },
  movement: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
  },
  what: { flex: 1, fontSize: 13, color: Colors.gray[800] },
  change: { fontSize: 13, color: Colors.tintColorTwo },
  when: { fontSize: 12, color: Colors.gray[700], minWidth: 90, textAlign: 'right' },
});
