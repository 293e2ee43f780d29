import type { FieldErrors } from '@vamu/common';

import { errorFields, errorMessage } from '../auth/errors';

export interface PlacedFailure {
  /** The red lines: exactly the backend's field messages. */
  lines: FieldErrors;
  /** What no line on screen shows, for an error toast. */
  toast?: string;
}

/**
 * Where a failed save is shown: the backend's field messages under their fields, and a toast
 * for anything that has no field on screen (no field map at all, as with no connection, or a
 * message for a select, or for a field of another step).
 */
export function placeFailure(err: unknown, fieldsOnScreen: readonly string[]): PlacedFailure {
  const fields = errorFields(err);
  const messages = Object.entries(fields ?? {}).filter(([, message]) => message);
  if (!fields || messages.length === 0) return { lines: fields ?? {}, toast: errorMessage(err) };
  const unplaced = messages.find(([field]) => !fieldsOnScreen.includes(field));
  return unplaced ? { lines: fields, toast: unplaced[1] } : { lines: fields };
}
