import { userAnswer, type ChangePinBody, type DeleteAccountBody, type User } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';
import { saveCsv } from '../platform/csvFile';
import type { ExportRequest } from './exportFiles';

const updatedUser = userAnswer as AnswerSchema<{ user: User }>;

const UPDATE_PATHS = {
  profile: '/user/update-profile',
  security: '/user/update-security',
  store: '/user/update-store',
} as const;

/** Which part of the user's record a settings form saves. */
export type UserPart = keyof typeof UPDATE_PATHS;

/** Saves one part of the user's record; answers the record as saved. */
export async function updateUser(
  client: AxiosInstance,
  part: UserPart,
  body: object,
): Promise<User> {
  return (await request(() => client.patch(UPDATE_PATHS[part], body), updatedUser)).user;
}

// A PIN the server changed must not look unchanged for an odd body.
export async function changePin(client: AxiosInstance, body: ChangePinBody): Promise<void> {
  await request(() => client.post('/user/change-pin', body), anyAnswer);
}

// The account goes 30 days later; the answer's text is not shown.
export async function requestAccountDeletion(
  client: AxiosInstance,
  body: DeleteAccountBody,
): Promise<void> {
  await request(() => client.post('/user/delete-account', body), anyAnswer);
}

/**
 * Saves one CSV export as a file: shared from the phone, downloaded in the browser. The file
 * goes straight from the backend to storage, so it is never read into the app.
 */
export async function downloadExport(
  client: AxiosInstance,
  token: string,
  { path, params, fileName }: ExportRequest,
): Promise<void> {
  await saveCsv(client.getUri({ url: path, params }), token, fileName);
}
