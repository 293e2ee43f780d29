/*
 * Lets the user pick one unit for a product size and type the amount in that unit, inside a
 * section that folds. The parent owns the unit and the amount and hears of changes through the two
 * update callbacks. The picker holds a copy of the unit so that a tapped chip lights up at once,
 * and takes the parent's unit again when that changes or the screen regains focus. Whether it is
 * open and how wide its chip row is stay its own.
 */
import { Ionicons } from '@expo/vector-icons';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { VamuTextInput } from '../controls/VamuTextInput';
import { activeEntryProps } from '../platform/activeEntry';

export interface AccordionProps {
  /** The size's name: "Volume", "Weight" or "Unit". */
  title: string;
  /** The chosen unit name, or "". */
  value: string;
  /**
   * The amount as typed. While it is "" the heading leaves out both the amount and the unit.
   */
  inputValue: string;
  /**
   * The unit names, which also serve as React keys and test ids, so they must not repeat.
   */
  list: readonly string[];
  /**
   * Receives "" when the choice is cleared.
   */
  updateValue(unit: string): void;
  updateInput(amount: string): void;
  /**
   * Handed to the amount field, so it is drawn only while the picker is open with a unit chosen.
   */
  error?: string;
}

/**
 * Decides how many chips go in a row, and is the starting width of chips not yet measured.
 */
const CHIP_MIN = 72;
const GAP = 8;
// Chips are drawn 33 high and reach 48 by slop: rows sit far enough apart, and far enough below
// the heading, that no two touch areas overlap.
const ROW_GAP = 16;

/** Tapping the chosen chip again clears the choice. */
export function nextSelection(selected: string, chip: string): string {
  return chip === selected ? '' : chip;
}

/** Equal chips, as many per row as fit; a longer list wraps onto more rows. */
function chipWidth(rowWidth: number, count: number): number | undefined {
  // A row of n chips has n - 1 gaps; adding one gap to the row lets each chip count as 72 + 8. A
  // 320 wide row with 5 units gives floor(328 / 80) = 4 per row, each (320 - 24) / 4 = 74 wide,
  // and the fifth wraps at the same width. With 3 units the count is the limit and each gets about
  // 101. A row too narrow for one chip still gets one.
  if (rowWidth <= 0 || count === 0) return undefined;
  const perRow = Math.max(1, Math.min(count, Math.floor((rowWidth + GAP) / (CHIP_MIN + GAP))));
  return (rowWidth - GAP * (perRow - 1)) / perRow;
}

/** The collapsible picker of one size: a unit chip row and the amount in that unit. */
export function Accordion({
  title,
  value,
  inputValue,
  list,
  updateValue,
  updateInput,
  error,
}: AccordionProps) {
  const focused = useIsFocused();
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(value);
  const [rowWidth, setRowWidth] = useState(0);

  // A loaded size shows itself; this never closes the picker.
  useEffect(() => {
    // Nothing is taken over while another screen is in front; focus is a dependency, so coming
    // back runs this again. An empty value clears the chip but leaves the picker as it was, open
    // or closed.
    if (!focused) return;
    setSelected(value);
    if (value !== '') setOpen(true);
  }, [focused, value]);

  // The next choice is worked out once and given to both the local copy and the parent, so the two
  // agree.
  const handleSelected = (chip: string) => {
    const next = nextSelection(selected, chip);
    setSelected(next);
    updateValue(next);
  };

  const key = title.toLowerCase();
  // Undefined until the chip row has been laid out, which first happens on opening; until then the
  // chips grow to share the row. The measured width outlives closing, so reopening uses it
  // straight away.
  const width = chipWidth(rowWidth, list.length);
  return (
    <View style={styles.wrap} testID={`size-${key}`}>
      <TouchArea
        testID={`size-${key}-heading`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.heading}
      >
        <MontserratText fontWeight="SemiBold" style={styles.title}>
          {title}
          {selected !== '' && inputValue !== '' ? (
            <MontserratText fontWeight="SemiBold" style={styles.chosen}>
              {` - ${inputValue} ${selected}`}
            </MontserratText>
          ) : null}
        </MontserratText>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={Colors.gray[600]} />
      </TouchArea>
      {open ? (
        <View
          style={styles.chips}
          onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
        >
          {list.map((unit) => {
            const isSelected = unit === selected;
            return (
              <TouchArea
                key={unit}
                testID={`size-${key}-chip-${unit}`}
                role="button"
                {...activeEntryProps(isSelected, 'true')}
                onPress={() => handleSelected(unit)}
                style={[
                  styles.chip,
                  width === undefined ? styles.chipGrow : { width },
                  isSelected && styles.chipSelected,
                ]}
              >
                <MontserratText
                  fontWeight="Medium"
                  style={[styles.chipText, isSelected && styles.chipTextSelected]}
                >
                  {unit}
                </MontserratText>
                {isSelected ? (
                  <Ionicons
                    name="checkmark-circle"
                    size={14}
                    color={Colors.light.background}
                    style={styles.check}
                  />
                ) : null}
              </TouchArea>
            );
          })}
        </View>
      ) : null}
      {open && selected !== '' ? (
        <VamuTextInput
          testID={`size-${key}-amount`}
          placeholder={`${title} in ${value}?`}
          keyboardType="number-pad"
          value={inputValue}
          onChangeText={updateInput}
          error={error}
          containerStyle={styles.amount}
        />
      ) : null}
    </View>
  );
}

/**
 * The slop adds (48 - 33) / 2 = 7.5 above and below a chip. Two rows therefore need 15 between
 * them and get 16, and the first row needs 7.5 below the heading and gets 8. Changing the chip's
 * padding or text size changes this sum.
 */
const styles = StyleSheet.create({
  wrap: {
    borderWidth: 1,
    borderColor: Colors.gray[300],
    borderRadius: 6,
    marginBottom: 10,
    paddingHorizontal: 12,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  title: { fontSize: 14, color: Colors.gray[700], flex: 1 },
  chosen: { color: Colors.tintColor },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GAP,
    rowGap: ROW_GAP,
    paddingTop: ROW_GAP / 2,
    paddingBottom: 12,
  },
  chip: {
    minWidth: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.gray[700],
    backgroundColor: Colors.light.background,
  },
  chipGrow: { flexGrow: 1, flexBasis: CHIP_MIN },
  chipSelected: { backgroundColor: Colors.tintColor, borderColor: Colors.tintColor },
  chipText: { fontSize: 12, color: Colors.gray[700] },
  chipTextSelected: { color: Colors.light.background },
  check: { marginLeft: 4 },
  amount: { paddingBottom: 12 },
});
