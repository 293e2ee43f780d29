/*
 * Fills the window with the state of an order: a spinner or icon, a heading and a text, then
 * whatever can be done next. The outcome alone picks the icon, wording and button, and the parent
 * moves it on. While processing there is no button at all, so the user waits for success or
 * failure.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Transaction } from '@vamu/common';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { ReceiptActions, SaleFigures } from '../receipts/ReceiptActions';

/**
 * Also the key into TEXTS and the end of the testID, for example order-result-failure.
 */
export type OrderOutcome = 'processing' | 'success' | 'failure';

/**
 * The Record type makes a new outcome without wording a type error. The icon choice below has no
 * such guard: anything but processing and success gets the red cross.
 */
const TEXTS: Record<OrderOutcome, { heading: string; text: string }> = {
  processing: {
    heading: 'Processing Transaction...',
    text: 'Please wait while we record your transaction',
  },
  success: {
    heading: 'Transaction successful',
    text: 'Transaction successful. You can close this window',
  },
  failure: { heading: 'Transaction failed', text: 'Transaction failed. Please try again' },
};

export function OrderResult({
  outcome,
  sale,
  onClose,
  onTryAgain,
}: {
  /**
   * Success does not depend on the sale being there. Without it the figures and receipt actions
   * are left out, but Close still shows.
   */
  outcome: OrderOutcome;
  /** The recorded sale, once the backend has answered with it. */
  sale?: Transaction | null;
  onClose: () => void;
  onTryAgain: () => void;
}) {
  const { heading, text } = TEXTS[outcome];
  return (
    <View testID={`order-result-${outcome}`} style={styles.wrap}>
      {outcome === 'processing' ? (
        <ActivityIndicator size="large" color={Colors.tintColor} />
      ) : outcome === 'success' ? (
        <Ionicons name="checkmark-circle" size={50} color={Colors.tintColor} />
      ) : (
        <Ionicons name="close-circle" size={50} color={Colors.danger} />
      )}
      <MontserratText fontWeight="SemiBold" style={styles.heading}>
        {heading}
      </MontserratText>
      <MontserratText style={styles.text}>{text}</MontserratText>
      {outcome === 'success' && sale ? (
        <>
          <SaleFigures sale={sale} />
          <ReceiptActions sale={sale} />
        </>
      ) : null}
      {outcome === 'success' ? (
        <StyledButton testID="order-close" onPress={onClose}>
          Close
        </StyledButton>
      ) : null}
      {outcome === 'failure' ? (
        <StyledButton testID="order-try-again" onPress={onTryAgain}>
          Try Again
        </StyledButton>
      ) : null}
    </View>
  );
}

/**
 * The gap adds to the text's own bottom margin, so 12 + 8 = 20 separates the text from what
 * follows.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 12 },
  heading: { fontSize: 20, textAlign: 'center' },
  text: { fontSize: 14, color: Colors.gray[600], textAlign: 'center', marginBottom: 8 },
});
