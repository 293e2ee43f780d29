import {
  ANSWER_REQUIRED,
  MAX_BUSINESS_TYPES,
  SecurityQuestions,
  type FieldErrors,
  type SecurityQuestion,
  type UpdateSecurityBody,
  type UpdateStoreBody,
  type User,
} from '@vamu/common';

import { checkStoreNameAndYear, storeBody, storeFormOf, type StoreForm } from './storeRules';

/** The five details without which the setup dialog opens. */
export function isProfileComplete(user: User): boolean {
  return Boolean(
    user.first_name &&
    user.last_name &&
    user.store?.name &&
    Array.isArray(user.recoveryQuestions) &&
    user.recoveryQuestions.length > 0 &&
    user.store?.location,
  );
}

/** The business types a store starts the dialog with. */
export function typesOf(user: User): string[] {
  const types = user.store?.type;
  return Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [];
}

export type Answers = Partial<Record<SecurityQuestion, string>>;

/** Every answer is required; the message goes under the first question left empty. */
export function checkAnswers(answers: Answers): FieldErrors {
  const missing = SecurityQuestions.findIndex((question) => !answers[question]);
  return missing === -1 ? {} : { [SecurityQuestions[missing]]: ANSWER_REQUIRED[missing] };
}

/** The answers travel under the exact question texts, which recovery looks them up by. */
export function securityBody(answers: Answers): UpdateSecurityBody {
  return Object.fromEntries(
    SecurityQuestions.map((question) => [question, answers[question] ?? '']),
  );
}

/** The store form of the dialog starts with the owner's own phone, not the store's. */
export function setupStoreFormOf(user: User): StoreForm {
  return { ...storeFormOf(user.store), phone_number: user.phone_number };
}

export type StoreStepCheck =
  { ok: true } | { ok: false; errors: FieldErrors } | { ok: false; alert: string };

/** The store step's rules in order: name and year under their fields, then the three picks. */
export function checkStoreStep(form: StoreForm, now = new Date()): StoreStepCheck {
  const errors = checkStoreNameAndYear(form, now);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  if (!form.state) return { ok: false, alert: 'Please select a state' };
  if (!form.lga) return { ok: false, alert: 'Please select a local government' };
  if (!form.location) return { ok: false, alert: 'Please select a location' };
  return { ok: true };
}

/** A chosen type is dropped; another is added last while fewer than three are chosen. */
export function toggleType(types: readonly string[], type: string): string[] {
  if (types.includes(type)) return types.filter((t) => t !== type);
  if (types.length >= MAX_BUSINESS_TYPES) return [...types];
  return [...types, type];
}

export function setupStoreBody(form: StoreForm, types: readonly string[]): UpdateStoreBody {
  return { ...storeBody(form), type: [...types] };
}
