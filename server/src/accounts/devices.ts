import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { addMs, toIsoText } from '../db/values';
import { hashToken, newToken } from './secrets';

// A phone that has signed in to an account before carries a device token for it. Its PIN
// guesses are counted apart from everybody else's, so a stranger's wrong guesses cannot lock
// the owner's own phone out (the device-cookie approach of the OWASP authentication guidance).

export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

/** Issues a device token for the user; only its hash is kept. */
export async function issueDeviceToken(db: Kysely<Tables>, userId: string, now = new Date()) {
  const token = newToken();
  await db
    .insertInto('device_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: toIsoText(now),
      expires_at: toIsoText(addMs(now, DEVICE_LIFETIME_MS)),
    })
    .execute();
  return token;
}

/** The hash of `token` when it is a live device token of `userId`, otherwise undefined. */
export async function trustedDevice(
  db: Kysely<Tables>,
  token: string | undefined,
  userId: string | undefined,
  now = new Date(),
): Promise<string | undefined> {
  if (!token || !userId) return undefined;
  const hash = hashToken(token);
  const row = await db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('token_hash', '=', hash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', toIsoText(now))
    .executeTakeFirst();
  return row?.token_hash;
}

export async function forgetDevice(db: Kysely<Tables>, hash: string) {
  await db.deleteFrom('device_tokens').where('token_hash', '=', hash).execute();
}
