import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

/**
 * Deletes every business record of a store; runs inside the account purge transaction.
 * Answers the names of the pictures its products used, for the caller to remove once the
 * transaction has committed (a purge that rolls back must not lose them).
 */
export async function purgeStoreData(trx: Kysely<Tables>, storeId: string): Promise<string[]> {
  const pictures = await trx
    .selectFrom('products')
    .select('image')
    .where('store_id', '=', storeId)
    .where('image', '!=', '')
    .execute();
  await trx.deleteFrom('sale_requests').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('sale_numbers').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('customer_payments').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('sale_lines').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('sales').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('daily_sales').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('daily_product_sales').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('daily_profit').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('product_sale_days').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('stock_movements').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('customers').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('products').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('product_lists').where('store_id', '=', storeId).execute();
  await trx.deleteFrom('product_tombstones').where('store_id', '=', storeId).execute();
  return pictures.map((row) => row.image);
}
