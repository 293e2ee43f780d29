/*
 * Validates the sign-in form and builds the login body from it. The rules run in order and the
 * first broken one supplies its field's message; the body puts the phone number in national form.
 */
import type { FieldErrors, LoginBody } from '@vamu/common';

import { normalisePhone } from './phone';

export interface SignInForm {
  phone_number: string;
  pin: string;
}

export type SignInField = keyof SignInForm;

export const EMPTY_SIGN_IN_FORM: SignInForm = { phone_number: '', pin: '' };

/**
 * Order matters: an empty phone breaks both phone rules, and "required" must come first to be the
 * one shown.
 */
const RULES: { field: SignInField; holds: (value: string) => boolean; message: string }[] = [
  { field: 'phone_number', holds: (v) => v !== '', message: 'Phone number is required' },
  {
    field: 'phone_number',
    holds: (v) => /^[0-9]+$/.test(v),
    message: 'Phone number must be a number',
  },
  { field: 'pin', holds: (v) => v !== '', message: 'PIN is required' },
];

/** The first broken rule's message for each field; empty when the form may be sent. */
export function validateSignIn(form: SignInForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const rule of RULES) {
    if (errors[rule.field] === undefined && !rule.holds(form[rule.field])) {
      errors[rule.field] = rule.message;
    }
  }
  return errors;
}

export function signInBody(form: SignInForm): LoginBody {
  // '8031234567' is sent as '08031234567'; the PIN goes unchanged.
  return { phone_number: normalisePhone(form.phone_number), pin: form.pin };
}
