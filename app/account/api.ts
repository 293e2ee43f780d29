import {
  resetTokenAnswer,
  type AccountRecoveryBody,
  type ResetPinBody,
  type SupportBody,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';

const resetToken = resetTokenAnswer as AnswerSchema<{ token: string }>;

/** The recovery answers checked; answers the token that lets a new PIN be set. */
export async function recoverAccount(
  client: AxiosInstance,
  body: AccountRecoveryBody,
): Promise<string> {
  return (await request(() => client.patch('/auth/account-recovery', body), resetToken)).token;
}

export async function resetPin(client: AxiosInstance, body: ResetPinBody): Promise<void> {
  await request(() => client.patch('/auth/reset-pin', body), anyAnswer);
}

export async function contactSupport(client: AxiosInstance, body: SupportBody): Promise<void> {
  await request(() => client.post('/support', body), anyAnswer);
}
