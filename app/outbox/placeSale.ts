import type { CheckoutBody, Transaction } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { knownOffline } from '../platform/network';
import { productStore } from '../stores/useProductStore';
import { ensureBound, outbox, outboxSender } from './appOutbox';
import { sendSale } from './sendSale';

export type PlacedSale =
  | { kind: 'sent'; sale?: Transaction }
  /** Kept on the phone: the backend could not be reached; it is sent later. */
  | { kind: 'saved' }
  /** The backend refused it; nothing was kept, the cart still holds it. */
  | { kind: 'refused'; message: string }
  /** The phone could not keep it: nothing was sold. */
  | { kind: 'not-kept'; message: string };

export const NOT_KEPT =
  'The sale could not be saved on this phone. Nothing was sold. Please try again.';

/** The products' stock as the next sale must see it, lowered by a sale kept on the phone. */
export function lowerStock(lines: readonly { _id: string; quantity: number }[]): void {
  const sold = new Map<string, number>();
  for (const line of lines) sold.set(line._id, (sold.get(line._id) ?? 0) + line.quantity);
  const { products, etag, setProducts, filterProducts, searchKey } = productStore.getState();
  if (!products.some((p) => sold.has(p._id))) return;
  setProducts(
    products.map((p) =>
      sold.has(p._id)
        ? { ...p, count_in_stock: Math.max(0, (p.count_in_stock ?? 0) - sold.get(p._id)!) }
        : p,
    ),
    etag,
  );
  filterProducts(searchKey);
}

/**
 * Every sale goes through the outbox: kept on the phone first, then sent. When the backend
 * cannot be reached, it stays kept and the stock held on the phone is lowered.
 */
export async function placeSale(
  client: AxiosInstance,
  account: string,
  order: CheckoutBody,
): Promise<PlacedSale> {
  ensureBound(client, (body, key) => sendSale(client, body, key), account);
  const { products, totalAmount, customer, ...extra } = order as CheckoutBody &
    Record<string, unknown>;
  let key: string;
  try {
    const entry = await outbox.add({
      account,
      lines: products,
      buyer: customer,
      total: totalAmount,
      extra,
      offline: knownOffline(),
    });
    key = entry.key;
  } catch (error) {
    console.log('Keeping the sale failed', error instanceof Error ? error.message : error);
    return { kind: 'not-kept', message: NOT_KEPT };
  }
  const outcome = await outbox.sendNow(key, outboxSender.kick);
  switch (outcome.kind) {
    case 'sent':
      return outcome;
    case 'kept':
      lowerStock(products);
      return { kind: 'saved' };
    case 'refused':
      // Refused while the owner waits: the cart still holds it to be changed and sold again.
      await outbox.remove(key).catch(() => undefined);
      return outcome;
  }
}
