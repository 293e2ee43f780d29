// Profit figures: the revenue and cost of the lines sold with a cost price, kept per day and
// product inside each sale's own transaction (like the day totals), so the figures never add
// up individual lines. Summaries of those rows, kept in the same transactions, let a request
// read a month of days rather than every product of every day.

import { sql } from 'kysely';
import type { DaySales, PeriodProfit } from '@vamu/common';
import { toNumber } from '../db/values';
import { addDays, dayIn, firstOfMonth } from './days';
import { koboToNaira } from './money';
import type { Db } from './db';
import { addIncoming, dropEmptyDay, takeOff, takeOffDay } from './runningSums';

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

const PRODUCT_DAY_SUMS = ['line_count', 'uncosted_lines', 'costed_kobo', 'cost_kobo'] as const;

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

/** Adds a sale's lines to the day's per-product sums and to the summaries kept from them. */
export async function addSaleProfit(
  trx: Db,
  storeId: string,
  day: string,
  lines: ProfitLine[],
): Promise<void> {
  const sums = byProduct(lines);
  if (sums.length === 0) return;
  const after = await trx
    .insertInto('daily_product_sales')
    .values(sums.map((sum) => ({ store_id: storeId, day, ...sum })))
    .onConflict((oc) =>
      oc
        .columns(['store_id', 'day', 'product_id'])
        .doUpdateSet(addIncoming('daily_product_sales', PRODUCT_DAY_SUMS)),
    )
    .returning(['product_id', 'line_count', 'uncosted_lines'])
    .execute();
  // A row holding no more than this sale's lines was empty before it.
  const added = new Map(sums.map((sum) => [sum.product_id, sum]));
  let newProducts = 0;
  let newlyUncosted = 0;
  for (const row of after) {
    const sum = added.get(row.product_id)!;
    if (toNumber(row.line_count) === sum.line_count) newProducts += 1;
    if (sum.uncosted_lines > 0 && toNumber(row.uncosted_lines) === sum.uncosted_lines) {
      newlyUncosted += 1;
    }
  }

  await trx
    .insertInto('product_sale_days')
    .values(
      sums.map((sum) => ({
        store_id: storeId,
        product_id: sum.product_id,
        last_day: day,
        last_uncosted_day: sum.uncosted_lines > 0 ? day : null,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['store_id', 'product_id']).doUpdateSet({
        last_day: sql`case when excluded.last_day > product_sale_days.last_day
          then excluded.last_day else product_sale_days.last_day end`,
        last_uncosted_day: sql`case when product_sale_days.last_uncosted_day is null
            or excluded.last_uncosted_day > product_sale_days.last_uncosted_day
          then excluded.last_uncosted_day else product_sale_days.last_uncosted_day end`,
      }),
    )
    .execute();

  // Last: the day's row is shared by every checkout of the store that day.
  const costed = sums.reduce((total, sum) => total + sum.costed_kobo, 0);
  const cost = sums.reduce((total, sum) => total + sum.cost_kobo, 0);
  await trx
    .insertInto('daily_profit')
    .values({
      store_id: storeId,
      day,
      product_count: newProducts,
      uncosted_products: newlyUncosted,
      costed_kobo: costed,
      cost_kobo: cost,
    })
    .onConflict((oc) =>
      oc
        .columns(['store_id', 'day'])
        .doUpdateSet(
          addIncoming('daily_profit', [
            'product_count',
            'uncosted_products',
            'costed_kobo',
            'cost_kobo',
          ]),
        ),
    )
    .execute();
}

/**
 * Sets a product's latest days afresh from its day rows, or drops it when none are left.
 * Its row is locked first, so that on PostgreSQL the read that follows sees what any other
 * deletion of the same product has committed meanwhile.
 */
async function refreshSaleDays(trx: Db, storeId: string, productId: string): Promise<void> {
  await trx
    .updateTable('product_sale_days')
    .set({ last_day: sql`last_day` })
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .execute();
  const latest = await trx
    .selectFrom('daily_product_sales')
    .select((eb) => [
      eb.fn.max('day').as('last_day'),
      eb.fn
        .max(sql<string | null>`case when uncosted_lines > 0 then day end`)
        .as('last_uncosted_day'),
    ])
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  if (latest?.last_day) {
    await trx
      .updateTable('product_sale_days')
      .set({ last_day: latest.last_day, last_uncosted_day: latest.last_uncosted_day ?? null })
      .where('store_id', '=', storeId)
      .where('product_id', '=', productId)
      .execute();
  } else {
    await trx
      .deleteFrom('product_sale_days')
      .where('store_id', '=', storeId)
      .where('product_id', '=', productId)
      .execute();
  }
}

/** Takes a sale off its day's per-product sums and summaries; call it before its lines are deleted. */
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
  const sums = byProduct(lines);
  if (sums.length === 0) return;
  // Products whose day row this sale empties, or whose last line without a cost it takes.
  const changed: string[] = [];
  let goneProducts = 0;
  let goneUncosted = 0;
  let costed = 0;
  let cost = 0;
  for (const sum of sums) {
    const left = await trx
      .updateTable('daily_product_sales')
      .set(
        takeOff({
          line_count: sum.line_count,
          uncosted_lines: sum.uncosted_lines,
          costed_kobo: sum.costed_kobo,
          cost_kobo: sum.cost_kobo,
        }),
      )
      .where('store_id', '=', storeId)
      .where('day', '=', day)
      .where('product_id', '=', sum.product_id)
      .returning(['line_count', 'uncosted_lines'])
      .executeTakeFirst();
    if (!left) continue;
    costed += sum.costed_kobo;
    cost += sum.cost_kobo;
    const emptied = toNumber(left.line_count) <= 0;
    const wasUncosted = toNumber(left.uncosted_lines) + sum.uncosted_lines > 0;
    const lostUncosted = wasUncosted && (emptied || toNumber(left.uncosted_lines) <= 0);
    if (emptied) goneProducts += 1;
    if (lostUncosted) goneUncosted += 1;
    if (emptied || lostUncosted) changed.push(sum.product_id);
  }
  await dropEmptyDay(trx, 'daily_product_sales', 'line_count', storeId, day);
  for (const productId of changed) await refreshSaleDays(trx, storeId, productId);

  await takeOffDay(trx, 'daily_profit', 'product_count', storeId, day, {
    product_count: goneProducts,
    uncosted_products: goneUncosted,
    costed_kobo: costed,
    cost_kobo: cost,
  });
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

/** Profit of the periods from the per-product day rows, each product counted once a period. */
async function periodsFromProductDays(db: Db, storeId: string, today: string) {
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

interface DayProfit {
  day: string;
  products: number;
  uncosted: number;
  costed: number;
  cost: number;
}

function summedProfit(days: DayProfit[], products: number, uncosted: number): PeriodProfit {
  const revenue = days.reduce((total, day) => total + day.costed, 0);
  const cost = days.reduce((total, day) => total + day.cost, 0);
  return {
    revenue: koboToNaira(revenue),
    costOfGoodsSold: koboToNaira(cost),
    profit: koboToNaira(revenue - cost),
    productsSold: products,
    productsWithCost: products - uncosted,
    productsWithoutCost: uncosted,
  };
}

/**
 * Profit of the periods the figures show; `today` is a day in the shop's time zone. Sums at
 * most a month of day rows; a product sold in a period ending today is one whose latest day
 * sold falls in it.
 */
export async function periodProfits(db: Db, storeId: string, today: string) {
  const weekStart = addDays(today, -6);
  const monthStart = firstOfMonth(today);
  const yesterday = addDays(today, -1);
  const from = [weekStart, monthStart, yesterday].sort()[0];
  const found = await db
    .selectFrom('daily_profit')
    .select(['day', 'product_count', 'uncosted_products', 'costed_kobo', 'cost_kobo'])
    .where('store_id', '=', storeId)
    .where('day', '>=', from)
    .execute();
  // Sales on days after today (a clock ahead of the shop's) hide the earlier latest days.
  if (found.some((row) => row.day > today)) return periodsFromProductDays(db, storeId, today);
  const days: DayProfit[] = found.map((row) => ({
    day: row.day,
    products: toNumber(row.product_count),
    uncosted: toNumber(row.uncosted_products),
    costed: toNumber(row.costed_kobo),
    cost: toNumber(row.cost_kobo),
  }));
  const since = (column: 'last_day' | 'last_uncosted_day', start: string) =>
    sql<number | string | bigint | null>`sum(case when ${sql.ref(column)} >= ${start}
      then 1 else 0 end)`;
  const counts = await db
    .selectFrom('product_sale_days')
    .select([
      since('last_day', weekStart).as('week'),
      since('last_uncosted_day', weekStart).as('week_uncosted'),
      since('last_day', monthStart).as('month'),
      since('last_uncosted_day', monthStart).as('month_uncosted'),
    ])
    .where('store_id', '=', storeId)
    .where('last_day', '>=', from)
    .executeTakeFirst();
  const oneDay = (day: string) => {
    const row = days.find((d) => d.day === day);
    return summedProfit(row ? [row] : [], row?.products ?? 0, row?.uncosted ?? 0);
  };
  return {
    today: oneDay(today),
    yesterday: oneDay(yesterday),
    last7Days: summedProfit(
      days.filter((d) => d.day >= weekStart),
      toNumber(counts?.week),
      toNumber(counts?.week_uncosted),
    ),
    thisMonth: summedProfit(
      days.filter((d) => d.day >= monthStart),
      toNumber(counts?.month),
      toNumber(counts?.month_uncosted),
    ),
  };
}

/**
 * Each of the last `count` days up to today in the shop's time zone, oldest first, days
 * without sales as 0: one query over the day totals and the day profit sums.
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
    .leftJoin('daily_profit as p', (join) =>
      join.onRef('p.store_id', '=', 'd.store_id').onRef('p.day', '=', 'd.day'),
    )
    .select([
      'd.day',
      'd.total_kobo',
      'd.sale_count',
      'p.costed_kobo as costed',
      'p.cost_kobo as cost',
    ])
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
