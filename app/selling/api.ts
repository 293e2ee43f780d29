import {
  customerLookupAnswer,
  transactionAnswerRecord,
  transactionListAnswer,
  type CheckoutBody,
  type CustomerLookup,
  type Transaction,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';
import { keyHeader, SALE_TIME_LIMIT_MS, withinTimeLimit } from './saleAttempt';
import { historyPageParams } from './transactionDays';

const transaction = transactionAnswerRecord as AnswerSchema<Transaction>;
const transactions = transactionListAnswer as AnswerSchema<Transaction[]>;
const lookup = customerLookupAnswer as AnswerSchema<Partial<CustomerLookup> | null>;

export interface PlaceOrderOptions {
  /** The same key for an order and its retries, so that a retry never sells twice. */
  idempotencyKey: string;
  signal?: AbortSignal;
  /** How long to wait for the answer before giving up (an `offline` failure). */
  timeoutMs?: number;
}

/** Sends one sale; the answer is the sale as recorded. */
export function placeOrder(
  client: AxiosInstance,
  order: CheckoutBody,
  { idempotencyKey, signal, timeoutMs = SALE_TIME_LIMIT_MS }: PlaceOrderOptions,
): Promise<Transaction> {
  const headers = keyHeader(idempotencyKey);
  return request(
    () =>
      withinTimeLimit(
        (limit) => client.post('/cart/checkout', order, { headers, signal: limit }),
        timeoutMs,
        signal,
      ),
    transaction,
  );
}

/** A page of the sales history, newest first; older than `last` when given. */
export function fetchSalesPage(client: AxiosInstance, last?: Transaction): Promise<Transaction[]> {
  return request(() => client.get('/cart', { params: historyPageParams(last) }), transactions);
}

// The status says it went; an odd body must not make a done deletion look failed.
export async function deleteSale(client: AxiosInstance, id: string): Promise<void> {
  await request(() => client.delete(`/cart/${encodeURIComponent(id)}`), anyAnswer);
}

/** The customer kept under a phone (already compacted), or null for none. */
export function lookUpBuyer(
  client: AxiosInstance,
  phone: string,
): Promise<Partial<CustomerLookup> | null> {
  return request(() => client.get(`/customer/search/${encodeURIComponent(phone)}`), lookup);
}
