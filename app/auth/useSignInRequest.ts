import type { CreateAccountBody, FieldErrors, LoginBody, User } from '@vamu/common';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { loadListStart } from '../stores/loadProductList';
import { signIn, type SignInWay } from './api';
import { useApiClients } from './ApiClients';
import { useAuth } from './AuthContext';
import { keepDeviceToken, readDeviceToken } from './deviceToken';
import { errorFields, errorMessage } from './errors';

export interface SignInOutcome {
  /** Runs with the new user before the sign-in is stored. */
  onSignedIn: (user: User) => void;
  onRefused: (message: string, fields: FieldErrors | undefined) => void;
}

/**
 * Sends a form whose answer is a sign-in, one request at a time. The answer's token is stored
 * and the order screen replaces the form; a failure's message goes in the banner.
 */
export function useSignInRequest(way: SignInWay) {
  const router = useRouter();
  const { login } = useAuth();
  const { publicClient, authClient } = useApiClients();
  const [banner, setBanner] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const inFlight = useRef(false);

  const send = async (
    body: LoginBody | CreateAccountBody,
    { onSignedIn, onRefused }: SignInOutcome,
  ) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const device_token = way === 'login' ? await readDeviceToken() : '';
      const answer = await signIn(
        publicClient,
        way,
        device_token ? { ...body, device_token } : body,
      );
      const { token, user } = answer;
      onSignedIn(user);
      await keepDeviceToken(answer.device_token);
      await login(token, user);
      // Asked for now, not when the order screen is up: the first tiles come while it is built.
      // A shop just made has none.
      if (way === 'login') void loadListStart(authClient);
      router.replace('/(drawer)/checkout');
    } catch (err) {
      const message = errorMessage(err);
      setBanner(message);
      onRefused(message, errorFields(err));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return { send, submitting, banner };
}
