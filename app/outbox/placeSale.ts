import type { CheckoutBody, Transaction } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { log } from '../platform/log';
import { knownOffline } from '../platform/network';
import { SALE_TIME_LIMIT_MS } from '../selling/saleAttempt';
import { productStore } from '../stores/useProductStore';
import { ensureBound, outbox, outboxSender } from './appOutbox';
import type { SaleOutcome } from './outbox';
import { sendSale } from './sendSale';
import { takeUnits, unitsByProduct } from './unsentStock';

export type PlacedSale =
  | { kind: 'sent'; sale?: Transaction }
  /**
   * Kept on the phone, sent later: the backend could not be reached ('offline'), or earlier
   * sales are still being sent ahead of it ('queued').
   */
  | { kind: 'saved'; why: 'offline' | 'queued' }
  /** The backend refused it; nothing was kept, the cart still holds it. */
  | { kind: 'refused'; message: string }
  /** The phone could not keep it: nothing was sold. */
  | { kind: 'not-kept'; message: string };

export const NOT_KEPT =
  'The sale could not be saved on this phone. Nothing was sold. Please try again.';

/**
 * How long Sell waits for the backend before telling the owner the sale is kept: one attempt's
 * time limit and a little more, for a sender of another tab to let go of the outbox.
 */
export const SELL_WAIT_MS = SALE_TIME_LIMIT_MS + 5_000;

/** The products' stock as the next sale must see it; negative units give stock back. */
export function lowerStock(lines: readonly { _id: string; quantity: number }[]): void {
  const { products, etag, version, setProducts, filterProducts, searchKey } =
    productStore.getState();
  const next = takeUnits(products, unitsByProduct([{ lines }]));
  if (next === products) return;
  setProducts(next, etag, version);
  filterProducts(searchKey);
}

/**
 * Every sale goes through the outbox: kept on the phone first, then sent. The owner waits for
 * the backend's answer only when nothing is ahead of the sale; behind a backlog, with no
 * network, or past the wait limit it stays kept and the stock held on the phone is lowered.
 */
export async function placeSale(
  client: AxiosInstance,
  account: string,
  order: CheckoutBody,
  { waitMs = SELL_WAIT_MS }: { waitMs?: number } = {},
): Promise<PlacedSale> {
  ensureBound(client, (body, key) => sendSale(client, body, key), account);
  const { products, totalAmount, customer, ...extra } = order as CheckoutBody &
    Record<string, unknown>;
  const offline = knownOffline();
  let key: string;
  let queued: boolean;
  try {
    const entry = await outbox.add({
      account,
      lines: products,
      buyer: customer,
      total: totalAmount,
      extra,
      offline,
    });
    key = entry.key;
    queued =
      outbox.sending() ||
      (await outbox.entries()).some((e) => e.status === 'waiting' && e.seq < entry.seq);
  } catch (error) {
    log.error('Keeping the sale failed', error);
    return { kind: 'not-kept', message: NOT_KEPT };
  }
  if (offline || queued) {
    void outboxSender.kick();
    lowerStock(products);
    return { kind: 'saved', why: offline ? 'offline' : 'queued' };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = await Promise.race([
    outbox.sendNow(key, outboxSender.kick),
    new Promise<SaleOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'kept' }), waitMs);
    }),
  ]).finally(() => clearTimeout(timer));
  switch (outcome.kind) {
    case 'sent':
      return outcome;
    case 'kept':
      lowerStock(products);
      return { kind: 'saved', why: 'offline' };
    case 'refused':
      // Refused while the owner waits: the cart still holds it to be changed and sold again.
      await outbox.remove(key).catch(() => undefined);
      return outcome;
  }
}
