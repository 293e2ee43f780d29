import type { FieldErrors } from '@vamu/common';
import { invalidFields } from './errors';

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (no body, a list, a bare value) reads as empty. */
export function bodyOf(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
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
   * another type fails the field with `message`.
   */
  text(body: Body, field: string, message = 'Must be text'): string | undefined {
    const value = body[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    this.fail(field, message);
    return undefined;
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
