// Reads untrusted request bodies field by field, collecting one message per field
// for the form that sent them.

import { GENDERS, type FieldErrors } from '@vamu/common';
import { CONTROL, CONTROL_KEEPING_LINES, FieldCheck, isEmail } from '../http/fields';
import { parseNaira } from './money';

export interface TextRule {
  label: string;
  max: number;
  required?: boolean;
  multiline?: boolean;
}

export interface NumberRule {
  label: string;
  required?: boolean;
  min: number;
  max: number;
}

/** Typed readers over one body; messages are collected by the shared `FieldCheck`. */
export class FormCheck {
  private readonly check = new FieldCheck();

  constructor(private readonly source: Record<string, unknown>) {}

  get errors(): FieldErrors {
    return this.check.errors;
  }

  get failed(): boolean {
    return Object.keys(this.check.errors).length > 0;
  }

  /** Throws 400 with the field map when any field failed. */
  done(): void {
    this.check.done();
  }

  /** Whether the body holds a value (not null) for the key. */
  sent(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, key) && this.source[key] != null;
  }

  fail(key: string, message: string): void {
    this.check.fail(key, message);
  }

  /** A trimmed text; undefined when absent or broken (the message is then recorded). */
  text(key: string, rule: TextRule): string | undefined {
    if (!this.sent(key)) {
      if (rule.required) this.fail(key, `${rule.label} is required`);
      return undefined;
    }
    const value = this.source[key];
    if (typeof value !== 'string') {
      this.fail(key, `${rule.label} must be text`);
      return undefined;
    }
    const text = value.trim();
    if (rule.required && text === '') {
      this.fail(key, `${rule.label} is required`);
      return undefined;
    }
    this.check.maxLength(key, text, rule.max, rule.label);
    if (this.check.has(key)) return undefined;
    if ((rule.multiline ? CONTROL_KEEPING_LINES : CONTROL).test(text)) {
      this.fail(key, `${rule.label} contains characters that are not allowed`);
      return undefined;
    }
    return text;
  }

  /** A whole number given as a number or as a text of digits. */
  whole(key: string, rule: NumberRule): number | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d{1,16}$/.test(value.trim())
          ? Number(value.trim())
          : NaN;
    if (!Number.isSafeInteger(number)) {
      this.fail(key, `${rule.label} must be a whole number`);
      return undefined;
    }
    return this.inRange(key, rule, number, number);
  }

  /** A naira amount (number or text, thousands commas allowed), answered in kobo. */
  money(key: string, rule: NumberRule): number | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    const kobo = parseNaira(value);
    if (kobo === null) {
      this.fail(key, `${rule.label} must be a number`);
      return undefined;
    }
    return this.inRange(key, rule, kobo / 100, kobo);
  }

  email(key: string, label: string): string | undefined {
    const text = this.text(key, { label, max: 254 });
    if (text && !isEmail(text)) {
      this.fail(key, `Enter a valid email address`);
      return undefined;
    }
    return text;
  }

  gender(key: string): string | undefined {
    const text = this.text(key, { label: 'Gender', max: 20 });
    if (text === undefined || text === '') return text;
    if (!(GENDERS as readonly string[]).includes(text)) {
      this.fail(key, 'Choose a gender from the list');
      return undefined;
    }
    return text;
  }

  private present(key: string, rule: NumberRule): unknown {
    const value = this.source[key];
    if (!this.sent(key) || (typeof value === 'string' && value.trim() === '')) {
      if (rule.required) this.fail(key, `${rule.label} is required`);
      return undefined;
    }
    return value;
  }

  private inRange<T>(key: string, rule: NumberRule, number: number, result: T): T | undefined {
    if (number < rule.min || number > rule.max) {
      this.fail(
        key,
        `${rule.label} must be from ${rule.min.toLocaleString('en-US')} to ${rule.max.toLocaleString('en-US')}`,
      );
      return undefined;
    }
    return result;
  }
}
