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
import { saleRecord, type SaleLineRow, type SaleRow } from './sales';

function notEnoughStock(name: string, left: number): string {
  if (left <= 0) return `${name} is out of stock`;
  return `Only ${left} ${left === 1 ? 'unit' : 'units'} of ${name} left in stock`;
}

/** The store's customer under the buyer's phone, added to the book when it is new. */
async function customerFor(trx: Db, storeId: string, buyer: OrderBuyer, now: string) {
  if (!buyer.phoneKey) return null;
  const known = await findCustomerByPhone(trx, storeId, buyer.phoneKey);
  if (known) return known.id;
  const details = {
    name: buyer.name,
    phone: buyer.phone,
    phone_key: buyer.phoneKey,
    email: buyer.email,
    address: buyer.address ?? '',
    gender: buyer.gender ?? '',
  };
  await insertCustomer(trx, newCustomerRow(storeId, details, now));
  // A concurrent sale may have added the same phone first; either way it exists now.
  const added = await findCustomerByPhone(trx, storeId, buyer.phoneKey);
  return added?.id ?? null;
}

export async function recordSale(
  db: Db,
  storeId: string,
  order: Order,
  timeZone: string,
  at: Date = new Date(),
): Promise<Transaction> {
  const now = toIsoText(at);
  const day = dayIn(timeZone, at);
  return db.transaction().execute(async (trx) => {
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

    const customerId = await customerFor(trx, storeId, order.buyer, now);
    if (customerId) await addPurchase(trx, storeId, customerId, total, now);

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
    return saleRecord(sale, lines);
  });
}
