import type { CreateAccountBody, FieldErrors, LoginBody, User } from '@vamu/common';
import { useRouter } from 'expo-router';
import { startTransition, useRef, useState } from 'react';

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

/** How long a sign-in waits for the first products before the order screen opens without them. */
export const LIST_START_WAIT_MS = 1000;

const settledWithin = (work: Promise<void>, ms: number) =>
  Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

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
    // The spinner is drawn once the request is out (a second tap meets `inFlight` meanwhile).
    startTransition(() => setSubmitting(true));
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
      // The order screen opens with its first tiles, unless they are slow to come; a shop just
      // made has none.
      if (way === 'login') await settledWithin(loadListStart(authClient), LIST_START_WAIT_MS);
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
