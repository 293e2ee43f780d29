import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled';
import type { Tables } from '../db/tables';
import { addMs, toIsoText, toNumber } from '../db/values';
import { hashToken, newToken } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_LIFETIME_MS = 30 * DAY_MS;

/** Issues a bearer token; only its hash is kept. */
export async function createSession(db: Kysely<Tables>, userId: string, now = new Date()) {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: toIsoText(now),
      expires_at: toIsoText(addMs(now, SESSION_LIFETIME_MS)),
    })
    .execute();
  return token;
}

// Every signed-in request runs it: compiled once. The store's product list version comes
// along, so the list answer, asked more than anything else, costs no statement of its own.
const sessionOfToken = compiledOnce((db: Kysely<Tables>, tokenHash: string, nowText: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('stores', 'stores.user_id', 'sessions.user_id')
    .leftJoin('product_lists', 'product_lists.store_id', 'stores.id')
    .select([
      'sessions.user_id as userId',
      'stores.id as storeId',
      'sessions.token_hash as sessionId',
      'product_lists.version as listVersion',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', nowText),
);

export async function findSession(db: Kysely<Tables>, token: string, now = new Date()) {
  const [row] = await sessionOfToken(db, hashToken(token), toIsoText(now));
  return row && { ...row, listVersion: row.listVersion === null ? 0 : toNumber(row.listVersion) };
}

/** Ends one session (a `sessionId` of `findSession`). */
export async function endSession(db: Kysely<Tables>, sessionId: string) {
  await db.deleteFrom('sessions').where('token_hash', '=', sessionId).execute();
}

/** Signs the user out everywhere. */
export async function revokeSessions(db: Kysely<Tables>, userId: string) {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Signs the user out everywhere but the session `keep` (a `sessionId` of `findSession`). */
export async function revokeOtherSessions(db: Kysely<Tables>, userId: string, keep: string) {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', keep)
    .execute();
}
