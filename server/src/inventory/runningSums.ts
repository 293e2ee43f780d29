// Running sums kept per day (sales, profit): the same add-on-conflict and take-off statements
// serve every such table.

import { sql, type RawBuilder } from 'kysely';
import type { Tables } from '../db/tables';
import type { Db } from './db';

/** The conflict update that adds the incoming row's figures to the row already there. */
export function addIncoming<C extends string>(
  table: string,
  columns: readonly C[],
): Record<C, RawBuilder<number>> {
  const set = {} as Record<C, RawBuilder<number>>;
  for (const column of columns) {
    set[column] = sql<number>`${sql.ref(`${table}.${column}`)} + ${sql.ref(`excluded.${column}`)}`;
  }
  return set;
}

/** The update that takes the given amounts off a row's figures. */
export function takeOff<C extends string>(
  amounts: Record<C, number>,
): Record<C, RawBuilder<number>> {
  const set = {} as Record<C, RawBuilder<number>>;
  for (const column of Object.keys(amounts) as C[]) {
    set[column] = sql<number>`${sql.ref(column)} - ${amounts[column]}`;
  }
  return set;
}

/** Drops a store's row of the day once its count has fallen to nothing. */
export async function dropEmptyDay(
  db: Db,
  table: 'daily_sales' | 'daily_profit' | 'daily_product_sales',
  count: 'sale_count' | 'product_count' | 'line_count',
  storeId: string,
  day: string,
): Promise<void> {
  await db
    .deleteFrom(table)
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .where(count, '<=', 0)
    .execute();
}

/** Takes amounts off a store's row of the day, dropping the row once its count is nothing. */
export async function takeOffDay<T extends 'daily_sales' | 'daily_profit'>(
  db: Db,
  table: T,
  count: 'sale_count' | 'product_count',
  storeId: string,
  day: string,
  amounts: { [C in keyof Tables[T]]?: number },
): Promise<void> {
  await db
    .updateTable<'daily_sales' | 'daily_profit'>(table)
    .set(takeOff(amounts as Record<string, number>))
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .execute();
  await dropEmptyDay(db, table, count, storeId, day);
}
