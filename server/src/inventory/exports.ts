// The shop's records as CSV files: UTF-8 with a header row, amounts as plain naira numbers,
// times in the shop's time zone. Rows are read a page at a time by key (never one long
// cursor: on SQLite that would hold the one connection for the whole download) and written
// as they come, so a file of any size passes through a page's worth of memory.

import { addDays } from './days';
import { toNumber, toNumberOrNull } from '../db/values';
import { koboToNaira } from './money';
import type { Db } from './db';

export type Cell = string | number | null | undefined;

/** Texts a spreadsheet would read as a formula when they start a cell. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV cell. Numbers are written as they are; a text that a spreadsheet would run as a
 * formula gets a leading apostrophe, and texts with commas, quotes or line breaks are quoted.
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(cells: Cell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** Leads the file so that spreadsheets read it as UTF-8 (names may hold ₦ and accents). */
const BOM = '\uFEFF';

const naira = (kobo: number | string | bigint | null) =>
  kobo === null ? null : koboToNaira(toNumber(kobo));

/**
 * Writes ISO instants as "YYYY-MM-DD HH:mm:ss" in `timeZone`. The zone's offset is worked
 * out once per quarter hour of UTC (offsets only change on such a boundary), not per row.
 */
export function localTimes(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offsetAt = (ms: number) => {
    const parts = format.formatToParts(new Date(ms));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
    return wall - Math.floor(ms / 1000) * 1000;
  };
  const offsets = new Map<number, number>();
  const QUARTER = 15 * 60 * 1000;
  const offsetOf = (ms: number) => {
    const bucket = Math.floor(ms / QUARTER);
    let offset = offsets.get(bucket);
    if (offset === undefined) {
      if (offsets.size > 10_000) offsets.clear();
      offset = offsetAt(bucket * QUARTER);
      offsets.set(bucket, offset);
    }
    return offset;
  };
  return {
    /** The instant as the shop's clock showed it. */
    format(iso: string): string {
      const ms = Date.parse(iso);
      if (Number.isNaN(ms)) return '';
      return new Date(ms + offsetOf(ms)).toISOString().slice(0, 19).replace('T', ' ');
    },
    /** The first instant of a calendar day in the zone, as an ISO text. */
    startOf(day: string): string {
      const midnight = Date.parse(`${day}T00:00:00Z`);
      let at = midnight - offsetAt(midnight);
      // Near a change of offset the first guess can be an hour out.
      at = midnight - offsetAt(at);
      return new Date(at).toISOString();
    },
  };
}

export interface ExportRange {
  /** First day, "YYYY-MM-DD", included; none for from the first record. */
  from?: string;
  /** Last day, included; none for up to the latest. */
  to?: string;
}

/** Rows read per query unless the caller asks otherwise. */
const PAGE = 1000;

type Rows = AsyncGenerator<string, void, undefined>;

/**
 * A CSV file read a page at a time by key: `read` is given the key of the last row written
 * (none at first) and answers the rows after it in key order, at most `page` of them;
 * `cells` turns a page into the file's rows.
 */
async function* csvPages<R, K>(
  columns: string[],
  page: number,
  read: (after: K | undefined) => Promise<R[]>,
  keyOf: (row: R) => K,
  cells: (rows: R[]) => Cell[][] | Promise<Cell[][]>,
): Rows {
  yield BOM + csvRow(columns);
  let after: K | undefined;
  for (;;) {
    const rows = await read(after);
    if (rows.length === 0) return;
    yield (await cells(rows)).map(csvRow).join('');
    after = keyOf(rows[rows.length - 1]);
    if (rows.length < page) return;
  }
}

const SALES_COLUMNS = [
  'sale_id',
  'number',
  'sold_at',
  'day',
  'customer_name',
  'customer_phone',
  'line',
  'product_id',
  'product_name',
  'volume',
  'weight',
  'unit',
  'quantity',
  'unit_price',
  'line_total',
  'cost_price',
  'line_cost',
  'line_profit',
  'sale_total',
  'payment_method',
  'amount_paid',
  'amount_owed',
];

/** One row per line sold, in the order the sales were made. */
export function salesCsv(
  db: Db,
  storeId: string,
  timeZone: string,
  range: ExportRange,
  page = PAGE,
): Rows {
  const times = localTimes(timeZone);
  return csvPages(
    SALES_COLUMNS,
    page,
    (after: { day: string; createdAt: string; id: string } | undefined) => {
      let query = db
        .selectFrom('sales')
        .select([
          'id',
          'day',
          'created_at',
          'customer_name',
          'customer_phone',
          'total_kobo',
          'number',
          'payment_method',
          'paid_kobo',
        ])
        .where('store_id', '=', storeId);
      if (range.from) query = query.where('day', '>=', range.from);
      if (range.to) query = query.where('day', '<=', range.to);
      if (after) {
        const { day, createdAt, id } = after;
        query = query.where(({ eb, refTuple, tuple }) =>
          eb(refTuple('day', 'created_at', 'id'), '>', tuple(day, createdAt, id)),
        );
      }
      return query.orderBy('day').orderBy('created_at').orderBy('id').limit(page).execute();
    },
    (last) => ({ day: last.day, createdAt: last.created_at, id: last.id }),
    async (sales) => {
      const lines = await db
        .selectFrom('sale_lines')
        .selectAll()
        .where('store_id', '=', storeId)
        .where(
          'sale_id',
          'in',
          sales.map((sale) => sale.id),
        )
        .orderBy('sale_id')
        .orderBy('position')
        .execute();
      const bySale = new Map<string, typeof lines>();
      for (const line of lines) {
        const list = bySale.get(line.sale_id);
        if (list) list.push(line);
        else bySale.set(line.sale_id, [line]);
      }
      const rows: Cell[][] = [];
      for (const sale of sales) {
        const soldAt = times.format(sale.created_at);
        const saleTotal = naira(sale.total_kobo);
        const paid = naira(sale.paid_kobo);
        const owed = naira(toNumber(sale.total_kobo) - toNumber(sale.paid_kobo));
        for (const line of bySale.get(sale.id) ?? []) {
          const cost = toNumberOrNull(line.cost_kobo);
          const lineCost = cost === null ? null : cost * line.quantity;
          rows.push([
            sale.id,
            toNumber(sale.number),
            soldAt,
            sale.day,
            sale.customer_name,
            sale.customer_phone,
            line.position + 1,
            line.product_id,
            line.product_name,
            line.volume,
            line.weight,
            line.unit,
            line.quantity,
            naira(line.price_kobo),
            naira(line.total_kobo),
            naira(cost),
            naira(lineCost),
            lineCost === null ? null : naira(toNumber(line.total_kobo) - lineCost),
            saleTotal,
            sale.payment_method,
            paid,
            owed,
          ]);
        }
      }
      return rows;
    },
  );
}

/** Every product of the store as it stands now. */
export function productsCsv(db: Db, storeId: string, timeZone: string, page = PAGE): Rows {
  const times = localTimes(timeZone);
  return csvPages(
    [
      'product_id',
      'name',
      'description',
      'retail_price',
      'cost_price',
      'count_in_stock',
      'low_stock_at',
      'units_sold',
      'volume',
      'weight',
      'unit',
      'created_at',
      'updated_at',
    ],
    page,
    (after: string | undefined) => {
      let query = db.selectFrom('products').selectAll().where('store_id', '=', storeId);
      if (after) query = query.where('id', '>', after);
      return query.orderBy('id').limit(page).execute();
    },
    (last) => last.id,
    (rows) =>
      rows.map((row) => [
        row.id,
        row.name,
        row.description,
        naira(row.price_kobo),
        naira(row.cost_kobo),
        row.count_in_stock,
        row.low_stock_at,
        row.sold_out,
        row.volume,
        row.weight,
        row.unit,
        times.format(row.created_at),
        times.format(row.updated_at),
      ]),
  );
}

/** The customer book, with what each customer bought and owes. */
export function customersCsv(db: Db, storeId: string, timeZone: string, page = PAGE): Rows {
  const times = localTimes(timeZone);
  return csvPages(
    [
      'customer_id',
      'name',
      'phone',
      'email',
      'address',
      'gender',
      'total_purchases',
      'purchase_count',
      'first_purchase',
      'last_purchase',
      'balance',
    ],
    page,
    (after: string | undefined) => {
      let query = db.selectFrom('customers').selectAll().where('store_id', '=', storeId);
      if (after) query = query.where('id', '>', after);
      return query.orderBy('id').limit(page).execute();
    },
    (last) => last.id,
    (rows) =>
      rows.map((row) => [
        row.id,
        row.name,
        row.phone,
        row.email,
        row.address,
        row.gender,
        naira(row.total_kobo),
        row.purchase_count,
        row.first_purchase_at ? times.format(row.first_purchase_at) : null,
        row.last_purchase_at ? times.format(row.last_purchase_at) : null,
        naira(row.balance_kobo),
      ]),
  );
}

/** Every stock movement in the range, oldest first. */
export function movementsCsv(
  db: Db,
  storeId: string,
  timeZone: string,
  range: ExportRange,
  page = PAGE,
): Rows {
  const times = localTimes(timeZone);
  const from = range.from ? times.startOf(range.from) : undefined;
  const before = range.to ? times.startOf(addDays(range.to, 1)) : undefined;
  return csvPages(
    ['time', 'product_id', 'product_name', 'reason', 'change', 'count_after', 'sale_id'],
    page,
    (after: { createdAt: string; id: string | number | bigint } | undefined) => {
      let query = db
        .selectFrom('stock_movements as m')
        .leftJoin('products as p', 'p.id', 'm.product_id')
        .select([
          'm.id',
          'm.created_at',
          'm.product_id',
          'p.name',
          'm.reason',
          'm.change',
          'm.count_after',
          'm.sale_id',
        ])
        .where('m.store_id', '=', storeId);
      if (from) query = query.where('m.created_at', '>=', from);
      if (before) query = query.where('m.created_at', '<', before);
      if (after) {
        const { createdAt, id } = after;
        query = query.where(({ eb, refTuple, tuple }) =>
          eb(refTuple('m.created_at', 'm.id'), '>', tuple(createdAt, id)),
        );
      }
      return query.orderBy('m.created_at').orderBy('m.id').limit(page).execute();
    },
    (last) => ({ createdAt: last.created_at, id: last.id }),
    (rows) =>
      rows.map((row) => [
        times.format(row.created_at),
        row.product_id,
        row.name,
        row.reason,
        row.change,
        row.count_after,
        row.sale_id,
      ]),
  );
}
