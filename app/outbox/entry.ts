import type { CartLine, CheckoutCustomerBody } from '@vamu/common';

/** One line of a kept sale: what the owner saw when selling it. */
export interface OutboxLine {
  _id: string;
  name: string;
  quantity: number;
  /** The price shown on the phone at the time of the sale. */
  retail_price: number;
}

export type OutboxStatus = 'waiting' | 'attention';

/** A sale kept on the phone until the backend has acknowledged it. */
export interface OutboxEntry {
  /** The sale's Idempotency-Key: every attempt of this sale sends it. */
  key: string;
  /** Sending order: the order the sales were made in. */
  seq: number;
  /** The signed-in account the sale was made under; it is never sent under another. */
  account: string;
  /** ISO time the sale was made. */
  madeAt: string;
  lines: OutboxLine[];
  buyer: CheckoutCustomerBody;
  total: number;
  /** The order's other fields as the cart sent them (how it was paid, for one). */
  extra?: Record<string, unknown>;
  /**
   * The sale left the shop while the backend could not be reached: its later attempts carry
   * the time it was made and may take the stock below zero.
   */
  offline: boolean;
  /** An attempt without the offline fields went out under this key (it may have been stored). */
  sentPlain: boolean;
  status: OutboxStatus;
  /** The backend's reason, while the sale needs attention. */
  message?: string;
}

export interface NewSale {
  account: string;
  lines: readonly CartLine[] | readonly OutboxLine[];
  buyer: CheckoutCustomerBody;
  total: number;
  extra?: Record<string, unknown>;
  /** The phone knew it had no network when the sale was made. */
  offline?: boolean;
}

/** Unique per shop, needs no crypto module; the time part keeps keys of a phone apart. */
export function newSaleKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}-${random()}`;
}

const price = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The lines as kept: the product's id, name, units and shown price, nothing else. */
export function keptLines(lines: NewSale['lines']): OutboxLine[] {
  return lines.map((line) => ({
    _id: line._id,
    name: typeof line.name === 'string' ? line.name : '',
    quantity: line.quantity,
    retail_price: price(line.retail_price),
  }));
}

export function entryTotal(lines: readonly OutboxLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.retail_price, 0);
}

export function unitsOf(entry: Pick<OutboxEntry, 'lines'>): number {
  return entry.lines.reduce((sum, line) => sum + line.quantity, 0);
}

export interface CheckoutRequestBody {
  products: OutboxLine[];
  totalAmount: number;
  customer: CheckoutCustomerBody;
  sold_at?: string;
  sold_offline?: boolean;
  [extra: string]: unknown;
}

/** The checkout body of one attempt; an offline sale tells when it was made. */
export function checkoutBodyOf(entry: OutboxEntry, asOffline = entry.offline): CheckoutRequestBody {
  const body: CheckoutRequestBody = {
    ...entry.extra,
    products: entry.lines,
    totalAmount: entry.total,
    customer: entry.buyer,
  };
  if (asOffline) {
    body.sold_at = entry.madeAt;
    body.sold_offline = true;
  }
  return body;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A stored entry read back, or null when the text is not one (it is then left where it is). */
export function parseEntry(text: string): OutboxEntry | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { key, seq, account, madeAt, lines, buyer, status } = value;
  if (typeof key !== 'string' || typeof seq !== 'number' || typeof account !== 'string')
    return null;
  if (typeof madeAt !== 'string' || !Array.isArray(lines) || !isObject(buyer)) return null;
  if (status !== 'waiting' && status !== 'attention') return null;
  return value as unknown as OutboxEntry;
}
