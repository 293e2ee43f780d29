/*
 * Collects the current and the new PIN and sends both to the backend in one call. Submitting is
 * possible once both have the full length; whether the current PIN is right is learned only from
 * the answer. Success closes the sheet and empties the fields, while failure shows the error and
 * leaves them filled.
 */
import type { ChangePinBody } from '@vamu/common';
import { useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { errorMessage } from '../auth/errors';
import { StyledButton } from '../controls/StyledButton';
import { SheetTextInput } from '../controls/SheetTextInput';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { changePin } from './api';
import { FormHeading, formStyles, SettingsSheet, type SheetRef } from './SettingsSheet';

/**
 * Used both as the inputs' maximum length and in the check that enables the button, so the two
 * cannot drift apart.
 */
const PIN_LENGTH = 4;

/** The PIN change; the backend checks the current PIN. Neither PIN is kept. */
export function UpdatePIN({ sheetRef }: { sheetRef: SheetRef }) {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const [oldPIN, setOldPIN] = useState('');
  const [newPIN, setNewPIN] = useState('');
  const [loading, setLoading] = useState(false);
  // Blocks a second submit at once, before the button has been rendered as loading.
  const inFlight = useRef(false);

  // Lengths of 4 and 3 give false and keep the button disabled; only 4 and 4 enable it.
  const ready = oldPIN.length === PIN_LENGTH && newPIN.length === PIN_LENGTH;

  const update = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    // Captured before the request, so the event counts attempts, including those the backend
    // refuses.
    analytics.capture('change_pin');
    try {
      const body: ChangePinBody = { oldPIN, newPIN };
      await changePin(authClient, body);
      showToast({
        title: 'PIN Updated',
        message: 'Your profile has been updated successfully',
        preset: 'done',
      });
      sheetRef.current?.close();
      // The PINs are cleared by hand because closing the sheet does not by itself reset this
      // component's state.
      setOldPIN('');
      setNewPIN('');
    } catch (err) {
      const message = errorMessage(err);
      showToast({ title: message, message, preset: 'error' });
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  // Without "as const" the keyboard type would widen to string and no longer fit the input's prop.
  const pinProps = {
    keyboardType: 'number-pad',
    secureTextEntry: true,
    maxLength: PIN_LENGTH,
  } as const;

  return (
    <SettingsSheet sheetRef={sheetRef} testID="update-pin-sheet" label="Change PIN">
      <FormHeading title="Change PIN" subtitle="Update your security PIN" />
      <SheetTextInput
        label="Old PIN"
        placeholder="Enter your old PIN"
        value={oldPIN}
        onChangeText={setOldPIN}
        testID="pin-old"
        {...pinProps}
      />
      <SheetTextInput
        label="New PIN"
        placeholder="Enter your new PIN"
        value={newPIN}
        onChangeText={setNewPIN}
        testID="pin-new"
        {...pinProps}
      />
      <StyledButton
        loading={loading}
        disabled={!ready}
        onPress={() => void update()}
        testID="pin-submit"
        style={formStyles.submit}
      >
        Update PIN
      </StyledButton>
    </SettingsSheet>
  );
}
