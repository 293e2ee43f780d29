// Sale attempts named by the app's Idempotency-Key header. When the answer to a checkout is
// lost on a bad line and the owner tries again, the repeat is answered with the first sale
// instead of selling the goods a second time. A phone may hold a sale for days before it gets
// through, so a key is kept as long as its sale exists, and a day after the sale is deleted.

import { createHash } from 'node:crypto';
import type { Transaction } from '@vamu/common';
import { addMs, fromJsonText, toIsoText, toJsonText } from '../db/values';
import { badRequest, HttpError } from '../http/errors';
import type { Order } from './checkoutForm';
import type { Db } from './db';

/** How long a key outlives its deleted sale. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const BAD_KEY = 'The Idempotency-Key header is not valid';
export const KEY_REUSED = 'This Idempotency-Key was already used for another order';

/** The key of a sale attempt: a structured-field string ("...") or a bare token. */
export function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) throw badRequest(BAD_KEY);
  const key = header.trim().replace(/^"(.*)"$/, '$1');
  if (!/^[\x21-\x7e]{1,128}$/.test(key)) throw badRequest(BAD_KEY);
  return key;
}

/**
 * What a key's order is held to. A phone that got no answer sends the same sale again later
 * with the time it was made and as sold offline: still the same sale.
 */
export function orderFingerprint(order: Order): string {
  const { soldAt: _soldAt, soldOffline: _soldOffline, ...sale } = order;
  return createHash('sha256').update(JSON.stringify(sale)).digest('hex');
}

/**
 * Claims the key for this attempt inside the sale's transaction, or answers the sale already
 * recorded under it. A concurrent attempt with the same key waits here until the first
 * commits (or rolls back, when it may sell in its place).
 */
export async function claimKey(
  trx: Db,
  storeId: string,
  key: string,
  fingerprint: string,
  now: Date,
): Promise<Transaction | undefined> {
  await trx
    .deleteFrom('sale_requests')
    .where('store_id', '=', storeId)
    .where('key', '=', key)
    .where('expires_at', '<=', toIsoText(now))
    .execute();
  const claimed = await trx
    .insertInto('sale_requests')
    .values({
      store_id: storeId,
      key,
      fingerprint,
      answer: '',
      created_at: toIsoText(now),
      expires_at: null,
    })
    .onConflict((oc) => oc.columns(['store_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (claimed) return undefined;
  const first = await trx
    .selectFrom('sale_requests')
    .select(['fingerprint', 'answer'])
    .where('store_id', '=', storeId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  if (first.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED);
  return fromJsonText<Transaction>(first.answer, undefined as unknown as Transaction);
}

/** Keeps the answer of the sale made under the key. */
export async function settleKey(trx: Db, storeId: string, key: string, sale: Transaction) {
  await trx
    .updateTable('sale_requests')
    .set({ answer: toJsonText(sale) })
    .where('store_id', '=', storeId)
    .where('key', '=', key)
    .execute();
}

/** The key's sale was deleted: the key answers it for one more day, then sells afresh. */
export async function releaseKey(trx: Db, storeId: string, key: string, now = new Date()) {
  await trx
    .updateTable('sale_requests')
    .set({ expires_at: toIsoText(addMs(now, KEY_LIFETIME_MS)) })
    .where('store_id', '=', storeId)
    .where('key', '=', key)
    .execute();
}

export async function deleteStaleSaleRequests(db: Db, now = new Date()) {
  await db.deleteFrom('sale_requests').where('expires_at', '<=', toIsoText(now)).execute();
}
