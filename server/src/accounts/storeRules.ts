import {
  BUSINESS_TYPES,
  FIRST_YEAR_ESTABLISHED,
  findLocation,
  MAX_BUSINESS_TYPES,
  STORE_LOCATION,
  yearEstablishedMessage,
} from '@vamu/common';
import type { Body, FieldCheck } from '../http/fields';

export const STORE_NAME_MAX = 100;
export const STORE_TEXT_MAX = 200;
export const STORE_PHONE_MAX = 30;

/** The current calendar year where the shops are, not on the server's clock zone. */
export function currentYear(timeZone: string, now = new Date()): number {
  return Number(new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric' }).format(now));
}

/** `year_established` arrives as typed text; answers the year, null to clear, undefined to keep. */
export function yearField(
  check: FieldCheck,
  body: Body,
  maxYear: number,
): number | null | undefined {
  const value = body.year_established;
  if (value === undefined) return undefined;
  const message = yearEstablishedMessage(maxYear);
  if (value === null || value === '') return null;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const year = /^\d{4}$/.test(text) ? Number(text) : NaN;
  if (!(year >= FIRST_YEAR_ESTABLISHED && year <= maxYear)) {
    check.fail('year_established', message);
    return undefined;
  }
  return year;
}

/** State and LGA are checked as a pair: several LGA names occur in more than one state. */
export function checkStateAndLga(check: FieldCheck, state: string | null, lga: string | null) {
  const location = state ? findLocation(state) : undefined;
  if (state && !location) {
    check.fail('state', 'Select a state from the list');
    return;
  }
  if (!lga) return;
  if (!location) check.fail('lga', 'Select a state first');
  else if (!location.lgas.includes(lga)) check.fail('lga', `Select a local government of ${state}`);
}

export function checkLocation(check: FieldCheck, location: string | undefined) {
  if (location && !(STORE_LOCATION as readonly string[]).includes(location)) {
    check.fail('location', 'Select a location from the list');
  }
}

/** `type`: 0 to 3 distinct entries of the business type list, kept in the order chosen. */
export function typesField(check: FieldCheck, body: Body): string[] | undefined {
  const value = body.type;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    check.fail('type', 'Select business types from the list');
    return undefined;
  }
  const known = BUSINESS_TYPES as readonly string[];
  if (
    !value.every((entry) => typeof entry === 'string' && known.includes(entry)) ||
    new Set(value).size !== value.length
  ) {
    check.fail('type', 'Select business types from the list');
    return undefined;
  }
  if (value.length > MAX_BUSINESS_TYPES) {
    check.fail('type', `Select up to ${MAX_BUSINESS_TYPES} business types`);
    return undefined;
  }
  return value as string[];
}
