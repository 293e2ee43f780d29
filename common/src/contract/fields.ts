// Building blocks of the request schemas. A field answers the message of the first rule it
// breaks; a value of null reads like one left out.

import { z } from 'zod';
import { NOT_ALLOWED, NOT_TEXT, required, tooLong, tooManyDecimals } from './texts';

// C0 controls and DEL. No form types them, and PostgreSQL cannot store NUL at all; texts
// that may span lines keep tabs and line breaks.
/* eslint-disable no-control-regex */
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_KEEPING_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/* eslint-enable no-control-regex */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmail = (text: string) => EMAIL.test(text);

/** Lengths count characters, not UTF-16 units. */
const atMost = (max: number) => (text: string) => [...text].length <= max;

const isMissing = (value: unknown) => value === undefined || value === null;

/** Issue parameters of a refusal answered with a message only (and this status), not per field. */
export const refusal = (status = 400) => ({ params: { refusal: status } });

/** A check that refuses the whole request: `message` alone, no field map. */
export function refuse<T>(holds: (value: T) => boolean, message: string, status = 400) {
  return z.refine<T>(holds, { message, ...refusal(status) });
}

/** For a check over several fields: runs while `field` itself broke no rule. */
export const whileSound =
  (...fields: string[]) =>
  (payload: { issues: { path?: PropertyKey[] }[] }) =>
    !payload.issues.some((issue) => fields.includes(issue.path?.[0] as string));

/** Takes anything that is not a plain object as an empty one. */
export function asObjectOrEmpty(value: unknown): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** An object body; anything else (no body, a list, a bare value) reads as empty. */
export const anyBody = <T extends z.ZodType>(schema: T) => z.preprocess(asObjectOrEmpty, schema);

/** An object body whose members are all optional: anything else is refused with `message`. */
// The body reaches `schema` as an object of unknown members.
export function objectBody<T extends z.ZodType<unknown, Record<string, unknown>>>(
  schema: T,
  message: string,
) {
  return z
    .custom<Record<string, unknown>>(
      (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
      { message, ...refusal() },
    )
    .pipe(schema);
}

/** Makes a field optional: left out or null gives undefined. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? undefined) as z.output<T> | undefined);

/**
 * A typed text of the account forms: refused when it is not a text or holds control
 * characters (line breaks aside); `missing` is the message when it is left out.
 */
export function enteredText(missing: string, notText = NOT_TEXT) {
  return z
    .string({ error: (issue) => (isMissing(issue.input) ? missing : notText) })
    .refine((text) => !CONTROL_KEEPING_LINES.test(text), NOT_ALLOWED);
}

/** A required text, trimmed; blank is the same as missing. */
export function requiredText(missing: string, label?: string, max?: number) {
  const text = enteredText(missing).trim().min(1, missing);
  return label && max ? text.refine(atMost(max), tooLong(label, max)) : text;
}

/** An optional text, trimmed, that may not be sent blank. */
export const nonBlankText = (label: string, max: number) =>
  optional(requiredText(required(label), label, max));

/** An optional text, trimmed, the empty text when left out. */
export const freeText = (label: string, max: number) =>
  optional(enteredText(NOT_TEXT).trim().refine(atMost(max), tooLong(label, max))).transform(
    (text) => text ?? '',
  );

/** An optional text, trimmed: undefined keeps the stored value, blank (null) clears it. */
export const clearableText = (label: string, max: number) =>
  optional(enteredText(NOT_TEXT).trim().refine(atMost(max), tooLong(label, max))).transform(
    (text) => (text === undefined ? undefined : text || null),
  );

export interface FormTextRule {
  /** Whether the field must be there: always, or when it is sent at all. */
  need?: 'always' | 'ifSent';
  /** Tabs and line breaks are allowed. */
  multiline?: boolean;
}

/** A text of the inventory forms, trimmed: type, blank, length and characters, in that order. */
export function formText(
  label: string,
  max: number,
  rule: FormTextRule & { need: 'always' },
): z.ZodType<string, string>;
export function formText(
  label: string,
  max: number,
  rule?: FormTextRule,
): z.ZodType<string | undefined, string | null | undefined>;
export function formText(label: string, max: number, rule: FormTextRule = {}): z.ZodType {
  const text = z
    .string({
      error: (issue) => (isMissing(issue.input) ? required(label) : `${label} must be text`),
    })
    .trim();
  const filled = rule.need ? text.min(1, required(label)) : text;
  const checked = filled
    .refine(atMost(max), tooLong(label, max))
    .refine(
      (value) => !(rule.multiline ? CONTROL_KEEPING_LINES : CONTROL).test(value),
      `${label} contains characters that are not allowed`,
    );
  return rule.need === 'always' ? checked : optional(checked);
}

export const formEmail = (label: string, message: string) =>
  formText(label, 254).refine((text) => !text || isEmail(text), message);

export interface NumberRule {
  label: string;
  min: number;
  max: number;
  need?: 'always' | 'ifSent';
}

const fromTo = ({ label, min, max }: NumberRule) =>
  `${label} must be from ${min.toLocaleString('en-US')} to ${max.toLocaleString('en-US')}`;

const isBlank = (value: unknown) => typeof value === 'string' && value.trim() === '';

/**
 * A number field, `reading` being how its value is read. Left out (or blank) passes unless
 * required; "ifSent" requires it only when it is there at all, so a blank text is refused.
 */
function numberField<T extends z.ZodType>(rule: NumberRule, reading: T) {
  const filled = z
    .any()
    .refine((value) => !isMissing(value) && !isBlank(value), required(rule.label))
    .pipe(reading);
  if (rule.need === 'always') return filled;
  if (rule.need === 'ifSent') return optional(filled);
  return z.preprocess((value) => (isBlank(value) ? undefined : value), optional(reading));
}

/** A whole number given as a number or as a text of digits. */
export function wholeNumber(rule: NumberRule) {
  const notWhole = `${rule.label} must be a whole number`;
  const reading = z
    .union(
      [
        z.number(),
        z
          .string()
          .trim()
          .regex(/^\d{1,16}$/)
          .transform(Number),
      ],
      {
        error: notWhole,
      },
    )
    .refine(Number.isSafeInteger, notWhole)
    .refine((n) => n >= rule.min && n <= rule.max, fromTo(rule));
  return numberField(rule, reading);
}

/** An amount that would be one but for its third decimal or more: a fraction of a kobo. */
const PAST_KOBO = /^\s*\d[\d,]*\.\d{3,}\s*$/;

/** Whether a typed or sent amount has more decimals than kobo hold. */
export function pastKobo(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && PAST_KOBO.test(String(value));
  return typeof value === 'string' && PAST_KOBO.test(value);
}

/** A naira amount (number or text, thousands commas allowed), answered in kobo. */
export function nairaAmount(rule: NumberRule, toKobo: (value: unknown) => number | null) {
  const reading = z
    .unknown()
    .refine((value) => !pastKobo(value), { error: tooManyDecimals(rule.label), abort: true })
    .transform(toKobo)
    .refine((kobo) => kobo !== null, `${rule.label} must be a number`)
    .transform((kobo) => kobo as number)
    .refine((kobo) => kobo >= rule.min * 100 && kobo <= rule.max * 100, fromTo(rule));
  return numberField(rule, reading);
}

/** A text that must be one of `options` (blank passes). */
export const oneOf = (options: readonly string[]) => (text: string | undefined) =>
  !text || options.includes(text);
