import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { addMs, toIsoText, toNumber } from '../db/values';
import { hashToken, newToken } from './secrets';
import { revokeSessions } from './sessions';
import { guessSucceeded } from './throttle';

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

/**
 * Spends the token and gives its owner the new PIN hash; false when the token is not usable.
 * The old PIN may be known to someone else: every sign-in made with it ends here.
 */
export async function resetPin(db: Kysely<Tables>, token: string, pinHash: string) {
  return db.transaction().execute(async (trx) => {
    const userId = await spendResetToken(trx, token);
    if (!userId) return false;
    const user = await trx
      .updateTable('users')
      .set({ pin_hash: pinHash, updated_at: toIsoText() })
      .where('id', '=', userId)
      .returning('phone_number')
      .executeTakeFirst();
    await revokeSessions(trx, userId);
    await trx.deleteFrom('reset_tokens').where('user_id', '=', userId).execute();
    if (user) await guessSucceeded(trx, 'pin', user.phone_number);
    return true;
  });
}
