import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { addMs, toIsoText, toNumber } from '../db/values';
import { hashToken, newToken } from './secrets';

export const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

export async function issueResetToken(db: Kysely<Tables>, userId: string, now = new Date()) {
  const token = newToken();
  await db
    .insertInto('reset_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: toIsoText(now),
      expires_at: toIsoText(addMs(now, RESET_TOKEN_LIFETIME_MS)),
      used_at: null,
    })
    .execute();
  return token;
}

/** Marks a valid, unspent token as spent and answers its user; undefined when it is not usable. */
export async function spendResetToken(db: Kysely<Tables>, token: string, now = new Date()) {
  const nowText = toIsoText(now);
  const hash = hashToken(token);
  const row = await db
    .selectFrom('reset_tokens')
    .select('user_id')
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowText)
    .executeTakeFirst();
  if (!row) return undefined;
  // The guarded update makes a token spendable once even when two resets race.
  const result = await db
    .updateTable('reset_tokens')
    .set({ used_at: nowText })
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return toNumber(result.numUpdatedRows) === 1 ? row.user_id : undefined;
}
