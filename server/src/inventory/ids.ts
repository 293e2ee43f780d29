import { notFound } from '../http/errors';

const RECORD_ID = /^[0-9a-f]{24}$/;

/**
 * A path id that cannot name a record answers exactly like an unknown one, so malformed
 * ids never reach a query.
 */
export function recordId(value: string, missingMessage: string): string {
  if (!RECORD_ID.test(value)) throw notFound(missingMessage);
  return value;
}
