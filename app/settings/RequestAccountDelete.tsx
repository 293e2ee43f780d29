/*
 * Explains account deletion, takes a reason and sends both the request and the user on their way.
 * A successful request is followed by an analytics event, a toast, closing the sheet, signing out
 * and the login route, in that order. A failure stops the chain at the request, so the user stays
 * signed in with the sheet open and the reason still typed.
 */
import { Ionicons } from '@expo/vector-icons';
import type { DeleteAccountBody } from '@vamu/common';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { errorMessage } from '../auth/errors';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { SheetTextInput } from '../controls/SheetTextInput';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { requestAccountDeletion } from './api';
import { formStyles, SettingsSheet, type SheetRef } from './SettingsSheet';

const EXPLANATION =
  'You can request to delete your account. This action is irreversible and your account will be ' +
  'deleted 30 days after the request. Sign in to your account within 30 days to cancel the request.';

/** Asks the backend to delete the account, then signs out. The request itself is not kept. */
export function RequestAccountDelete({ sheetRef }: { sheetRef: SheetRef }) {
  const { authClient } = useApiClients();
  const { logout } = useAuth();
  const analytics = useAnalytics();
  const router = useRouter();
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(false);
  // Guards against a second request from a quick double tap, which could arrive before the loading
  // state has been rendered.
  const inFlight = useRef(false);

  const request = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      // The reason goes out exactly as typed; an empty one is accepted here, since nothing checks
      // it before sending.
      const body: DeleteAccountBody = { reason };
      // Everything below waits for this call. Signing out any earlier would end the session even
      // when the backend turned the request down.
      await requestAccountDeletion(authClient, body);
      analytics.capture('request_account_delete', { reason });
      showToast({
        title: 'Account Deletion Requested',
        message: 'Your profile has been updated successfully',
        preset: 'done',
      });
      // The sheet is closed and loading cleared while this screen is still in place, before logout
      // and the route change can remove it.
      sheetRef.current?.close();
      setLoading(false);
      logout();
      router.replace('/login');
    } catch (err) {
      // errorMessage turns whatever was thrown into one text, used for both the toast's title and
      // its message.
      const message = errorMessage(err);
      showToast({ title: message, message, preset: 'error' });
      setLoading(false);
    } finally {
      // Runs after success and failure alike, so a failed request can be sent again.
      inFlight.current = false;
    }
  };

  return (
    <SettingsSheet
      sheetRef={sheetRef}
      testID="delete-account-sheet"
      label="Request Account Deletion"
      contentStyle={styles.centred}
    >
      <Ionicons
        name="trash-outline"
        size={100}
        color={Colors.gray[400]}
        aria-hidden
        style={styles.glyph}
      />
      <MontserratText fontWeight="SemiBold" role="heading" style={styles.title}>
        Request Account Deletion
      </MontserratText>
      <MontserratText style={styles.explanation}>{EXPLANATION}</MontserratText>
      <SheetTextInput
        label="Reason for request"
        placeholder="Reason for request"
        value={reason}
        onChangeText={setReason}
        testID="delete-reason"
        containerStyle={styles.field}
      />
      <StyledButton
        loading={loading}
        onPress={() => void request()}
        testID="delete-submit"
        style={formStyles.submit}
      >
        Request Account Deletion
      </StyledButton>
    </SettingsSheet>
  );
}

/**
 * Centring makes the children only as wide as their content; the reason field asks for stretch to
 * get the full width back.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  // The glyph is text to the browser, which lays it out full width and flush left.
  glyph: { alignSelf: 'center', textAlign: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: 'black', textAlign: 'center' },
  explanation: { fontSize: 14, color: Colors.gray[600], textAlign: 'center' },
  field: { alignSelf: 'stretch' },
});
