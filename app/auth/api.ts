import { authAnswer, type CreateAccountBody, type LoginBody, type User } from '@vamu/common';
import type { AxiosInstance } from 'axios';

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
