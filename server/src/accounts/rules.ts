import { findLocation } from '@vamu/common';
import type { Body, FieldCheck } from '../http/fields';
import { canonicalPhone } from '../phones';

// Field rules shared by the account routes; messages are the ones the app shows under fields.

/** By position in `SecurityQuestions`. */
export const ANSWER_REQUIRED = [
  'Answer to first question is required',
  'Answer to second question is required',
  'Answer to third question is required',
];

export const NOT_NIGERIAN_PHONE = 'Enter a valid Nigerian phone number';

/** Reads a phone member and answers its national form, or fails the field. */
export function phoneField(check: FieldCheck, body: Body, field: string): string {
  const raw = check.text(body, field, 'Phone number must be a number')?.trim() ?? '';
  if (check.has(field)) return '';
  if (!raw) {
    check.fail(field, 'Phone number is required');
    return '';
  }
  const phone = canonicalPhone(raw);
  if (!phone) {
    check.fail(
      field,
      /^\+?[\d\s-]+$/.test(raw) ? NOT_NIGERIAN_PHONE : 'Phone number must be a number',
    );
    return '';
  }
  return phone;
}

/** A new PIN: exactly 4 digits. */
export function newPinField(check: FieldCheck, body: Body, field: string): string {
  const pin = check.text(body, field, 'PIN must be a number') ?? '';
  if (check.has(field)) return '';
  if (!pin) check.fail(field, 'PIN is required');
  else if (!/^\d+$/.test(pin)) check.fail(field, 'PIN must be a number');
  else if (pin.length !== 4) check.fail(field, 'PIN must be 4 digits');
  return pin;
}

/** A PIN to compare with the stored one: any non-empty text. */
export function pinToCheck(
  check: FieldCheck,
  body: Body,
  field: string,
  requiredMessage = 'PIN is required',
) {
  const pin = check.text(body, field) ?? '';
  if (!pin && !check.has(field)) check.fail(field, requiredMessage);
  return pin;
}

export function stateField(check: FieldCheck, field: string, state: string) {
  if (state && !findLocation(state)) check.fail(field, 'Select a state from the list');
}
