import type { CreateAccountBody, FieldErrors } from '@vamu/common';
import { normalisePhone } from './phone';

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
const PIN_LENGTH = 'PIN must be 4 digits';

/** In order: each field shows the message of the first rule it breaks. */
export const CREATE_ACCOUNT_RULES: readonly Rule[] = [
  { field: 'phone_number', holds: filled, message: 'Phone number is required' },
  { field: 'phone_number', holds: digitsOnly, message: 'Phone number must be a number' },
  { field: 'phone_number', holds: (v) => length(v) >= 9, message: PHONE_LENGTH },
  { field: 'phone_number', holds: (v) => length(v) <= 12, message: PHONE_LENGTH },
  { field: 'pin', holds: filled, message: 'PIN is required' },
  { field: 'pin', holds: digitsOnly, message: 'PIN must be a number' },
  { field: 'pin', holds: (v) => length(v) >= 4, message: PIN_LENGTH },
  { field: 'pin', holds: (v) => length(v) <= 4, message: PIN_LENGTH },
  { field: 'confirm_pin', holds: filled, message: 'Confirm PIN is required' },
  { field: 'confirm_pin', holds: (v, form) => v === form.pin, message: 'PIN does not match' },
  { field: 'store_name', holds: filled, message: 'Store name is required' },
  { field: 'state', holds: filled, message: 'State is required' },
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
    phone_number: normalisePhone(form.phone_number),
    pin: form.pin,
    state: form.state,
    store_name: form.store_name,
  };
}
