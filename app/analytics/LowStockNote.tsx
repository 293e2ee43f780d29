/*
 * Turns the low-stock count into a pressable line that leads to the product list, or into nothing
 * when there is no text for that count.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { lowStockText } from './profitFigures';

/** How many products are low, opening the product list at its low-stock filter. */
export function LowStockNote({ count }: { count: number | undefined }) {
  const router = useRouter();
  const text = lowStockText(count);
  // The text alone decides whether the note appears, so the rule for a missing count lives in
  // lowStockText. This return must stay below useRouter to keep the hook order the same on each
  // render.
  if (!text) return null;
  // The label joins both visible texts into one phrase for screen readers. The filter goes as the
  // string '1' because route parameters travel as text.
  return (
    <TouchArea
      testID="low-stock-note"
      role="link"
      aria-label={`${text}, show them`}
      onPress={() => router.push({ pathname: '/(drawer)/products', params: { low: '1' } })}
      style={styles.note}
    >
      <MontserratText fontWeight="SemiBold" style={styles.text}>
        {text}
      </MontserratText>
      <MontserratText fontWeight="Medium" style={styles.show}>
        Show
      </MontserratText>
    </TouchArea>
  );
}

/**
 * flex: 1 on the text lets a long line wrap while "Show" keeps its place at the right.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.warning.strong,
    backgroundColor: Colors.warning.soft,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  text: { fontSize: 13, color: Colors.warning.text, flex: 1 },
  show: { fontSize: 13, color: Colors.warning.text, marginLeft: 8 },
});
