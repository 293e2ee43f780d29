// The customer book of one store, with each customer's purchase summary and what the
// customer owes kept on its row.

import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import type { Customer } from '@vamu/common';
import { newId } from '../db/ids';
import { toNumber } from '../db/values';
import { koboToNaira } from './money';
import { compareByName } from './names';
import type { Db } from './db';
import type { CustomersTable } from './tables';

export type CustomerRow = Selectable<CustomersTable>;

export const CUSTOMER_NOT_FOUND = 'Customer not found';
export const PHONE_TAKEN = 'A customer with this phone number already exists';

export type CustomerDetails = Pick<
  CustomersTable,
  'name' | 'phone' | 'phone_key' | 'email' | 'address' | 'gender'
>;

/** A new customer of the store, with an empty purchase summary. */
export function newCustomerRow(
  storeId: string,
  details: CustomerDetails,
  now: string,
): CustomerRow {
  return {
    id: newId(),
    store_id: storeId,
    summary_id: newId(),
    ...details,
    total_kobo: 0,
    purchase_count: 0,
    first_purchase_at: null,
    last_purchase_at: null,
    created_at: now,
    updated_at: now,
    balance_kobo: 0,
  };
}

export function customerRecord(row: CustomerRow): Customer {
  return {
    _id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    gender: row.gender,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    cartData: {
      _id: row.summary_id,
      totalPurchaseAmount: koboToNaira(toNumber(row.total_kobo)),
      totalPurchaseCount: row.purchase_count,
      firstPurchase: row.first_purchase_at,
      lastPurchase: row.last_purchase_at,
    },
    balance: koboToNaira(toNumber(row.balance_kobo)),
  };
}

/**
 * A customer as one flat record: the analytics screen hands every member on as a route
 * text, so the purchase summary sits beside the contact details instead of inside them.
 */
export function flatCustomerRecord(row: CustomerRow) {
  const { cartData, ...details } = customerRecord(row);
  const { _id: _summaryId, ...summary } = cartData;
  return { ...details, ...summary };
}

/** Customers who owe; written as the owing index's own condition, so both databases use it. */
export const owingOnly = sql<boolean>`balance_kobo > 0`;

/** What all the store's customers owe, in kobo, summed over the owing index alone. */
export function owedTotalQuery(db: Db, storeId: string) {
  return db
    .selectFrom('customers')
    .select((eb) => eb.fn.sum<string | number | null>('balance_kobo').as('kobo'))
    .where('store_id', '=', storeId)
    .where(owingOnly);
}

/** The store's customers by name; `owing` keeps those who owe, the largest balance first. */
export async function listCustomers(
  db: Db,
  storeId: string,
  { owing = false } = {},
): Promise<CustomerRow[]> {
  let query = db.selectFrom('customers').selectAll().where('store_id', '=', storeId);
  if (owing) query = query.where(owingOnly);
  const rows = (await query.execute()).sort(compareByName);
  if (owing) rows.sort((a, b) => toNumber(b.balance_kobo) - toNumber(a.balance_kobo));
  return rows;
}

export async function findCustomer(db: Db, storeId: string, id: string) {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function findCustomerByPhone(db: Db, storeId: string, phoneKey: string) {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('phone_key', '=', phoneKey)
    .executeTakeFirst();
}

/** Inserts the customer unless the store already has its phone; answers whether it did. */
export async function insertCustomer(db: Db, row: CustomerRow): Promise<boolean> {
  const result = await db
    .insertInto('customers')
    .values(row)
    .onConflict((oc) => oc.columns(['store_id', 'phone_key']).doNothing())
    .executeTakeFirst();
  return toNumber(result.numInsertedOrUpdatedRows) > 0;
}

export async function updateCustomer(
  db: Db,
  storeId: string,
  id: string,
  changes: Partial<CustomerDetails>,
  now: string,
): Promise<CustomerRow | undefined> {
  return db
    .updateTable('customers')
    .set({ ...changes, updated_at: now })
    .where('store_id', '=', storeId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Deletes the customer; its past sales keep the buyer details copied into them. Like every
 * write, it takes the customer's row before any sale's, so it cannot deadlock with a sale
 * deletion; a checkout holding the customer makes it wait, and its sale is then let go too.
 */
export async function deleteCustomer(db: Db, storeId: string, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('customers')
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    if (!deleted) return false;
    await trx
      .updateTable('sales')
      .set({ customer_id: null })
      .where('store_id', '=', storeId)
      .where('customer_id', '=', id)
      .execute();
    // Its payments still count in the money of their days.
    await trx
      .updateTable('customer_payments')
      .set({ customer_id: null })
      .where('store_id', '=', storeId)
      .where('customer_id', '=', id)
      .execute();
    return true;
  });
}

/**
 * Adds a sale to the summary of the store's customer under the buyer's phone in one
 * statement, adding the customer when it is new (or was deleted while the sale waited), and
 * what the sale left owing to the balance; answers its id. The row stays held until commit.
 * An offline sale arrives after later ones, so first and last purchase are kept as bounds.
 */
export async function bookPurchase(
  db: Db,
  storeId: string,
  details: CustomerDetails,
  kobo: number,
  at: string,
  owedKobo = 0,
): Promise<string> {
  const row: CustomerRow = {
    ...newCustomerRow(storeId, details, at),
    total_kobo: kobo,
    purchase_count: 1,
    first_purchase_at: at,
    last_purchase_at: at,
    balance_kobo: owedKobo,
  };
  const booked = await db
    .insertInto('customers')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['store_id', 'phone_key']).doUpdateSet({
        total_kobo: sql`customers.total_kobo + excluded.total_kobo`,
        purchase_count: sql`customers.purchase_count + 1`,
        first_purchase_at: sql`case
          when customers.first_purchase_at is null
            or excluded.first_purchase_at < customers.first_purchase_at
          then excluded.first_purchase_at else customers.first_purchase_at end`,
        last_purchase_at: sql`case
          when customers.last_purchase_at is null
            or excluded.last_purchase_at > customers.last_purchase_at
          then excluded.last_purchase_at else customers.last_purchase_at end`,
        balance_kobo: sql`customers.balance_kobo + excluded.balance_kobo`,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return booked.id;
}

/** Holds the customer's row until commit, so that it cannot be deleted in between. */
export async function lockCustomer(db: Db, storeId: string, customerId: string) {
  await db
    .updateTable('customers')
    .set({ total_kobo: sql`total_kobo` })
    .where('store_id', '=', storeId)
    .where('id', '=', customerId)
    .execute();
}

/** Takes a deleted sale off the customer's summary; first and last purchase are found again. */
export async function removePurchase(db: Db, storeId: string, customerId: string, kobo: number) {
  const span = await db
    .selectFrom('sales')
    .select((eb) => [eb.fn.min('created_at').as('first'), eb.fn.max('created_at').as('last')])
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  await db
    .updateTable('customers')
    .set({
      total_kobo: sql`total_kobo - ${kobo}`,
      purchase_count: sql`purchase_count - 1`,
      first_purchase_at: span?.first ?? null,
      last_purchase_at: span?.last ?? null,
    })
    .where('store_id', '=', storeId)
    .where('id', '=', customerId)
    .execute();
}
