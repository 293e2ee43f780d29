import type { CreateAccountBody, FieldErrors, LoginBody, User } from '@vamu/common';
import { useRouter } from 'expo-router';
import { startTransition, useCallback, useRef, useState } from 'react';

import { describeFailure, log } from '../platform/log';
import {
  LIST_START_COUNT,
  loadListStart,
  prepareAdjustment,
  showListStart,
  wantsListStart,
} from '../stores/loadProductList';
import { signIn, type SignInWay } from './api';
import { useApiClients } from './ApiClients';
import { useAuthActions } from './AuthContext';
import { keepDeviceToken, readDeviceToken } from './deviceToken';
import { errorFields, errorMessage } from './errors';

export interface SignInOutcome {
  /** Runs with the new user before the sign-in is stored. */
  onSignedIn: (user: User) => void;
  onRefused: (message: string, fields: FieldErrors | undefined) => void;
}

/** How long a sign-in waits for the first products before the order screen opens without them. */
export const LIST_START_WAIT_MS = 1000;

/**
 * How long a request runs before its button shows the spinner: a quicker answer would only flash
 * it, and on a slow phone drawing it delays such an answer's screen.
 */
const SPINNER_DELAY_MS = 400;

const settledWithin = (work: Promise<void>, ms: number) =>
  Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

/**
 * Sends a form whose answer is a sign-in, one request at a time. The answer's token is stored
 * and the order screen replaces the form; a failure's message goes in the banner.
 */
export function useSignInRequest(way: SignInWay) {
  const router = useRouter();
  const { login } = useAuthActions();
  const { publicClient, authClient } = useApiClients();
  const [banner, setBanner] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const inFlight = useRef(false);

  // The same function for the screen's life, so a form's button is not redrawn per keystroke.
  const send = useCallback(
    async (body: LoginBody | CreateAccountBody, { onSignedIn, onRefused }: SignInOutcome) => {
      if (inFlight.current) return;
      inFlight.current = true;
      // Drawn only for a slow answer; a second tap meets `inFlight` meanwhile.
      const spinner = setTimeout(
        () => startTransition(() => setSubmitting(true)),
        SPINNER_DELAY_MS,
      );
      try {
        const device_token = way === 'login' ? await readDeviceToken() : '';
        // A shop just made has no products; a phone holding a list has its tiles already.
        const askStart = way === 'login' && wantsListStart();
        // Read while the request is out (the sales kept on the phone, from disk), so that the first
        // tiles are drawn as soon as the answer is in.
        const adjustment = askStart ? prepareAdjustment() : undefined;
        // Awaited only once the answer is in; a failed sign-in leaves it unread.
        adjustment?.catch(() => {});
        const answer = await signIn(
          publicClient,
          way,
          device_token ? { ...body, device_token } : body,
          askStart ? LIST_START_COUNT : undefined,
        );
        const { token, user } = answer;
        onSignedIn(user);
        await keepDeviceToken(answer.device_token);
        await login(token, user);
        // The order screen opens with its first tiles: from the answer, or asked for after it
        // (a backend that does not send them) unless they are slow to come.
        if (answer.list_start) {
          await showListStart(answer.list_start, adjustment).catch((error: unknown) =>
            log.info('The first products could not be shown', describeFailure(error)),
          );
        } else if (askStart) {
          await settledWithin(loadListStart(authClient), LIST_START_WAIT_MS);
        }
        router.replace('/(drawer)/checkout');
      } catch (err) {
        const message = errorMessage(err);
        setBanner(message);
        onRefused(message, errorFields(err));
      } finally {
        clearTimeout(spinner);
        inFlight.current = false;
        setSubmitting(false);
      }
    },
    [authClient, login, publicClient, router, way],
  );

  return { send, submitting, banner };
}
