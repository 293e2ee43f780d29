// Recording a sale: stock, sold counts, the sale and its number, the customer's summary and
// balance and the day's totals change together in one database transaction, or not at all.

import { sql, type QueryCreator } from 'kysely';
import type { SaleShortfall, Transaction } from '@vamu/common';
import { dialectOf, type Dialect } from '../db/database';
import type { Tables } from '../db/tables';
import { newId } from '../db/ids';
import { toNumber, toIsoText } from '../db/values';
import { badRequest, conflict, notFound } from '../http/errors';
import { PRODUCT_GONE, type Order, type OrderBuyer, type OrderLine } from './checkoutForm';
import { bookPurchase, type CustomerDetails } from './customers';
import { addToDay, dayTotalsUpsert, type DayMoney } from './dailyTotals';
import { dayIn } from './days';
import { MAX_SALE_KOBO } from './money';
import { dayMoneyOf, salePayment } from './payments';
import { bumpProductList } from './productVersion';
import { addSaleProfit } from './profit';
import { recordMovement } from './stockMovements';
import type { Db } from './db';
import { claimKey, orderFingerprint, settleKey } from './saleRequests';
import { saleRecord, type SaleLineRow, type SaleRow } from './sales';

function notEnoughStock(name: string, left: number): string {
  if (left <= 0) return `${name} is out of stock`;
  return `Only ${left} ${left === 1 ? 'unit' : 'units'} of ${name} left in stock`;
}

/** The book entry of a buyer who gave a phone. */
function customerDetails(buyer: OrderBuyer, phoneKey: string): CustomerDetails {
  return {
    name: buyer.name,
    phone: buyer.phone,
    phone_key: phoneKey,
    email: buyer.email,
    address: buyer.address ?? '',
    gender: buyer.gender ?? '',
  };
}

interface SoldProduct {
  id: string;
  name: string;
  price_kobo: number | string | bigint;
  cost_kobo: number | string | bigint | null;
  /** After the sale. */
  count_in_stock: number;
  volume: string;
  weight: string;
  unit: string;
}

/**
 * Lowers the stock of every line in one statement, only where enough is left (the check and
 * the change are one step), and answers the products it sold from. PostgreSQL locks rows as
 * it meets them, so it first locks them in id order, the order every write takes them in, and
 * concurrent sales cannot deadlock; SQLite has one writer at a time. An offline sale takes
 * what there is, down to 0, and counts every unit it sold.
 */
async function takeStock(
  trx: Db,
  dialect: Dialect,
  storeId: string,
  lines: OrderLine[],
  offline = false,
): Promise<SoldProduct[]> {
  const ids = sql.join(lines.map((line) => line.productId));
  const wanted = sql.join(
    lines.map((line) => sql`(${line.productId}, cast(${line.quantity} as integer))`),
  );
  const postgres = dialect === 'postgres';
  const locked = postgres
    ? sql`, locked (product_id) as materialized (
        select id from products where store_id = ${storeId} and id in (${ids})
        order by id for update)`
    : sql``;
  const { rows } = await sql<SoldProduct>`
    with wanted (product_id, units) as (values ${wanted})${locked}
    update products
    set count_in_stock = ${
      offline
        ? sql`case when products.count_in_stock > wanted.units
            then products.count_in_stock - wanted.units else 0 end`
        : sql`products.count_in_stock - wanted.units`
    },
      sold_out = products.sold_out + wanted.units
    from wanted${postgres ? sql` join locked on locked.product_id = wanted.product_id` : sql``}
    where products.id = wanted.product_id
      and products.store_id = ${storeId}
      ${offline ? sql`` : sql`and products.count_in_stock >= wanted.units`}
    returning id, name, price_kobo, cost_kobo, count_in_stock, volume, weight, unit`.execute(trx);
  return rows;
}

/**
 * The stock of the products of an offline sale before it, held until commit (PostgreSQL locks
 * them in id order, as `takeStock` does). Its goods have left the shop already, so it sells
 * whatever the stock says; what the stock did not have is its shortfall.
 */
async function stockBefore(trx: Db, dialect: Dialect, storeId: string, lines: OrderLine[]) {
  let query = trx
    .selectFrom('products')
    .select(['id', 'count_in_stock'])
    .where('store_id', '=', storeId)
    .where(
      'id',
      'in',
      lines.map((line) => line.productId),
    )
    .orderBy('id');
  if (dialect === 'postgres') query = query.forUpdate();
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.id, row.count_in_stock]));
}

function shortfallOf(
  lines: OrderLine[],
  before: Map<string, number>,
  sold: Map<string, SoldProduct>,
) {
  const short: SaleShortfall[] = [];
  for (const line of lines) {
    const had = before.get(line.productId) ?? 0;
    const product = sold.get(line.productId);
    if (product && had < line.quantity) {
      short.push({ _id: line.productId, name: product.name, quantity: line.quantity - had });
    }
  }
  return short;
}

/** Moves the store's sale counter on; a store's first numbered sale starts after its past sales. */
function takeNumber(db: QueryCreator<Tables>, storeId: string) {
  return db
    .insertInto('sale_numbers')
    .values({
      store_id: storeId,
      last_number: sql<number>`(select coalesce(max(number), 0) + 1 from sales where store_id = ${storeId})`,
    })
    .onConflict((oc) =>
      oc.column('store_id').doUpdateSet({ last_number: sql`sale_numbers.last_number + 1` }),
    )
    .returning('last_number');
}

/**
 * Adds the sale to its day's totals and inserts it under the store's next number. The day's
 * row and the counter row stay held until commit: a sale that rolls back gives its number
 * back, and no two sales get the same one. Both rows serialise the store's checkouts, so
 * PostgreSQL takes them and inserts the sale in one statement, one round trip under the locks;
 * every checkout runs the same statement, so all take them in the same order.
 */
async function insertNumberedSale(
  trx: Db,
  dialect: Dialect,
  sale: Omit<SaleRow, 'number'>,
  money: DayMoney,
): Promise<SaleRow> {
  const kobo = toNumber(sale.total_kobo);
  if (dialect === 'postgres') {
    const row = await trx
      .with('day_added', (db) => dayTotalsUpsert(db, sale.store_id, sale.day, kobo, 1, money))
      // The first CTE's name widens the builder's tables; the counter needs only the real ones.
      .with('taken', (db) => takeNumber(db as unknown as QueryCreator<Tables>, sale.store_id))
      .insertInto('sales')
      .values({ ...sale, number: sql<number>`(select last_number from taken)` })
      .returning('number')
      .executeTakeFirstOrThrow();
    return { ...sale, number: toNumber(row.number) };
  }
  await addToDay(trx, sale.store_id, sale.day, kobo, 1, money);
  const taken = await takeNumber(trx, sale.store_id).executeTakeFirstOrThrow();
  const numbered = { ...sale, number: toNumber(taken.last_number) };
  await trx.insertInto('sales').values(numbered).execute();
  return numbered;
}

/** Why a line could not be sold: its product is gone, or has too little left. */
async function refusal(trx: Db, storeId: string, unsold: OrderLine[]) {
  const found = await trx
    .selectFrom('products')
    .select(['id', 'name', 'count_in_stock'])
    .where('store_id', '=', storeId)
    .where(
      'id',
      'in',
      unsold.map((line) => line.productId),
    )
    .execute();
  const [first] = [...unsold].sort((a, b) => (a.productId < b.productId ? -1 : 1));
  const current = found.find((row) => row.id === first.productId);
  if (!current) return notFound(PRODUCT_GONE);
  return conflict(notEnoughStock(current.name, current.count_in_stock));
}

/**
 * Records the sale. With an Idempotency-Key, a repeat of an attempt already recorded answers
 * that sale again and sells nothing. A sale made offline is dated and counted on the day it
 * was made (`soldAt`), and is never refused for stock.
 */
export async function recordSale(
  db: Db,
  storeId: string,
  order: Order,
  timeZone: string,
  at: Date = new Date(),
  idempotencyKey?: string,
): Promise<Transaction> {
  const soldAt = order.soldAt ? new Date(order.soldAt) : at;
  const now = toIsoText(soldAt);
  const day = dayIn(timeZone, soldAt);
  const dialect = dialectOf(db);
  const offline = order.soldOffline === true;
  return db.transaction().execute(async (trx) => {
    // Claimed before any stock is touched: a concurrent repeat waits here.
    if (idempotencyKey) {
      const first = await claimKey(trx, storeId, idempotencyKey, orderFingerprint(order), at);
      if (first) return first;
    }
    const before = offline ? await stockBefore(trx, dialect, storeId, order.lines) : undefined;
    const taken = await takeStock(trx, dialect, storeId, order.lines, offline);
    const sold = new Map(taken.map((product) => [product.id, product]));
    const unsold = order.lines.filter((line) => !sold.has(line.productId));
    if (unsold.length > 0) throw await refusal(trx, storeId, unsold);
    const shortfall = before ? shortfallOf(order.lines, before, sold) : [];

    const saleId = newId();
    const lines: SaleLineRow[] = order.lines.map((line, position) => {
      const product = sold.get(line.productId)!;
      return {
        sale_id: saleId,
        position,
        store_id: storeId,
        product_id: line.productId,
        product_name: product.name,
        price_kobo: toNumber(product.price_kobo),
        volume: product.volume,
        weight: product.weight,
        unit: product.unit,
        quantity: line.quantity,
        total_kobo: toNumber(product.price_kobo) * line.quantity,
        cost_kobo: product.cost_kobo === null ? null : toNumber(product.cost_kobo),
      };
    });
    const total = lines.reduce((sum, line) => sum + toNumber(line.total_kobo), 0);
    if (total > MAX_SALE_KOBO) throw badRequest('The order total is too large for one sale');
    const payment = salePayment(order, total);

    const { buyer } = order;
    const customerId = buyer.phoneKey
      ? await bookPurchase(
          trx,
          storeId,
          customerDetails(buyer, buyer.phoneKey),
          total,
          now,
          payment.owedKobo,
        )
      : null;

    await trx.insertInto('sale_lines').values(lines).execute();
    await addSaleProfit(trx, storeId, day, lines);
    await recordMovement(
      trx,
      order.lines.map((line) => {
        // An offline sale that found too little took only what there was, down to 0.
        const had = before?.get(line.productId) ?? line.quantity;
        return {
          storeId,
          productId: line.productId,
          reason: had < line.quantity ? ('offline_shortfall' as const) : ('sale' as const),
          change: -Math.min(had, line.quantity),
          countAfter: toNumber(sold.get(line.productId)!.count_in_stock),
          saleId,
          at: toIsoText(),
        };
      }),
    );
    // Last before the list: the day's row and the number serialise the store's checkouts.
    const sale = await insertNumberedSale(
      trx,
      dialect,
      {
        id: saleId,
        store_id: storeId,
        customer_id: customerId,
        customer_name: order.buyer.name,
        customer_phone: order.buyer.phone,
        customer_email: order.buyer.email,
        customer_gender: order.buyer.gender,
        customer_address: order.buyer.address,
        total_kobo: total,
        day,
        created_at: now,
        payment_method: payment.method,
        paid_kobo: payment.paidKobo,
        request_key: idempotencyKey ?? null,
      },
      dayMoneyOf(payment),
    );
    // A sale moves only the counts of the products it sold.
    await bumpProductList(trx, storeId, { changed: order.lines.map((line) => line.productId) });
    const record = saleRecord(sale, lines);
    if (shortfall.length > 0) record.shortfall = shortfall;
    if (idempotencyKey) await settleKey(trx, storeId, idempotencyKey, record);
    return record;
  });
}
