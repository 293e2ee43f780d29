import type { Transaction } from '@vamu/common';

import { log } from '../platform/log';
import { announceOutboxChange, onOutboxChange, withSenderLock } from '../platform/outboxTabs';
import { adjustLoadedProducts } from '../stores/loadProductList';
import { outboxDatabase } from './database';
import type { CheckoutRequestBody, OutboxEntry } from './entry';
import { createOutbox, type SendResult } from './outbox';
import { createSender } from './sender';
import { outboxStore } from './store';
import { takeUnits, unsentUnits } from './unsentStock';

export interface OutboxBinding {
  send(body: CheckoutRequestBody, key: string): Promise<SendResult>;
  account(): string | null;
  /** The backend client the binding sends through. */
  client?: object;
  sent?(entry: OutboxEntry, sale: Transaction | undefined): void;
}

// Bound by the signed-in part of the app, which holds the backend client and the account.
let binding: OutboxBinding | null = null;

export function bindOutbox(next: OutboxBinding | null): void {
  binding = next;
  void refreshOutboxStore();
}

/** Binds the outbox to this client and account unless it already sends for that account. */
export function ensureBound(client: object, send: OutboxBinding['send'], account: string): void {
  if (binding?.client === client && binding.account() === account) return;
  bindOutbox({ client, send, account: () => account });
}

let reading = 0;

/** Reads the signed-in account's kept sales into the store the screens draw from. */
export async function refreshOutboxStore(): Promise<void> {
  const turn = ++reading;
  try {
    const entries = await outbox.entries();
    if (turn === reading) outboxStore.setState({ entries });
  } catch (error) {
    log.warn('Reading kept sales failed', error instanceof Error ? error.message : error);
  }
}

/** The app's one outbox of sales. */
export const outbox = createOutbox({
  db: outboxDatabase,
  withLock: withSenderLock,
  send: (body, key) =>
    binding ? binding.send(body, key) : Promise.resolve<SendResult>({ kind: 'unreachable' }),
  account: () => binding?.account() ?? null,
  changed: () => {
    void refreshOutboxStore();
    announceOutboxChange();
  },
  sent: (entry, sale) => binding?.sent?.(entry, sale),
});

// The backend's stock lacks the sales still on this phone; the next sale must not see them.
adjustLoadedProducts(async () => {
  const units = await unsentUnits();
  return (products) => takeUnits(products, units);
});

// Another tab sent, kept or removed a sale.
onOutboxChange(() => void refreshOutboxStore());

/** Sends now and, while the backend stays away, again on a growing timer. */
export const outboxSender = createSender(outbox);
