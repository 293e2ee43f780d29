import type { FieldErrors } from '@vamu/common';
import { useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { showToast } from '../platform/toast';
import { updateUser, type UserPart } from './api';
import { placeFailure } from './failures';

/**
 * One PATCH of the user's record at a time. Success holds the answer's record (not waited
 * for); a failure puts the backend's field messages on the error lines and shows in a toast
 * whatever has no field on screen.
 */
export function useUserUpdate(setErrors: (errors: FieldErrors) => void) {
  const { authClient } = useApiClients();
  const { setUser } = useAuth();
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);

  const send = async (
    part: UserPart,
    body: object,
    fieldsOnScreen: readonly string[],
  ): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setLoading(true);
    try {
      void setUser(await updateUser(authClient, part, body));
      return true;
    } catch (err) {
      const failure = placeFailure(err, fieldsOnScreen);
      setErrors(failure.lines);
      if (failure.toast) {
        showToast({ title: failure.toast, message: failure.toast, preset: 'error' });
      }
      return false;
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  return { loading, send };
}
