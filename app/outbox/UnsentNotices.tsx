/*
 * Draws three notices about sales made on this phone. Two of them read the same unsent count, and
 * the third reads the list of stock shortfalls. Each renders nothing when its source is empty, so
 * a screen can place it without a check of its own. The count notices go away once the count
 * reaches zero, while the shortfall notice has a button that dismisses it.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { shortfallStore, shortfallTexts, useShortfalls } from './shortfall';
import { unsentText, useUnsentCount } from './store';

/** "N sales waiting to be sent", while the outbox holds any. */
export function UnsentCount({ tone = 'dark' }: { tone?: 'dark' | 'light' }) {
  const count = useUnsentCount();
  if (count === 0) return null;
  // The light tone is for dark backgrounds such as the drawer panel: it drops the banner's box and
  // uses pale text.
  return (
    <View testID="unsent-count" style={tone === 'dark' ? styles.banner : styles.plain}>
      <MontserratText
        fontWeight="SemiBold"
        style={tone === 'dark' ? styles.bannerText : styles.lightText}
      >
        {unsentText(count)}
      </MontserratText>
    </View>
  );
}

/** The figures leave out what the backend has not received yet; say so. */
export function UnsentFiguresNote() {
  const count = useUnsentCount();
  if (count === 0) return null;
  const text =
    count === 1
      ? '1 sale not yet sent is not in these figures'
      : `${count} sales not yet sent are not in these figures`;
  return (
    <View testID="unsent-figures-note" style={styles.banner}>
      <MontserratText style={styles.bannerText}>{text}</MontserratText>
    </View>
  );
}

/** Products sold offline beyond the stock, shown until the owner has seen them once. */
export function ShortfallNotice() {
  const notices = useShortfalls();
  if (notices.length === 0) return null;
  // Each text doubles as its React key, so the lines have to differ from one another. OK dismisses
  // through the store, not through local state.
  return (
    <View testID="shortfall-notice" style={styles.banner} role="alert">
      {shortfallTexts(notices).map((text) => (
        <MontserratText key={text} style={styles.bannerText}>
          {text}
        </MontserratText>
      ))}
      <StyledButton
        testID="shortfall-ok"
        variant="outline"
        onPress={() => shortfallStore.getState().dismiss()}
      >
        OK
      </StyledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.gray[100],
    borderLeftWidth: 4,
    borderLeftColor: Colors.tintColor,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 10,
    marginTop: 8,
    gap: 6,
  },
  bannerText: { fontSize: 14, color: Colors.gray[800] },
  plain: { paddingHorizontal: 16, marginBottom: 12 },
  lightText: { fontSize: 14, color: Colors.gray[100] },
});
