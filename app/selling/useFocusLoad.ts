import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '../auth/AuthContext';

/**
 * Runs `load` each time the screen gains focus, once the stored sign-in has been read: a page
 * reload opens a drawer screen straight away, and a request sent before the token is known
 * would go without it and sign the user out.
 */
export function useFocusLoad(load: () => void): void {
  const { isAuthenticating } = useAuth();
  useFocusEffect(
    useCallback(() => {
      if (!isAuthenticating) load();
    }, [isAuthenticating, load]),
  );
}
