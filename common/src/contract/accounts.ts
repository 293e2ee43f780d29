// Bodies of /auth/*, /user/* and /support.

import { z } from 'zod';
import {
  BUSINESS_TYPES,
  FIRST_YEAR_ESTABLISHED,
  MAX_BUSINESS_TYPES,
  SecurityQuestions,
  STORE_LOCATION,
  yearEstablishedMessage,
  type SecurityQuestion,
} from '../lists';
import { findLocation } from '../locations';
import { canonicalPhone } from '../phones';
import {
  anyBody,
  clearableText,
  enteredText,
  freeText,
  isEmail,
  nonBlankText,
  objectBody,
  oneOf,
  optional,
  requiredText,
  whileSound,
} from './fields';
import * as texts from './texts';

export const NOT_AN_OBJECT = 'The request body must be a JSON object';

export const STORE_NAME_MAX = 100;
export const STORE_TEXT_MAX = 200;
export const STORE_PHONE_MAX = 30;
export const NAME_MAX = 50;
export const EMAIL_MAX = 254;
export const ANSWER_MAX = 100;
export const REASON_MAX = 1000;
export const SUPPORT_LIMITS = { full_name: 100, phone_number: 30, message: 2000, device: 50 };

/** A Nigerian mobile, answered in its national form. */
export const nigerianPhone = enteredText(texts.PHONE_REQUIRED, texts.PHONE_NOT_A_NUMBER)
  .trim()
  .min(1, texts.PHONE_REQUIRED)
  .refine(
    (text) => canonicalPhone(text) !== null || !/^\+?[\d\s-]+$/.test(text),
    texts.PHONE_NOT_NIGERIAN,
  )
  .refine((text) => canonicalPhone(text) !== null, texts.PHONE_NOT_A_NUMBER)
  .transform((text) => canonicalPhone(text) as string);

/** A new PIN: exactly 4 digits. */
export const newPin = enteredText(texts.PIN_REQUIRED, texts.PIN_NOT_A_NUMBER)
  .min(1, texts.PIN_REQUIRED)
  .regex(/^\d+$/, texts.PIN_NOT_A_NUMBER)
  .length(4, texts.PIN_LENGTH);

/** A PIN to compare with the stored one: any text that is not empty. */
const pinToCheck = (missing: string) => enteredText(missing).min(1, missing);

const listedState = requiredText(texts.STATE_REQUIRED).refine(
  (state) => findLocation(state) !== undefined,
  texts.STATE_NOT_LISTED,
);

/** One answer per `SecurityQuestions` text, under that text. */
function securityAnswers(max?: number) {
  const shape = Object.fromEntries(
    SecurityQuestions.map((question, index) => [
      question,
      requiredText(texts.ANSWER_REQUIRED[index], max ? 'Answer' : undefined, max),
    ]),
  ) as Record<SecurityQuestion, ReturnType<typeof requiredText>>;
  return z.object(shape);
}

const createAccountFields = z.object({
  phone_number: nigerianPhone,
  pin: newPin,
  store_name: requiredText(texts.STORE_NAME_REQUIRED, 'Store name', STORE_NAME_MAX),
  state: listedState,
});
export const createAccountBody = anyBody(createAccountFields);
export type CreateAccountBody = z.input<typeof createAccountFields>;

const loginFields = z.object({
  phone_number: nigerianPhone,
  pin: pinToCheck(texts.PIN_REQUIRED),
  /** Marks this phone as one the owner signs in from. */
  device_token: optional(enteredText(texts.NOT_TEXT)),
});
export const loginBody = anyBody(loginFields);
export type LoginBody = z.input<typeof loginFields>;

const recoveryFields = z.object({
  phone: nigerianPhone,
  security: anyBody(securityAnswers()),
  /** The account's device token when the phone has one: its wrong answers are counted apart. */
  device_token: optional(enteredText(texts.NOT_TEXT)),
});
/** PATCH /auth/account-recovery: the answers travel under the exact `SecurityQuestions` texts. */
export const accountRecoveryBody = anyBody(recoveryFields);
export interface AccountRecoveryBody {
  phone: string;
  security: Record<string, string>;
  device_token?: string;
}

const resetPinFields = z
  .object({
    newPIN: newPin,
    confirmPIN: enteredText(texts.CONFIRM_PIN_REQUIRED).min(1, texts.CONFIRM_PIN_REQUIRED),
    token: optional(enteredText(texts.NOT_TEXT)),
  })
  .refine((body) => body.confirmPIN === body.newPIN, {
    message: texts.PIN_MISMATCH,
    path: ['confirmPIN'],
    // Only a sound new PIN is compared with its confirmation.
    when: whileSound('newPIN', 'confirmPIN'),
  });
export const resetPinBody = anyBody(resetPinFields);
export type ResetPinBody = z.input<typeof resetPinFields>;

const supportFields = z.object({
  full_name: requiredText('Name is required', 'Name', SUPPORT_LIMITS.full_name),
  phone_number: requiredText(texts.PHONE_REQUIRED, 'Phone number', SUPPORT_LIMITS.phone_number),
  message: requiredText('Message is required', 'Message', SUPPORT_LIMITS.message),
  device: freeText('Device', SUPPORT_LIMITS.device),
});
export const supportBody = anyBody(supportFields);
export type SupportBody = z.input<typeof supportFields>;

const profileFields = z.object({
  first_name: nonBlankText('First name', NAME_MAX),
  last_name: nonBlankText('Last name', NAME_MAX),
  email: clearableText('Email', EMAIL_MAX).refine(
    (email) => !email || isEmail(email),
    texts.EMAIL_NOT_VALID,
  ),
});
export const updateProfileBody = objectBody(profileFields, NOT_AN_OBJECT);
export type UpdateProfileBody = z.input<typeof profileFields>;

/** PATCH /user/update-security: one member per `SecurityQuestions` text, the answer as value. */
export const updateSecurityBody = anyBody(securityAnswers(ANSWER_MAX));
export type UpdateSecurityBody = Record<string, string>;

/** `year_established` as typed: null (or the empty text) clears it. */
function yearEstablished(lastYear: () => number) {
  return z
    .any()
    .transform((value: unknown) => {
      if (value === undefined || value === null || value === '') return value as null | undefined;
      return typeof value === 'number'
        ? String(value)
        : typeof value === 'string'
          ? value.trim()
          : '';
    })
    .refine(
      (text) => {
        if (text === undefined || text === null) return true;
        const year = /^\d{4}$/.test(text) ? Number(text) : NaN;
        return year >= FIRST_YEAR_ESTABLISHED && year <= lastYear();
      },
      { error: () => yearEstablishedMessage(lastYear()) },
    )
    .transform((text) => (text === '' ? null : text == null ? text : Number(text)))
    .optional();
}

/** `type`: 0 to 3 distinct entries of the business type list, kept in the order chosen. */
const businessTypes = optional(
  z
    .array(z.unknown(), { error: texts.TYPES_NOT_LISTED })
    .refine(
      (types) =>
        types.every((type) => typeof type === 'string' && oneOf(BUSINESS_TYPES)(type)) &&
        new Set(types).size === types.length,
      texts.TYPES_NOT_LISTED,
    )
    .refine((types) => types.length <= MAX_BUSINESS_TYPES, texts.typesTooMany(MAX_BUSINESS_TYPES))
    .transform((types) => types as string[]),
);

/**
 * PATCH /user/update-store: members left out keep their stored value, blank ones clear it.
 * Years run to `lastYear()`, the current year where the shops are.
 */
export function storeChangesFields(lastYear: () => number) {
  return z.object({
    name: nonBlankText('Store name', STORE_NAME_MAX),
    address: clearableText('Address', STORE_TEXT_MAX),
    phone_number: clearableText('Store phone', STORE_PHONE_MAX),
    website: clearableText('Website', STORE_TEXT_MAX),
    state: clearableText('State', STORE_TEXT_MAX),
    lga: clearableText('Local government', STORE_TEXT_MAX),
    location: optional(enteredText(texts.NOT_TEXT))
      .refine(oneOf(STORE_LOCATION), texts.LOCATION_NOT_LISTED)
      .transform((location) => (location === undefined ? undefined : location || null)),
    year_established: yearEstablished(lastYear),
    type: businessTypes,
  });
}
export const updateStoreBody = (lastYear: () => number) =>
  objectBody(storeChangesFields(lastYear), NOT_AN_OBJECT);
/** The year goes as the typed text; it is stored as a number. */
export type UpdateStoreBody = Omit<
  z.input<ReturnType<typeof storeChangesFields>>,
  'year_established' | 'type'
> & { year_established?: string; type?: string[] };

/**
 * State and LGA are checked as a pair, on the pair that will be stored: several LGA names
 * occur in more than one state. A state sent (`stateSent`) needs an LGA with it: another state
 * clears the LGA on the form, and saving that must not wipe the stored one. Stores created
 * with a state alone keep saving other details. Answers the field and its message, or null.
 */
export function storePlaceProblem(
  state: string | null,
  lga: string | null,
  stateSent = false,
): { field: 'state' | 'lga'; message: string } | null {
  const location = state ? findLocation(state) : undefined;
  if (state && !location) return { field: 'state', message: texts.STATE_NOT_LISTED };
  if (!lga) return state && stateSent ? { field: 'lga', message: texts.LGA_REQUIRED } : null;
  if (!location) return { field: 'lga', message: texts.LGA_WITHOUT_STATE };
  if (!location.lgas.includes(lga)) return { field: 'lga', message: texts.lgaNotOf(state ?? '') };
  return null;
}

const changePinFields = z.object({
  oldPIN: pinToCheck(texts.OLD_PIN_REQUIRED),
  newPIN: newPin,
});
export const changePinBody = anyBody(changePinFields);

const deleteAccountFields = z.object({ reason: freeText('Reason', REASON_MAX) });
export const deleteAccountBody = objectBody(deleteAccountFields, NOT_AN_OBJECT);
export type DeleteAccountBody = z.input<typeof deleteAccountFields>;
export type ChangePinBody = z.input<typeof changePinFields>;
