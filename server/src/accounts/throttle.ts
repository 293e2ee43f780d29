import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { newId } from '../db/ids';
import { addMs, toIsoText } from '../db/values';
import { tooManyRequests } from '../http/errors';

// Guesses of a PIN or of the recovery answers are counted per phone number. A guess is written
// down before it is checked and erased only when it proves right, so guesses sent in parallel
// cannot slip past the count while the slow hash runs.

export type GuessKind = 'pin' | 'recovery';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

function windowStart(now: Date) {
  return toIsoText(addMs(now, -FAILURE_WINDOW_MS));
}

function lockedMessage(until: Date, now: Date) {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60000));
  return `Too many wrong attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * Registers a guess for `subject`, or throws 429 when MAX_FAILURES other guesses are already
 * in the window. Call `guessSucceeded` when it proves right; a wrong guess needs nothing more.
 */
export async function beginGuess(
  db: Kysely<Tables>,
  kind: GuessKind,
  subject: string,
  now = new Date(),
): Promise<void> {
  const id = newId();
  await db
    .insertInto('failed_attempts')
    .values({ id, kind, subject, at: toIsoText(now) })
    .execute();
  const others = await db
    .selectFrom('failed_attempts')
    .select('at')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('at', '>', windowStart(now))
    .where('id', '!=', id)
    .orderBy('at', 'desc')
    .limit(MAX_FAILURES)
    .execute();
  if (others.length < MAX_FAILURES) return;
  // A refused try is not a guess: it must not stretch the lock-out.
  await db.deleteFrom('failed_attempts').where('id', '=', id).execute();
  // Once the MAX_FAILURES-th most recent failure leaves the window, a guess is allowed again.
  const until = addMs(new Date(others[MAX_FAILURES - 1].at), FAILURE_WINDOW_MS);
  throw tooManyRequests(lockedMessage(until, now));
}

export async function guessSucceeded(db: Kysely<Tables>, kind: GuessKind, subject: string) {
  await db
    .deleteFrom('failed_attempts')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .execute();
}

export async function deleteStaleFailures(db: Kysely<Tables>, now = new Date()) {
  await db.deleteFrom('failed_attempts').where('at', '<=', windowStart(now)).execute();
}
