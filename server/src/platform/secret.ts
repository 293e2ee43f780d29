import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

const SECRET = 'server_secret';

/**
 * The installation's secret as the database keeps it, made by whichever instance asks first.
 * `adopt` is used instead of a fresh one when the database has none yet: the secret file an
 * installation ran on before, whose PIN hashes need it.
 */
export async function databaseSecret(db: Kysely<Tables>, adopt?: string): Promise<string> {
  // One insert that loses quietly to another instance's, then one read: every instance ends
  // up with the value that was stored first.
  await db
    .insertInto('server_settings')
    .values({ name: SECRET, value: adopt || randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_settings')
    .select('value')
    .where('name', '=', SECRET)
    .executeTakeFirstOrThrow();
  return row.value;
}
