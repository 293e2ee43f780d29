import {
  authOutline,
  type CreateAccountBody,
  type LoginBody,
  type ProductListStart,
  type User,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from '../platform/config';
import { log } from '../platform/log';
import { request, type AnswerSchema } from './request';

export interface SignedIn {
  token: string;
  /** Kept to skip the new-device checks next time; not every answer carries one. */
  device_token?: string;
  user: User;
  /** The list's first products, when asked for with the login. */
  list_start?: ProductListStart;
}

const signedIn = authOutline as AnswerSchema<SignedIn>;

/** How a form signs the owner in: with an account's phone and PIN, or by opening one. */
export type SignInWay = 'login' | 'create-account';

/**
 * Signs in or opens the account; a login may carry the phone's kept device token, and ask for
 * the list's `first` products in the same answer.
 */
export function signIn(
  client: AxiosInstance,
  way: SignInWay,
  body: LoginBody | CreateAccountBody,
  first?: number,
): Promise<SignedIn> {
  const query = first === undefined ? '' : `?first=${first}`;
  return request(() => client.post(`/auth/${way}${query}`, body), signedIn);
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
