// Sales figures of a store, from the per-day totals rather than from individual sales.

import type { SalesSummary } from '@vamu/common';
import { toNumber } from '../db/values';
import { flatCustomerRecord, owedTotalQuery } from './customers';
import { addDays, dayIn, firstOfMonth } from './days';
import { koboToNaira } from './money';
import { paymentsOnDay } from './payments';
import { lowStockCount, productRecord } from './products';
import { periodProfits } from './profit';
import type { Db } from './db';

/**
 * Caps both top lists; the answer's field names, `top5Customers` and `top5SoldProducts`, carry the
 * same number and must change with it.
 */
const TOP_COUNT = 5;

/**
 * `day` is compared as text, so it must be in a form whose text order is date order.
 */
export interface DayTotal {
  day: string;
  kobo: number;
}

/** Sums the period totals from day totals; `today` is a day in the shop's time zone. */
export function periodTotals(days: DayTotal[], today: string) {
  const yesterday = addDays(today, -1);
  // Six back, not seven, because today counts too: for the 10th the range runs from the 4th to the
  // 10th, seven days.
  const weekStart = addDays(today, -6);
  const monthStart = firstOfMonth(today);
  // Both ends are included, so a single day is asked for with the same `from` and `to`. Days
  // without a row add nothing, and the sum stays in kobo until it is converted once.
  const sum = (from: string, to: string) =>
    days.reduce((total, d) => (d.day >= from && d.day <= to ? total + d.kobo : total), 0);
  return {
    totalToday: koboToNaira(sum(today, today)),
    totalYesterday: koboToNaira(sum(yesterday, yesterday)),
    totalLast7Days: koboToNaira(sum(weekStart, today)),
    totalTransThisMonth: koboToNaira(sum(monthStart, today)),
  };
}

/** What customers owe, and today's money in by method and credit given, in naira. */
async function moneyFigures(
  db: Db,
  storeId: string,
  today: string,
  recent: {
    day: string;
    cash_kobo: Kobo;
    transfer_kobo: Kobo;
    pos_kobo: Kobo;
    credit_kobo: Kobo;
  }[],
) {
  const owed = await owedTotalQuery(db, storeId).executeTakeFirst();
  // No row for today means nothing was sold yet, which is why the reads of `sold` below are
  // optional.
  const sold = recent.find((row) => row.day === today);
  const paid = await paymentsOnDay(db, storeId, today);
  // Adds a method's share of today's sales to what customers paid off by it today: 5000 kobo of
  // cash sales and a 2000 kobo cash payment make 7000 kobo.
  const moneyIn = (method: 'cash' | 'transfer' | 'pos') =>
    koboToNaira(toNumber(sold?.[`${method}_kobo`]) + (paid.get(method) ?? 0));
  return {
    owedToYou: koboToNaira(toNumber(owed?.kobo)),
    moneyInToday: { cash: moneyIn('cash'), transfer: moneyIn('transfer'), pos: moneyIn('pos') },
    creditGivenToday: koboToNaira(toNumber(sold?.credit_kobo)),
  };
}

type Kobo = string | number | bigint;

export async function salesSummary(
  db: Db,
  storeId: string,
  publicUrl: string,
  timeZone: string,
  now: Date = new Date(),
): Promise<SalesSummary> {
  const today = dayIn(timeZone, now);
  // The earlier of the two starts, so one read covers both periods. On 3 May the week begins on 27
  // April, before the month does; on 20 May the first of the month wins.
  const from = [addDays(today, -6), firstOfMonth(today)].sort()[0];

  const allTime = await db
    .selectFrom('daily_sales')
    .select((eb) => eb.fn.sum<string | number | null>('total_kobo').as('kobo'))
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  const recent = await db
    .selectFrom('daily_sales')
    .select(['day', 'total_kobo', 'cash_kobo', 'transfer_kobo', 'pos_kobo', 'credit_kobo'])
    .where('store_id', '=', storeId)
    .where('day', '>=', from)
    .execute();
  const topCustomers = await db
    .selectFrom('customers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('purchase_count', '>', 0)
    .orderBy('total_kobo', 'desc')
    .orderBy('purchase_count', 'desc')
    .orderBy('id')
    .limit(TOP_COUNT)
    .execute();
  // `sold_out` is a count of units sold, raised by each checkout, not a flag for empty stock. The
  // final order by id keeps ties in a steady order.
  const topProducts = await db
    .selectFrom('products')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('sold_out', '>', 0)
    .orderBy('sold_out', 'desc')
    .orderBy('id')
    .limit(TOP_COUNT)
    .execute();

  return {
    allTimeSales: koboToNaira(toNumber(allTime?.kobo)),
    ...periodTotals(
      recent.map((row) => ({ day: row.day, kobo: toNumber(row.total_kobo) })),
      today,
    ),
    top5Customers: topCustomers.map(flatCustomerRecord),
    top5SoldProducts: topProducts.map((row) => productRecord(row, publicUrl)),
    ...(await moneyFigures(db, storeId, today, recent)),
    profit: await periodProfits(db, storeId, today),
    lowStockCount: await lowStockCount(db, storeId),
  };
}
