import {
  SecurityQuestions,
  type AccountRecoveryBody,
  type ResetPinBody,
  type SecurityQuestion,
} from '@vamu/common';

/** Answers keyed by the exact question text, which is also the member name sent. */
export type RecoveryAnswers = Partial<Record<SecurityQuestion, string>>;

export function canConfirmRecovery(phone: string, answers: RecoveryAnswers): boolean {
  return phone !== '' && SecurityQuestions.every((question) => (answers[question] ?? '') !== '');
}

/** The phone goes exactly as typed: recovery matches the number the account was opened with. */
export function accountRecoveryBody(phone: string, answers: RecoveryAnswers): AccountRecoveryBody {
  const security: AccountRecoveryBody['security'] = {};
  for (const question of SecurityQuestions) security[question] = answers[question] ?? '';
  return { phone, security };
}

const PIN_LENGTH = 4;

/** Only the button checks the new PIN; the fields take any text. */
export function canConfirmReset(newPIN: string, confirmPIN: string): boolean {
  return Array.from(newPIN).length === PIN_LENGTH && newPIN === confirmPIN;
}

export function resetPinBody(newPIN: string, confirmPIN: string, token: string): ResetPinBody {
  return { newPIN, confirmPIN, token };
}

/** Route parameters may arrive repeated or missing; the first one counts. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
