import { notFound } from '../http/errors';

const RECORD_ID = /^[0-9a-f]{24}$/;

/** Whether a text has the form of a record id (see db/ids). */
export function isRecordId(value: string): boolean {
  return RECORD_ID.test(value);
}

/**
 * A path id that cannot name a record answers exactly like an unknown one, so malformed
 * ids never reach a query.
 */
export function recordId(value: string, missingMessage: string): string {
  if (!isRecordId(value)) throw notFound(missingMessage);
  return value;
}
