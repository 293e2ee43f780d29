import {
  answerEnvelope,
  customerLookupAnswer,
  historyDaysAnswer,
  transactionAnswerRecord,
  transactionListAnswer,
  type CheckoutBody,
  type CustomerLookup,
  type HistoryDay,
  type Transaction,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';
import { keyHeader, SALE_TIME_LIMIT_MS, withinTimeLimit } from './saleAttempt';
import { historyPageParams } from './transactionDays';

const transaction = transactionAnswerRecord as AnswerSchema<Transaction>;
// The day counts sit beside `data`; a backend without them answers the list alone.
const historyPage = answerEnvelope(transactionListAnswer).extend({
  days: historyDaysAnswer.optional(),
}) as unknown as AnswerSchema<{ data: Transaction[]; days?: HistoryDay[] }>;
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

export interface SalesPage {
  /** Newest first. */
  transactions: Transaction[];
  /** The whole count and total of each day the page touches. */
  days: HistoryDay[];
}

/** A page of the sales history, newest first; older than `last` when given. */
export async function fetchSalesPage(
  client: AxiosInstance,
  last?: Transaction,
): Promise<SalesPage> {
  const page = await request(async () => {
    const response = await client.get('/cart', { params: historyPageParams(last) });
    // `request` reads the envelope's `data`; this answer is read whole.
    return { ...response, data: { data: response.data } };
  }, historyPage);
  return { transactions: page.data, days: page.days ?? [] };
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
