import {
  CONFIRM_PIN_REQUIRED,
  PHONE_NOT_A_NUMBER,
  PHONE_REQUIRED,
  PIN_LENGTH,
  PIN_MISMATCH,
  PIN_NOT_A_NUMBER,
  PIN_REQUIRED,
  STATE_REQUIRED,
  STORE_NAME_REQUIRED,
  withTrunkZero,
  type CreateAccountBody,
  type FieldErrors,
} from '@vamu/common';

export interface CreateAccountForm {
  phone_number: string;
  pin: string;
  confirm_pin: string;
  store_name: string;
  state: string;
}

export type CreateAccountField = keyof CreateAccountForm;

export const EMPTY_CREATE_ACCOUNT_FORM: CreateAccountForm = {
  phone_number: '',
  pin: '',
  confirm_pin: '',
  store_name: '',
  state: '',
};

interface Rule {
  field: CreateAccountField;
  holds: (value: string, form: CreateAccountForm) => boolean;
  message: string;
}

const DIGITS = /^[0-9]+$/;
const filled = (value: string) => value !== '';
const digitsOnly = (value: string) => DIGITS.test(value);
// Lengths count characters, not UTF-16 units.
const length = (value: string) => Array.from(value).length;

// The bounds are looser than the message: they take the typed text with or without its leading 0.
const PHONE_LENGTH = 'Phone number must be 11 digits';

/** In order: each field shows the message of the first rule it breaks. */
export const CREATE_ACCOUNT_RULES: readonly Rule[] = [
  { field: 'phone_number', holds: filled, message: PHONE_REQUIRED },
  { field: 'phone_number', holds: digitsOnly, message: PHONE_NOT_A_NUMBER },
  { field: 'phone_number', holds: (v) => length(v) >= 9, message: PHONE_LENGTH },
  { field: 'phone_number', holds: (v) => length(v) <= 12, message: PHONE_LENGTH },
  { field: 'pin', holds: filled, message: PIN_REQUIRED },
  { field: 'pin', holds: digitsOnly, message: PIN_NOT_A_NUMBER },
  { field: 'pin', holds: (v) => length(v) >= 4, message: PIN_LENGTH },
  { field: 'pin', holds: (v) => length(v) <= 4, message: PIN_LENGTH },
  { field: 'confirm_pin', holds: filled, message: CONFIRM_PIN_REQUIRED },
  { field: 'confirm_pin', holds: (v, form) => v === form.pin, message: PIN_MISMATCH },
  { field: 'store_name', holds: filled, message: STORE_NAME_REQUIRED },
  { field: 'state', holds: filled, message: STATE_REQUIRED },
];

/** The first broken rule's message per field; an empty record when the form may be sent. */
export function validateCreateAccount(form: CreateAccountForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const rule of CREATE_ACCOUNT_RULES) {
    if (errors[rule.field] === undefined && !rule.holds(form[rule.field], form)) {
      errors[rule.field] = rule.message;
    }
  }
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** `confirm_pin` stays on the phone. */
export function createAccountBody(form: CreateAccountForm): CreateAccountBody {
  return {
    phone_number: withTrunkZero(form.phone_number),
    pin: form.pin,
    state: form.state,
    store_name: form.store_name,
  };
}
