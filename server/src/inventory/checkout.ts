// Recording a sale: stock, sold counts, the sale, the customer's summary and the day's
// totals change together in one database transaction, or not at all.

import { sql } from 'kysely';
import type { Transaction } from '@vamu/common';
import { newId } from '../db/ids';
import { toNumber, toIsoText } from '../db/values';
import { badRequest, conflict, notFound } from '../http/errors';
import { PRODUCT_GONE, type Order, type OrderBuyer } from './checkoutForm';
import { addPurchase, findCustomerByPhone, insertCustomer, newCustomerRow } from './customers';
import { addToDay } from './dailyTotals';
import { dayIn } from './days';
import { MAX_SALE_KOBO } from './money';
import { bumpProductList } from './productVersion';
import type { Db } from './db';
import { claimKey, orderFingerprint, settleKey } from './saleRequests';
import { saleRecord, type SaleLineRow, type SaleRow } from './sales';

function notEnoughStock(name: string, left: number): string {
  if (left <= 0) return `${name} is out of stock`;
  return `Only ${left} ${left === 1 ? 'unit' : 'units'} of ${name} left in stock`;
}

/**
 * Books the sale on the store's customer under the buyer's phone, adding the customer when
 * it is new, or again when it was deleted while this sale waited; answers its id.
 */
async function bookOnCustomer(
  trx: Db,
  storeId: string,
  buyer: OrderBuyer,
  kobo: number,
  now: string,
): Promise<string | null> {
  const phoneKey = buyer.phoneKey;
  if (!phoneKey) return null;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    let customer = await findCustomerByPhone(trx, storeId, phoneKey);
    if (!customer) {
      const details = {
        name: buyer.name,
        phone: buyer.phone,
        phone_key: phoneKey,
        email: buyer.email,
        address: buyer.address ?? '',
        gender: buyer.gender ?? '',
      };
      await insertCustomer(trx, newCustomerRow(storeId, details, now));
      // A concurrent sale may have added the same phone first; either way it exists now.
      customer = await findCustomerByPhone(trx, storeId, phoneKey);
    }
    if (customer && (await addPurchase(trx, storeId, customer.id, kobo, now))) return customer.id;
  }
  throw new Error('The customer of the sale kept disappearing');
}

/**
 * Records the sale. With an Idempotency-Key, a repeat of an attempt already recorded answers
 * that sale again and sells nothing.
 */
export async function recordSale(
  db: Db,
  storeId: string,
  order: Order,
  timeZone: string,
  at: Date = new Date(),
  idempotencyKey?: string,
): Promise<Transaction> {
  const now = toIsoText(at);
  const day = dayIn(timeZone, at);
  return db.transaction().execute(async (trx) => {
    // Claimed before any stock is touched: a concurrent repeat waits here.
    if (idempotencyKey) {
      const first = await claimKey(trx, storeId, idempotencyKey, orderFingerprint(order), at);
      if (first) return first;
    }
    const sold = new Map<
      string,
      { name: string; price: number; volume: string; weight: string; unit: string }
    >();
    // Locks are taken in id order so that concurrent sales cannot deadlock each other.
    const byId = [...order.lines].sort((a, b) => (a.productId < b.productId ? -1 : 1));
    for (const line of byId) {
      // Lowers the stock only while enough is left: the check and the change are one step.
      const product = await trx
        .updateTable('products')
        .set({
          count_in_stock: sql`count_in_stock - ${line.quantity}`,
          sold_out: sql`sold_out + ${line.quantity}`,
        })
        .where('store_id', '=', storeId)
        .where('id', '=', line.productId)
        .where('count_in_stock', '>=', line.quantity)
        .returning(['name', 'price_kobo', 'volume', 'weight', 'unit'])
        .executeTakeFirst();
      if (!product) {
        const current = await trx
          .selectFrom('products')
          .select(['name', 'count_in_stock'])
          .where('store_id', '=', storeId)
          .where('id', '=', line.productId)
          .executeTakeFirst();
        if (!current) throw notFound(PRODUCT_GONE);
        throw conflict(notEnoughStock(current.name, current.count_in_stock));
      }
      sold.set(line.productId, {
        name: product.name,
        price: toNumber(product.price_kobo),
        volume: product.volume,
        weight: product.weight,
        unit: product.unit,
      });
    }

    const saleId = newId();
    const lines: SaleLineRow[] = order.lines.map((line, position) => {
      const product = sold.get(line.productId)!;
      return {
        sale_id: saleId,
        position,
        store_id: storeId,
        product_id: line.productId,
        product_name: product.name,
        price_kobo: product.price,
        volume: product.volume,
        weight: product.weight,
        unit: product.unit,
        quantity: line.quantity,
        total_kobo: product.price * line.quantity,
      };
    });
    const total = lines.reduce((sum, line) => sum + toNumber(line.total_kobo), 0);
    if (total > MAX_SALE_KOBO) throw badRequest('The order total is too large for one sale');

    const customerId = await bookOnCustomer(trx, storeId, order.buyer, total, now);

    const sale: SaleRow = {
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
    };
    await trx.insertInto('sales').values(sale).execute();
    await trx.insertInto('sale_lines').values(lines).execute();
    await addToDay(trx, storeId, day, total);
    await bumpProductList(trx, storeId);
    const record = saleRecord(sale, lines);
    if (idempotencyKey) await settleKey(trx, storeId, idempotencyKey, record);
    return record;
  });
}
