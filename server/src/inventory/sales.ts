// Recorded sales (transactions) of a store: their answer records, listing and deletion.

import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import type { HistoryDay, PaymentMethod, Transaction } from '@vamu/common';
import { toIsoText, toNumber } from '../db/values';
import { lockCustomer, removePurchase } from './customers';
import { removeFromDay } from './dailyTotals';
import { koboToNaira } from './money';
import { dayMoneyOf, removeOwed, type SalePayment } from './payments';
import { bumpProductList } from './productVersion';
import { removeSaleProfit } from './profit';
import { recordMovement } from './stockMovements';
import { releaseKey } from './saleRequests';
import type { Db } from './db';
import type { SaleLinesTable, SalesTable } from './tables';

export type SaleRow = Selectable<SalesTable>;
export type SaleLineRow = Selectable<SaleLinesTable>;

export const SALE_NOT_FOUND = 'Transaction not found';
/** Sales answered by one listing unless the caller asks for fewer or more. */
export const DEFAULT_SALES_PAGE = 1000;
export const MAX_SALES_PAGE = 5000;

/** How the sale was paid, from its row. */
export function paymentOfSale(sale: SaleRow): SalePayment {
  const paidKobo = toNumber(sale.paid_kobo);
  return {
    method: sale.payment_method as PaymentMethod,
    paidKobo,
    owedKobo: toNumber(sale.total_kobo) - paidKobo,
  };
}

export function saleRecord(sale: SaleRow, lines: SaleLineRow[]): Transaction {
  const payment = paymentOfSale(sale);
  const customer: Transaction['customer'] = {
    name: sale.customer_name,
    phone: sale.customer_phone,
    email: sale.customer_email,
  };
  if (sale.customer_gender !== null) customer.gender = sale.customer_gender;
  if (sale.customer_address !== null) customer.address = sale.customer_address;
  return {
    _id: sale.id,
    createdAt: sale.created_at,
    totalAmount: koboToNaira(toNumber(sale.total_kobo)),
    customer,
    customerId: sale.customer_id,
    products: lines.map((line) => ({
      product: {
        _id: line.product_id,
        name: line.product_name,
        retail_price: koboToNaira(toNumber(line.price_kobo)),
        volume: line.volume,
        weight: line.weight,
        unit: line.unit,
      },
      quantity: line.quantity,
      totalAmount: koboToNaira(toNumber(line.total_kobo)),
      cost_price:
        line.cost_kobo === null || line.cost_kobo === undefined
          ? null
          : koboToNaira(toNumber(line.cost_kobo)),
    })),
    number: toNumber(sale.number),
    payment_method: payment.method,
    amount_paid: koboToNaira(payment.paidKobo),
    amount_owed: koboToNaira(payment.owedKobo),
    day: sale.day,
  };
}

export interface SalesQuery {
  customerId?: string;
  /**
   * Where the page starts: after the sale last seen, by its `createdAt` and `_id`. Many sales
   * share a millisecond, so the time alone would skip or repeat some at a page boundary; a
   * cursor with a time only starts before that time.
   */
  before?: { createdAt: string; id?: string };
  limit: number;
}

/** The lines of the given sales, by sale and position; looked up by sale, never by store alone. */
export function saleLinesQuery(db: Db, storeId: string, saleIds: string[]) {
  return db
    .selectFrom('sale_lines')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('sale_id', 'in', saleIds)
    .orderBy('sale_id')
    .orderBy('position');
}

/** One page of the store's sales, newest first by (created_at, id). */
export function salesPageQuery(db: Db, storeId: string, query: SalesQuery) {
  let select = db.selectFrom('sales').selectAll().where('store_id', '=', storeId);
  if (query.customerId) select = select.where('customer_id', '=', query.customerId);
  const before = query.before;
  if (before?.id) {
    const id = before.id;
    // The rows after the cursor in that order.
    select = select.where(({ eb, refTuple, tuple }) =>
      eb(refTuple('created_at', 'id'), '<', tuple(before.createdAt, id)),
    );
  } else if (before) {
    select = select.where('created_at', '<', before.createdAt);
  }
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit);
}

/** The store's sales, newest first, each with its lines in the order they were sold. */
export async function listSales(
  db: Db,
  storeId: string,
  query: SalesQuery,
): Promise<Transaction[]> {
  const sales = await salesPageQuery(db, storeId, query).execute();
  const linesBySale = new Map<string, SaleLineRow[]>();
  // Kept well under the bound-parameter limits of both databases.
  for (let start = 0; start < sales.length; start += 500) {
    const ids = sales.slice(start, start + 500).map((sale) => sale.id);
    const lines = await saleLinesQuery(db, storeId, ids).execute();
    for (const line of lines) {
      const list = linesBySale.get(line.sale_id);
      if (list) list.push(line);
      else linesBySale.set(line.sale_id, [line]);
    }
  }
  return sales.map((sale) => saleRecord(sale, linesBySale.get(sale.id) ?? []));
}

/**
 * The whole of each day the given sales fall on, from the per-day totals: a page of the history
 * holds only part of a busy day, and its heading must not count only that part.
 */
export async function historyDays(
  db: Db,
  storeId: string,
  sales: readonly Transaction[],
): Promise<HistoryDay[]> {
  const days = [...new Set(sales.map((sale) => sale.day).filter((day) => day !== undefined))];
  if (days.length === 0) return [];
  const rows = await db
    .selectFrom('daily_sales')
    .select(['day', 'sale_count', 'total_kobo'])
    .where('store_id', '=', storeId)
    .where('day', 'in', days)
    .orderBy('day', 'desc')
    .execute();
  return rows.map((row) => ({
    day: row.day,
    count: toNumber(row.sale_count),
    total: koboToNaira(toNumber(row.total_kobo)),
  }));
}

/** A concurrent deletion of the same sale got there first; undoes this one's changes. */
class SaleAlreadyDeleted extends Error {}

/**
 * Deletes a sale and undoes it: its units go back into stock and off the sold counts,
 * its amount leaves the day's totals and the customer's summary, and what it left owing
 * leaves the customer's balance (refused when the customer has paid for it since). Its
 * sale number is never given again. Answers false when the store has no such sale.
 */
export async function deleteSale(db: Db, storeId: string, id: string): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const found = await trx
        .selectFrom('sales')
        .select('customer_id')
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!found) return false;
      const lines = await trx
        .selectFrom('sale_lines')
        .select(['product_id', 'quantity'])
        .where('store_id', '=', storeId)
        .where('sale_id', '=', id)
        .execute();
      const units = new Map<string, number>();
      for (const line of lines) {
        units.set(line.product_id, (units.get(line.product_id) ?? 0) + line.quantity);
      }
      // Locks in the order every write takes them: products by id, the customer, the sale,
      // the day, the product list. A customer deletion takes the customer before its sales.
      const movedAt = toIsoText();
      for (const [productId, quantity] of [...units].sort(([a], [b]) => (a < b ? -1 : 1))) {
        const back = await trx
          .updateTable('products')
          .set({
            count_in_stock: sql`count_in_stock + ${quantity}`,
            sold_out: sql`case when sold_out >= ${quantity} then sold_out - ${quantity} else 0 end`,
          })
          .where('store_id', '=', storeId)
          .where('id', '=', productId)
          .returning('count_in_stock')
          .executeTakeFirst();
        // A product deleted since has no stock to give back.
        if (back) {
          await recordMovement(trx, {
            storeId,
            productId,
            reason: 'sale_deleted',
            change: quantity,
            countAfter: back.count_in_stock,
            saleId: id,
            at: movedAt,
          });
        }
      }
      if (found.customer_id) await lockCustomer(trx, storeId, found.customer_id);
      const sale = await trx
        .deleteFrom('sales')
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      if (!sale) throw new SaleAlreadyDeleted();
      await removeSaleProfit(trx, storeId, id, sale.day);
      await trx
        .deleteFrom('sale_lines')
        .where('store_id', '=', storeId)
        .where('sale_id', '=', id)
        .execute();
      const kobo = toNumber(sale.total_kobo);
      const payment = paymentOfSale(sale);
      // Null when the customer was deleted meanwhile.
      if (sale.customer_id) {
        await removeOwed(trx, storeId, sale.customer_id, payment.owedKobo);
        await removePurchase(trx, storeId, sale.customer_id, kobo);
      }
      await removeFromDay(trx, storeId, sale.day, kobo, dayMoneyOf(payment));
      if (sale.request_key) await releaseKey(trx, storeId, sale.request_key);
      await bumpProductList(trx, storeId, { changed: [...units.keys()] });
      return true;
    });
  } catch (err) {
    if (err instanceof SaleAlreadyDeleted) return false;
    throw err;
  }
}
