// Profit figures: the revenue and cost of the lines sold with a cost price, kept per day and
// product inside each sale's own transaction (like the day totals), so the figures never add
// up individual lines.

import { sql } from 'kysely';
import type { DaySales, PeriodProfit } from '@vamu/common';
import { toNumber } from '../db/values';
import { addDays, dayIn, firstOfMonth } from './days';
import { koboToNaira } from './money';
import type { Db } from './db';

export interface ProfitLine {
  product_id: string;
  total_kobo: number | string | bigint;
  /** Per unit, or null when the product had no cost price. */
  cost_kobo?: number | string | bigint | null;
  quantity: number;
}

interface ProductDay {
  product_id: string;
  line_count: number;
  uncosted_lines: number;
  costed_kobo: number;
  cost_kobo: number;
}

/** The lines summed per product, in product id order (the order rows are locked in). */
function byProduct(lines: ProfitLine[]): ProductDay[] {
  const sums = new Map<string, ProductDay>();
  for (const line of lines) {
    const sum = sums.get(line.product_id) ?? {
      product_id: line.product_id,
      line_count: 0,
      uncosted_lines: 0,
      costed_kobo: 0,
      cost_kobo: 0,
    };
    sum.line_count += 1;
    if (line.cost_kobo === null || line.cost_kobo === undefined) {
      sum.uncosted_lines += 1;
    } else {
      sum.costed_kobo += toNumber(line.total_kobo);
      sum.cost_kobo += toNumber(line.cost_kobo) * line.quantity;
    }
    sums.set(line.product_id, sum);
  }
  return [...sums.values()].sort((a, b) => (a.product_id < b.product_id ? -1 : 1));
}

/** Adds a sale's lines to the day's per-product sums. */
export async function addSaleProfit(
  trx: Db,
  storeId: string,
  day: string,
  lines: ProfitLine[],
): Promise<void> {
  const rows = byProduct(lines).map((sum) => ({ store_id: storeId, day, ...sum }));
  if (rows.length === 0) return;
  await trx
    .insertInto('daily_product_sales')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['store_id', 'day', 'product_id']).doUpdateSet({
        line_count: sql`daily_product_sales.line_count + excluded.line_count`,
        uncosted_lines: sql`daily_product_sales.uncosted_lines + excluded.uncosted_lines`,
        costed_kobo: sql`daily_product_sales.costed_kobo + excluded.costed_kobo`,
        cost_kobo: sql`daily_product_sales.cost_kobo + excluded.cost_kobo`,
      }),
    )
    .execute();
}

/** Takes a sale off its day's per-product sums; call it before its lines are deleted. */
export async function removeSaleProfit(
  trx: Db,
  storeId: string,
  saleId: string,
  day: string,
): Promise<void> {
  const lines = await trx
    .selectFrom('sale_lines')
    .select(['product_id', 'total_kobo', 'cost_kobo', 'quantity'])
    .where('store_id', '=', storeId)
    .where('sale_id', '=', saleId)
    .execute();
  for (const sum of byProduct(lines)) {
    await trx
      .updateTable('daily_product_sales')
      .set({
        line_count: sql`line_count - ${sum.line_count}`,
        uncosted_lines: sql`uncosted_lines - ${sum.uncosted_lines}`,
        costed_kobo: sql`costed_kobo - ${sum.costed_kobo}`,
        cost_kobo: sql`cost_kobo - ${sum.cost_kobo}`,
      })
      .where('store_id', '=', storeId)
      .where('day', '=', day)
      .where('product_id', '=', sum.product_id)
      .execute();
  }
  await trx
    .deleteFrom('daily_product_sales')
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .where('line_count', '<=', 0)
    .execute();
}

function periodProfit(rows: ProductDay[]): PeriodProfit {
  const sold = new Set<string>();
  const uncosted = new Set<string>();
  let revenue = 0;
  let cost = 0;
  for (const row of rows) {
    sold.add(row.product_id);
    if (row.uncosted_lines > 0) uncosted.add(row.product_id);
    revenue += row.costed_kobo;
    cost += row.cost_kobo;
  }
  return {
    revenue: koboToNaira(revenue),
    costOfGoodsSold: koboToNaira(cost),
    profit: koboToNaira(revenue - cost),
    productsSold: sold.size,
    productsWithCost: sold.size - uncosted.size,
    productsWithoutCost: uncosted.size,
  };
}

/** Profit of the periods the figures show; `today` is a day in the shop's time zone. */
export async function periodProfits(db: Db, storeId: string, today: string) {
  const weekStart = addDays(today, -6);
  const monthStart = firstOfMonth(today);
  const yesterday = addDays(today, -1);
  const from = [weekStart, monthStart, yesterday].sort()[0];
  const found = await db
    .selectFrom('daily_product_sales')
    .select(['day', 'product_id', 'line_count', 'uncosted_lines', 'costed_kobo', 'cost_kobo'])
    .where('store_id', '=', storeId)
    .where('day', '>=', from)
    .where('day', '<=', today)
    .execute();
  const rows = found.map((row) => ({
    day: row.day,
    product_id: row.product_id,
    line_count: toNumber(row.line_count),
    uncosted_lines: toNumber(row.uncosted_lines),
    costed_kobo: toNumber(row.costed_kobo),
    cost_kobo: toNumber(row.cost_kobo),
  }));
  const within = (start: string) => periodProfit(rows.filter((row) => row.day >= start));
  return {
    today: within(today),
    yesterday: periodProfit(rows.filter((row) => row.day === yesterday)),
    last7Days: within(weekStart),
    thisMonth: within(monthStart),
  };
}

/**
 * Each of the last `count` days up to today in the shop's time zone, oldest first, days
 * without sales as 0: one query over the day totals and the per-product sums.
 */
export async function dailySeries(
  db: Db,
  storeId: string,
  timeZone: string,
  count: number,
  now: Date = new Date(),
): Promise<DaySales[]> {
  const today = dayIn(timeZone, now);
  const first = addDays(today, -(count - 1));
  const rows = await db
    .selectFrom('daily_sales as d')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('daily_product_sales')
          .select((p) => [
            'day',
            p.fn.sum<number | string | bigint>('costed_kobo').as('costed'),
            p.fn.sum<number | string | bigint>('cost_kobo').as('cost'),
          ])
          .where('store_id', '=', storeId)
          .where('day', '>=', first)
          .where('day', '<=', today)
          .groupBy('day')
          .as('p'),
      (join) => join.onRef('p.day', '=', 'd.day'),
    )
    .select(['d.day', 'd.total_kobo', 'd.sale_count', 'p.costed', 'p.cost'])
    .where('d.store_id', '=', storeId)
    .where('d.day', '>=', first)
    .where('d.day', '<=', today)
    .execute();
  const byDay = new Map(rows.map((row) => [row.day, row]));
  const series: DaySales[] = [];
  for (let day = first; day <= today; day = addDays(day, 1)) {
    const row = byDay.get(day);
    const cost = toNumber(row?.cost);
    series.push({
      day,
      total: koboToNaira(toNumber(row?.total_kobo)),
      profit: koboToNaira(toNumber(row?.costed) - cost),
      cost: koboToNaira(cost),
      count: toNumber(row?.sale_count),
    });
  }
  return series;
}
