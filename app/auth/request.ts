import type { AxiosResponse } from 'axios';

import { toApiFailure, unreadableAnswer } from './errors';

/** What the api modules need of an answer schema (a zod schema from the contract). */
export interface AnswerSchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: unknown };
}

/**
 * Sends one backend call and reads its answer: the envelope's `data` as `answer` reads it.
 * Whatever fails comes out as an ApiFailure.
 */
export async function request<T>(
  send: () => Promise<AxiosResponse<unknown>>,
  answer: AnswerSchema<T>,
): Promise<T> {
  let response: AxiosResponse<unknown>;
  try {
    response = await send();
  } catch (error) {
    throw toApiFailure(error);
  }
  const body = response.data;
  const data =
    body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  const read = answer.safeParse(data);
  if (!read.success) throw unreadableAnswer(response.status, read.error);
  return read.data;
}

/** For calls whose answer the app does not read. */
export const anyAnswer: AnswerSchema<unknown> = {
  safeParse: (value) => ({ success: true, data: value }),
};
