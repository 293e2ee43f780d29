// Per-store, per-day sales totals, kept in step with every sale inside the sale's own
// transaction so that the analytics never have to add up individual sales.

import { sql } from 'kysely';
import type { Db } from './db';

/** Adds sales to a day's totals, creating the day's row on its first sale. */
export async function addToDay(
  db: Db,
  storeId: string,
  day: string,
  kobo: number,
  saleCount = 1,
): Promise<void> {
  await db
    .insertInto('daily_sales')
    .values({ store_id: storeId, day, total_kobo: kobo, sale_count: saleCount })
    .onConflict((oc) =>
      oc.columns(['store_id', 'day']).doUpdateSet({
        total_kobo: sql`daily_sales.total_kobo + excluded.total_kobo`,
        sale_count: sql`daily_sales.sale_count + excluded.sale_count`,
      }),
    )
    .execute();
}

/** Takes one deleted sale off its day; a day left without sales loses its row. */
export async function removeFromDay(
  db: Db,
  storeId: string,
  day: string,
  kobo: number,
): Promise<void> {
  await db
    .updateTable('daily_sales')
    .set({
      total_kobo: sql`total_kobo - ${kobo}`,
      sale_count: sql`sale_count - 1`,
    })
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .execute();
  await db
    .deleteFrom('daily_sales')
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .where('sale_count', '<=', 0)
    .execute();
}
