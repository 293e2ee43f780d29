/*
 * Draws the closing view of a sale that was kept on the phone: a heading, a line saying when it
 * will be sent, the total and a close button. It holds no state and does no saving itself; the
 * caller passes in the total and the reason, and takes over again through onClose.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';

export const SAVED_HEADING = 'Saved on this phone';
export const SAVED_TEXT = 'It will be sent when the network is back.';
export const QUEUED_TEXT = 'It will be sent after the sales waiting before it.';

/** The end of a sale the backend could not be reached for: it is kept, nothing is lost. */
export function SavedOnPhone({
  total,
  why = 'offline',
  onClose,
}: {
  total: number;
  /**
   * Picks the sentence under the heading: 'offline' ties sending to the network's return, 'queued'
   * to earlier sales going first. Left out, it counts as offline.
   */
  why?: 'offline' | 'queued';
  onClose(): void;
}) {
  return (
    <View testID="order-result-saved" style={styles.wrap}>
      <Ionicons name="phone-portrait-outline" size={50} color={Colors.tintColor} />
      <MontserratText fontWeight="SemiBold" role="heading" style={styles.heading}>
        {SAVED_HEADING}
      </MontserratText>
      <MontserratText style={styles.text}>
        {why === 'queued' ? QUEUED_TEXT : SAVED_TEXT}
      </MontserratText>
      <MontserratText testID="saved-total" fontWeight="Bold" style={styles.total}>
        Total: {formatNaira(total)}
      </MontserratText>
      <StyledButton testID="order-close" onPress={onClose}>
        Close
      </StyledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 12 },
  heading: { fontSize: 20, textAlign: 'center' },
  text: { fontSize: 14, color: Colors.gray[600], textAlign: 'center' },
  total: { fontSize: 18, marginBottom: 8 },
});
