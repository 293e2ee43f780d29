// The version of a store's product list, and which products each version changed. Every
// write that changes what the list shows (product create, change and delete, a restock, a sale,
// a sale deletion) calls `bumpProductList` in its own transaction with the products it touched,
// so a kept list answer is never older than the last commit and a phone holding version N can
// be sent only what moved after N. The version is read with the session of every signed-in
// request (accounts/sessions.ts).

import { sql } from 'kysely';
import { toNumber } from '../db/values';
import type { Db } from './db';

export interface ListChanges {
  /** Products created or changed (stock, price, name, ...). */
  changed?: readonly string[];
  /** Products deleted: kept as tombstones so a later refresh learns they are gone. */
  deleted?: readonly string[];
}

/**
 * Moves the store's list version on and stamps the touched products with it; answers the new
 * version. Call it last in the write's transaction: its row lock is then the last one taken
 * (the products it stamps are already held by the write), so it cannot join a deadlock.
 */
export async function bumpProductList(
  trx: Db,
  storeId: string,
  { changed = [], deleted = [] }: ListChanges,
): Promise<number> {
  const row = await trx
    .insertInto('product_lists')
    .values({ store_id: storeId, version: 1 })
    .onConflict((oc) =>
      oc.column('store_id').doUpdateSet({ version: sql`product_lists.version + 1` }),
    )
    .returning('version')
    .executeTakeFirstOrThrow();
  const version = toNumber(row.version);
  const ids = [...new Set(changed)];
  if (ids.length > 0) {
    await trx
      .updateTable('products')
      .set({ change_seq: version })
      .where('store_id', '=', storeId)
      .where('id', 'in', ids)
      .execute();
  }
  const gone = [...new Set(deleted)];
  if (gone.length > 0) {
    await trx
      .insertInto('product_tombstones')
      .values(gone.map((id) => ({ store_id: storeId, product_id: id, change_seq: version })))
      .onConflict((oc) =>
        oc.columns(['store_id', 'product_id']).doUpdateSet({ change_seq: version }),
      )
      .execute();
  }
  return version;
}
