import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '../auth/AuthContext';

/**
 * Checks once, when the group is entered and the stored state has been read, that somebody is
 * signed in. Browser history and deep links can reopen the group after a logout; later sign-outs
 * (a rejected token) leave the current screen alone.
 */
export function useSignedInEntry(): void {
  const { isAuthenticating, authState } = useAuth();
  const router = useRouter();
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current || isAuthenticating) return;
    checked.current = true;
    if (!authState.token) router.replace('/login');
  }, [isAuthenticating, authState.token, router]);
}
