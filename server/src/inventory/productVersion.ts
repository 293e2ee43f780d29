// The version of a store's product list. Every write that changes what the list shows
// (product create, change and delete, a sale, a sale deletion) calls `bumpProductList` in
// its own transaction, so a kept list answer is never older than the last commit. The version
// is read with the session of every signed-in request (accounts/sessions.ts).

import { sql } from 'kysely';
import type { Db } from './db';

/**
 * Moves the store's list version on. Call it last in the write's transaction: its row lock
 * is then always the last one taken, so it cannot join a deadlock.
 */
export async function bumpProductList(trx: Db, storeId: string): Promise<void> {
  await trx
    .insertInto('product_lists')
    .values({ store_id: storeId, version: 1 })
    .onConflict((oc) =>
      oc.column('store_id').doUpdateSet({ version: sql`product_lists.version + 1` }),
    )
    .execute();
}
