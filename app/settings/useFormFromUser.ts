import type { User } from '@vamu/common';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useAuth } from '../auth/AuthContext';

/**
 * A form filled once from the signed-in user's record. A page reload or a deep link may create
 * it before the stored record has been read; it is then filled as soon as the record is there.
 */
export function useFormFromUser<T>(fill: (user: User) => T): [T, Dispatch<SetStateAction<T>>] {
  const { authState, isAuthenticating } = useAuth();
  const [form, setForm] = useState(() => fill(authState.user));
  const waiting = useRef(isAuthenticating);
  const fillOnce = useRef(fill);

  useEffect(() => {
    if (!waiting.current || isAuthenticating) return;
    waiting.current = false;
    setForm(fillOnce.current(authState.user));
  }, [isAuthenticating, authState.user]);

  return [form, setForm];
}
