import type { FieldErrors } from '@vamu/common';
import { badRequest, invalidFields } from './errors';

export type Body = Record<string, unknown>;

export const NOT_AN_OBJECT = 'The request body must be a JSON object';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// C0 controls and DEL. No form types them, and PostgreSQL cannot store NUL at all; texts
// that may span lines keep tabs and line breaks.
/* eslint-disable no-control-regex */
export const CONTROL = /[\u0000-\u001f\u007f]/;
export const CONTROL_KEEPING_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/* eslint-enable no-control-regex */
export const NOT_ALLOWED = 'Contains characters that are not allowed';

/** The value as a plain object, or null for no body, lists, texts and the like. */
export function asObject(value: unknown): Body | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Body)
    : null;
}

/** The JSON body as an object; anything else (no body, a list, a bare value) reads as empty. */
export function bodyOf(body: unknown): Body {
  return asObject(body) ?? {};
}

/**
 * The JSON body as an object, refusing anything else: for routes where every member is
 * optional, so that an empty reading would succeed.
 */
export function objectBody(body: unknown): Body {
  const object = asObject(body);
  if (!object) throw badRequest(NOT_AN_OBJECT);
  return object;
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Collects one message per field: the first rule a field breaks wins. */
export class FieldCheck {
  readonly errors: FieldErrors = {};

  fail(field: string, message: string): void {
    if (!(field in this.errors)) this.errors[field] = message;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Throws 400 with the field map when any field failed. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors);
  }

  /**
   * A text member: undefined when absent or null, otherwise the text itself. A value of
   * another type fails the field with `message`, a text with control characters (other
   * than tabs and line breaks) with NOT_ALLOWED.
   */
  text(body: Body, field: string, message = 'Must be text'): string | undefined {
    const value = body[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      this.fail(field, message);
      return undefined;
    }
    if (CONTROL_KEEPING_LINES.test(value)) {
      this.fail(field, NOT_ALLOWED);
      return undefined;
    }
    return value;
  }

  /** A required text member, trimmed; fails with `requiredMessage` when missing or blank. */
  requiredText(body: Body, field: string, requiredMessage: string, max?: number): string {
    const value = this.text(body, field)?.trim() ?? '';
    if (!value) this.fail(field, requiredMessage);
    else if (max !== undefined) this.maxLength(field, value, max);
    return value;
  }

  maxLength(field: string, value: string | undefined, max: number, label = 'This field'): void {
    if (value !== undefined && [...value].length > max) {
      this.fail(field, `${label} must be at most ${max} characters`);
    }
  }
}
