import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

/**
 * Deletes every business record of a store; runs inside the account purge transaction.
 * Pictures left behind are removed by the uploads sweep at the next start.
 */
export async function purgeStoreData(trx: Kysely<Tables>, storeId: string): Promise<void> {
  await trx.deleteFrom('sale_lines').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('sales').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('daily_sales').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('customers').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('products').where('store_id', '=', storeId).execute();
}
