import {
  resetTokenAnswer,
  type AccountRecoveryBody,
  type ResetPinBody,
  type SupportBody,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { readDeviceToken } from '../auth/deviceToken';
import { anyAnswer, request, type AnswerSchema } from '../auth/request';

const resetToken = resetTokenAnswer as AnswerSchema<{ token: string }>;

/**
 * The recovery answers checked; answers the token that lets a new PIN be set. The phone's device
 * token goes along, so a stranger's wrong answers cannot lock the owner's own phone out.
 */
export async function recoverAccount(
  client: AxiosInstance,
  body: AccountRecoveryBody,
): Promise<string> {
  const deviceToken = body.device_token ?? (await readDeviceToken());
  const sent = deviceToken ? { ...body, device_token: deviceToken } : body;
  return (await request(() => client.patch('/auth/account-recovery', sent), resetToken)).token;
}

export async function resetPin(client: AxiosInstance, body: ResetPinBody): Promise<void> {
  await request(() => client.patch('/auth/reset-pin', body), anyAnswer);
}

export async function contactSupport(client: AxiosInstance, body: SupportBody): Promise<void> {
  await request(() => client.post('/support', body), anyAnswer);
}
