// Per-store, per-day sales totals, kept in step with every sale inside the sale's own
// transaction so that the analytics never have to add up individual sales.

import type { QueryCreator } from 'kysely';
import type { Tables } from '../db/tables';
import type { Db } from './db';
import { addIncoming, takeOffDay } from './runningSums';

/** What a day's sales brought in, in kobo, by how they were paid, and what they left owing. */
export interface DayMoney {
  cash: number;
  transfer: number;
  pos: number;
  credit: number;
}

/** Sales paid in full in cash: the day's money of sales made before the method was kept. */
export const allCash = (kobo: number): DayMoney => ({ cash: kobo, transfer: 0, pos: 0, credit: 0 });

/** The statement that adds sales to a day's totals, creating the day's row on its first sale. */
export function dayTotalsUpsert(
  db: QueryCreator<Tables>,
  storeId: string,
  day: string,
  kobo: number,
  saleCount = 1,
  money: DayMoney = allCash(kobo),
) {
  return db
    .insertInto('daily_sales')
    .values({
      store_id: storeId,
      day,
      total_kobo: kobo,
      sale_count: saleCount,
      cash_kobo: money.cash,
      transfer_kobo: money.transfer,
      pos_kobo: money.pos,
      credit_kobo: money.credit,
    })
    .onConflict((oc) =>
      oc
        .columns(['store_id', 'day'])
        .doUpdateSet(
          addIncoming('daily_sales', [
            'total_kobo',
            'sale_count',
            'cash_kobo',
            'transfer_kobo',
            'pos_kobo',
            'credit_kobo',
          ]),
        ),
    );
}

/** Adds sales to a day's totals, creating the day's row on its first sale. */
export async function addToDay(
  db: Db,
  storeId: string,
  day: string,
  kobo: number,
  saleCount = 1,
  money: DayMoney = allCash(kobo),
): Promise<void> {
  await dayTotalsUpsert(db, storeId, day, kobo, saleCount, money).execute();
}

/** Takes one deleted sale off its day; a day left without sales loses its row. */
export async function removeFromDay(
  db: Db,
  storeId: string,
  day: string,
  kobo: number,
  money: DayMoney = allCash(kobo),
): Promise<void> {
  await takeOffDay(db, 'daily_sales', 'sale_count', storeId, day, {
    total_kobo: kobo,
    sale_count: 1,
    cash_kobo: money.cash,
    transfer_kobo: money.transfer,
    pos_kobo: money.pos,
    credit_kobo: money.credit,
  });
}
