/*
 * Checks the typed sign-in form against an ordered list of rules and turns it into the request
 * body. The screen validates first and builds the body only when no message came back.
 */
import {
  PHONE_NOT_A_NUMBER,
  PHONE_REQUIRED,
  PIN_REQUIRED,
  withTrunkZero,
  type FieldErrors,
  type LoginBody,
} from '@vamu/common';

export interface SignInForm {
  phone_number: string;
  pin: string;
}

export type SignInField = keyof SignInForm;

export const EMPTY_SIGN_IN_FORM: SignInForm = { phone_number: '', pin: '' };

/**
 * Order matters within a field: an empty phone breaks both phone rules, and the first one gives
 * the message, so "required" must stand before the digits check.
 */
const RULES: { field: SignInField; holds: (value: string) => boolean; message: string }[] = [
  { field: 'phone_number', holds: (v) => v !== '', message: PHONE_REQUIRED },
  {
    field: 'phone_number',
    holds: (v) => /^[0-9]+$/.test(v),
    message: PHONE_NOT_A_NUMBER,
  },
  { field: 'pin', holds: (v) => v !== '', message: PIN_REQUIRED },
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

/**
 * Does not validate. 8031234567 goes out as 08031234567; the PIN goes out as typed.
 */
export function signInBody(form: SignInForm): LoginBody {
  return { phone_number: withTrunkZero(form.phone_number), pin: form.pin };
}
