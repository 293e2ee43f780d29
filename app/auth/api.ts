import { authAnswer, type CreateAccountBody, type LoginBody, type User } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from '../platform/config';
import { log } from '../platform/log';
import { request, type AnswerSchema } from './request';

export interface SignedIn {
  token: string;
  /** Kept to skip the new-device checks next time; not every answer carries one. */
  device_token?: string;
  user: User;
}

const signedIn = authAnswer as AnswerSchema<SignedIn>;

/** How a form signs the owner in: with an account's phone and PIN, or by opening one. */
export type SignInWay = 'login' | 'create-account';

/** Signs in or opens the account; a login may carry the phone's kept device token. */
export function signIn(
  client: AxiosInstance,
  way: SignInWay,
  body: LoginBody | CreateAccountBody,
): Promise<SignedIn> {
  return request(() => client.post(`/auth/${way}`, body), signedIn);
}

/**
 * Ends the session on the backend, so a token copied off the phone stops working. Not awaited:
 * the phone signs out whatever the answer, with no network too.
 */
export function endSession(token: string, baseUrl: string = apiBaseUrl): void {
  if (!token) return;
  fetch(`${baseUrl}/api/v1/auth/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  }).catch(() => log.info('endSession: no answer'));
}
