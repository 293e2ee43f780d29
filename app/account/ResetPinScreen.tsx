/*
 * Asks for a new PIN twice and sends both entries together with the token prop to the backend.
 * canConfirmReset decides from the two entries whether Confirm is enabled. Success shows a toast
 * and opens the sign-in screen after a pause; failure shows the error and lets the user try again.
 */
import { useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { errorMessage } from '../auth/errors';
import { VamuTextInput } from '../controls/VamuTextInput';
import { showToast } from '../platform/toast';
import { resetPin } from './api';
import { AccountLayout, FormGap, FormSubmit } from '../controls/AccountLayout';
import { canConfirmReset, resetPinBody } from './recoveryRules';

/** The toast stays this long before the sign-in screen opens. */
export const RESET_REDIRECT_MS = 2000;

/**
 * The token is handed on as received. An empty one therefore still leads to a request, and the
 * backend's refusal appears as a toast.
 */
export function ResetPinScreen({ token }: { token: string }) {
  const router = useRouter();
  const { publicClient } = useApiClients();
  const [newPIN, setNewPIN] = useState('');
  const [confirmPIN, setConfirmPIN] = useState('');
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);

  const confirm = async () => {
    if (inFlight.current) return;
    // Stays set after success, so a press during the two seconds before the redirect sends no
    // second request, although loading is already false by then.
    inFlight.current = true;
    setLoading(true);
    try {
      await resetPin(publicClient, resetPinBody(newPIN, confirmPIN, token));
      setLoading(false);
      showToast({ title: 'PIN reset successfully', preset: 'done' });
      setTimeout(() => router.push('/login'), RESET_REDIRECT_MS);
    } catch (err) {
      setLoading(false);
      showToast({ title: errorMessage(err), preset: 'error' });
      // Released on failure alone, so that another attempt can be sent from the same screen.
      inFlight.current = false;
    }
  };

  return (
    <AccountLayout heading="Reset PIN" subtext="Enter your new PIN" testID="reset-password-screen">
      <ScreenStatusBar style="light" />
      <VamuTextInput
        label="New PIN"
        placeholder="New PIN"
        keyboardType="phone-pad"
        secureTextEntry
        value={newPIN}
        onChangeText={setNewPIN}
        testID="reset-new-pin"
      />
      <FormGap />
      <VamuTextInput
        label="Confirm PIN"
        placeholder="Confirm PIN"
        keyboardType="phone-pad"
        secureTextEntry
        value={confirmPIN}
        onChangeText={setConfirmPIN}
        testID="reset-confirm-pin"
      />
      <FormSubmit
        onPress={confirm}
        loading={loading}
        disabled={!canConfirmReset(newPIN, confirmPIN)}
        testID="reset-submit"
      >
        Confirm
      </FormSubmit>
    </AccountLayout>
  );
}

export default ResetPinScreen;
