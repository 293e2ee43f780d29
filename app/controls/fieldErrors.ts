import type { FieldErrors } from '@vamu/common';

/**
 * The messages without those of `fields`: a field's red line goes as soon as the owner changes
 * that field, not at the next press. The same object when none of them had a message, so a
 * keystroke in a clean form redraws nothing.
 */
export function withoutFields<T extends FieldErrors>(errors: T, ...fields: string[]): T {
  if (!fields.some((field) => errors[field] !== undefined)) return errors;
  const rest = { ...errors };
  for (const field of fields) delete rest[field];
  return rest;
}
