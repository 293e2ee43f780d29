import {
  FIRST_YEAR_ESTABLISHED,
  LGA_REQUIRED,
  STORE_NAME_REQUIRED,
  yearEstablishedMessage,
  type FieldErrors,
  type Store,
  type UpdateStoreBody,
} from '@vamu/common';

/** The store's texts as held by a form; undefined where the store never had the detail. */
export interface StoreForm {
  name?: string;
  address?: string;
  state?: string;
  lga?: string;
  location?: string;
  phone_number?: string;
  year_established?: string;
  website?: string;
}

export type StoreField = keyof StoreForm;

/** The store fields that have a red line of their own on screen. */
export const STORE_TEXT_FIELDS: readonly StoreField[] = [
  'name',
  'lga',
  'address',
  'phone_number',
  'year_established',
  'website',
];

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function storeFormOf(store: Store | undefined): StoreForm {
  const year = store?.year_established;
  return {
    name: text(store?.name),
    address: text(store?.address),
    state: text(store?.state),
    lga: text(store?.lga),
    location: text(store?.location),
    phone_number: text(store?.phone_number),
    year_established: typeof year === 'number' ? String(year) : text(year),
    website: text(store?.website),
  };
}

/** A shop may have opened this year; the bound follows the calendar. */
export function lastYearAllowed(now = new Date()): number {
  return now.getFullYear();
}

/** Decimal digits only: a year has no fraction, sign or other notation. */
const WHOLE_YEAR = /^\d+$/;

export function isYearAllowed(typed: string | undefined, now = new Date()): boolean {
  const trimmed = (typed ?? '').trim();
  if (!WHOLE_YEAR.test(trimmed)) return false;
  const year = Number(trimmed);
  return year >= FIRST_YEAR_ESTABLISHED && year <= lastYearAllowed(now);
}

/** The name and year rules, in that order; the first one broken is the one message. */
export function checkStoreNameAndYear(form: StoreForm, now = new Date()): FieldErrors {
  if (!form.name) return { name: STORE_NAME_REQUIRED };
  if (!isYearAllowed(form.year_established, now)) {
    return { year_established: yearEstablishedMessage(lastYearAllowed(now)) };
  }
  return {};
}

/** The store sheet's rules: name and year, then an LGA for the state chosen. */
export function checkStoreSheet(form: StoreForm, now = new Date()): FieldErrors {
  const errors = checkStoreNameAndYear(form, now);
  if (Object.keys(errors).length > 0) return errors;
  // The backend refuses a state sent without its LGA; say so before sending.
  return form.state && !form.lga ? { lga: LGA_REQUIRED } : {};
}

/**
 * Another state drops the LGA held for the one before: the backend refuses a pair that does
 * not belong together, and the LGA select has no line to say so.
 */
export function withState(form: StoreForm, state: string): StoreForm {
  if (state === form.state) return form;
  return { ...form, state, lga: '' };
}

/** The held texts, the year as typed; details the store never had and nobody typed stay out. */
export function storeBody(form: StoreForm): UpdateStoreBody {
  const body: UpdateStoreBody = {};
  for (const field of [
    'name',
    'address',
    'phone_number',
    'year_established',
    'website',
    'state',
    'lga',
    'location',
  ] as const) {
    const value = form[field];
    if (value !== undefined) body[field] = value;
  }
  return body;
}
