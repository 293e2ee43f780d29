// How a sale was paid, and what customers pay later towards what they owe. A customer's
// balance moves only inside the transaction of the sale, payment or deletion that changes
// it, and a conditional update keeps it from ever going below 0.

import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { formatNaira } from '@vamu/common';
import type { CustomerPayment, PaymentMethod, RepaymentMethod } from '@vamu/common';
import { newId } from '../db/ids';
import { toIsoText, toNumber } from '../db/values';
import { conflict, invalidFields, notFound } from '../http/errors';
import type { Order } from './checkoutForm';
import { CUSTOMER_NOT_FOUND, type CustomerRow } from './customers';
import type { DayMoney } from './dailyTotals';
import { koboToNaira } from './money';
import type { Db } from './db';
import type { CustomerPaymentsTable } from './tables';

export type PaymentRow = Selectable<CustomerPaymentsTable>;

export const PAYMENT_NOT_FOUND = 'Payment not found';
export const PAYMENT_DATE_AHEAD = 'The date of the payment cannot be after today';
export const SALE_PAID_FOR =
  'This sale cannot be deleted: the customer has paid for it since. Delete those payments first';

/** "N 1,500" or "N 1,500.50", as the app writes amounts. */
export const nairaWords = (kobo: number) => formatNaira(koboToNaira(kobo));

export const paidMoreThanTotal = (totalKobo: number) =>
  `The amount paid cannot be more than the total of ${nairaWords(totalKobo)}`;

export const paidMoreThanOwed = (balanceKobo: number) =>
  balanceKobo > 0
    ? `The customer owes ${nairaWords(balanceKobo)}; the payment cannot be more than that`
    : 'The customer owes nothing';

/** How a sale is paid: anything but credit is paid in full at the sale. */
export interface SalePayment {
  method: PaymentMethod;
  paidKobo: number;
  /** What the buyer owes for it. */
  owedKobo: number;
}

/** The payment of an order of `totalKobo`; on credit, blank paid means nothing paid yet. */
export function salePayment(order: Order, totalKobo: number): SalePayment {
  const method = order.paymentMethod ?? 'cash';
  if (method !== 'credit') return { method, paidKobo: totalKobo, owedKobo: 0 };
  const paidKobo = order.paidKobo ?? 0;
  if (paidKobo > totalKobo) throw invalidFields({ amount_paid: paidMoreThanTotal(totalKobo) });
  return { method, paidKobo, owedKobo: totalKobo - paidKobo };
}

/** What a sale adds to its day's money; the part paid now of a credit sale counts as cash. */
export function dayMoneyOf(payment: SalePayment): DayMoney {
  const money: DayMoney = { cash: 0, transfer: 0, pos: 0, credit: 0 };
  if (payment.method === 'credit') {
    money.cash = payment.paidKobo;
    money.credit = payment.owedKobo;
  } else {
    money[payment.method] = payment.paidKobo;
  }
  return money;
}

export function paymentRecord(row: PaymentRow): CustomerPayment {
  return {
    _id: row.id,
    customerId: row.customer_id,
    amount: koboToNaira(toNumber(row.amount_kobo)),
    method: row.method as RepaymentMethod,
    date: row.day,
    createdAt: row.created_at,
  };
}

/**
 * Takes what a deleted sale left owing off its customer's balance, in the sale deletion's
 * transaction. A balance that would go below 0 means the customer paid for this sale since:
 * the deletion is refused and rolls back.
 */
export async function removeOwed(db: Db, storeId: string, customerId: string, owedKobo: number) {
  if (owedKobo <= 0) return;
  const changed = await db
    .updateTable('customers')
    .set({ balance_kobo: sql`balance_kobo - ${owedKobo}` })
    .where('store_id', '=', storeId)
    .where('id', '=', customerId)
    .where('balance_kobo', '>=', owedKobo)
    .returning('id')
    .executeTakeFirst();
  if (!changed) throw conflict(SALE_PAID_FOR);
}

export interface NewPayment {
  amountKobo: number;
  method: RepaymentMethod;
  /** "YYYY-MM-DD"; today when left out. */
  day: string;
}

/**
 * Records a customer's payment and lowers the balance in one transaction; a payment larger
 * than the balance is refused under the amount field.
 */
export async function recordPayment(
  db: Db,
  storeId: string,
  customerId: string,
  payment: NewPayment,
  now = new Date(),
): Promise<{ payment: PaymentRow; customer: CustomerRow }> {
  return db.transaction().execute(async (trx) => {
    const customer = await trx
      .updateTable('customers')
      .set({ balance_kobo: sql`balance_kobo - ${payment.amountKobo}` })
      .where('store_id', '=', storeId)
      .where('id', '=', customerId)
      .where('balance_kobo', '>=', payment.amountKobo)
      .returningAll()
      .executeTakeFirst();
    if (!customer) {
      const found = await trx
        .selectFrom('customers')
        .select('balance_kobo')
        .where('store_id', '=', storeId)
        .where('id', '=', customerId)
        .executeTakeFirst();
      if (!found) throw notFound(CUSTOMER_NOT_FOUND);
      throw invalidFields({ amount: paidMoreThanOwed(toNumber(found.balance_kobo)) });
    }
    const row: PaymentRow = {
      id: newId(),
      store_id: storeId,
      customer_id: customerId,
      amount_kobo: payment.amountKobo,
      method: payment.method,
      day: payment.day,
      created_at: toIsoText(now),
    };
    await trx.insertInto('customer_payments').values(row).execute();
    return { payment: row, customer };
  });
}

/** Deletes a payment; what it paid is owed again. Answers the customer as it is now. */
export async function deletePayment(
  db: Db,
  storeId: string,
  customerId: string,
  paymentId: string,
): Promise<CustomerRow> {
  return db.transaction().execute(async (trx) => {
    // The customer's row first, as every write takes it before its sales and payments.
    const held = await trx
      .updateTable('customers')
      .set({ balance_kobo: sql`balance_kobo` })
      .where('store_id', '=', storeId)
      .where('id', '=', customerId)
      .returning('id')
      .executeTakeFirst();
    if (!held) throw notFound(CUSTOMER_NOT_FOUND);
    const deleted = await trx
      .deleteFrom('customer_payments')
      .where('store_id', '=', storeId)
      .where('customer_id', '=', customerId)
      .where('id', '=', paymentId)
      .returning('amount_kobo')
      .executeTakeFirst();
    if (!deleted) throw notFound(PAYMENT_NOT_FOUND);
    return trx
      .updateTable('customers')
      .set({ balance_kobo: sql`balance_kobo + ${toNumber(deleted.amount_kobo)}` })
      .where('store_id', '=', storeId)
      .where('id', '=', customerId)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** A customer's payments, the latest day first. */
export function listPayments(db: Db, storeId: string, customerId: string) {
  return db
    .selectFrom('customer_payments')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .orderBy('day', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Today's customer payments by method, in kobo. */
export async function paymentsOnDay(db: Db, storeId: string, day: string) {
  const rows = await db
    .selectFrom('customer_payments')
    .select(['method', (eb) => eb.fn.sum<string | number>('amount_kobo').as('kobo')])
    .where('store_id', '=', storeId)
    .where('day', '=', day)
    .groupBy('method')
    .execute();
  return new Map(rows.map((row) => [row.method, toNumber(row.kobo)]));
}
