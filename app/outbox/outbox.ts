import type { Transaction } from '@vamu/common';

import type { OutboxDatabase } from './database';
import {
  checkoutBodyOf,
  entryTotal,
  keptLines,
  newSaleKey,
  type CheckoutRequestBody,
  type NewSale,
  type OutboxEntry,
  type OutboxLine,
} from './entry';

/** What one attempt to send a kept sale came to. */
export type SendResult =
  /** 2xx: the sale is on the backend (a first answer or the replay of its key). */
  | { kind: 'sent'; sale?: Transaction }
  /** No answer from the backend (no network, time-out, dropped, 5xx): try later. */
  | { kind: 'unreachable' }
  /** The backend refused the sale itself: the owner must look at it. */
  | { kind: 'refused'; message: string }
  /** The signed-in session is no longer accepted: nothing more is sent until sign-in. */
  | { kind: 'access' }
  /** The key was already used with another body: an earlier attempt was stored. */
  | { kind: 'reused'; message: string };

/** What became of one sale once the sender has been over it. */
export type SaleOutcome =
  { kind: 'sent'; sale?: Transaction } | { kind: 'kept' } | { kind: 'refused'; message: string };

export type StopReason = 'done' | 'unreachable' | 'access' | 'signed-out';

export interface OutboxDeps {
  db: OutboxDatabase;
  /** Sends one checkout under the key; never throws, tells what came of it. */
  send(body: CheckoutRequestBody, key: string): Promise<SendResult>;
  /** The signed-in account, or null while nobody is. */
  account(): string | null;
  /** Runs `act` while no other sender runs (other tabs included). */
  withLock?<T>(act: () => Promise<T>): Promise<T>;
  /** Called after every change to the kept sales. */
  changed?(): void;
  /** Called once per sale the backend acknowledged. */
  sent?(entry: OutboxEntry, sale: Transaction | undefined): void;
  now?(): Date;
}

export interface Outbox {
  /** Keeps the sale; settles only once it has been written and read back. */
  add(sale: NewSale): Promise<OutboxEntry>;
  /** Sends the waiting sales of the signed-in account, in order, one at a time. */
  flush(): Promise<StopReason>;
  /** Sends what is waiting and tells what became of this sale. */
  sendNow(key: string, run?: () => Promise<StopReason>): Promise<SaleOutcome>;
  /** A pass of this tab's sender is under way. */
  sending(): boolean;
  /** A sale that needs attention, with its lines changed, waits to be sent again. */
  retry(key: string, lines: readonly OutboxLine[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The signed-in account's kept sales, in sending order. */
  entries(): Promise<OutboxEntry[]>;
}

const noLock = <T>(act: () => Promise<T>) => act();

/** Sales written this run get increasing numbers even when the clock stands still or goes back. */
let lastSeq = 0;
function nextSeq(now: Date): number {
  lastSeq = Math.max(now.getTime(), lastSeq + 1);
  return lastSeq;
}

const sameEntry = (a: OutboxEntry | null, b: OutboxEntry) =>
  a !== null && JSON.stringify(a) === JSON.stringify(b);

interface Parts {
  deps: OutboxDeps;
  withLock: <T>(act: () => Promise<T>) => Promise<T>;
  write(entry: OutboxEntry): Promise<void>;
  changed(): void;
}

/** The sending side: passes over the waiting sales, one at a time, and who waits on which. */
function createSending({ deps, withLock, write, changed }: Parts) {
  const { db } = deps;

  /** One attempt of one sale: the offline fields once an attempt went unanswered. */
  async function attempt(entry: OutboxEntry): Promise<{ entry: OutboxEntry; result: SendResult }> {
    let current = entry;
    if (!current.offline && !current.sentPlain) {
      // Written before it goes out: if this attempt is stored but its answer lost, a later one
      // must know the backend may hold the key with this body.
      current = { ...current, sentPlain: true };
      await write(current);
    }
    let result = await deps.send(checkoutBodyOf(current), current.key);
    if (result.kind === 'reused' && current.offline && current.sentPlain) {
      // The unanswered plain attempt was stored after all: its own body gets its sale back.
      result = await deps.send(checkoutBodyOf(current, false), current.key);
    }
    return { entry: current, result };
  }

  // Whoever waits on a sale hears its outcome as soon as it is known, not at the end of the pass.
  const waiters = new Map<string, (outcome: SaleOutcome) => void>();
  const settle = (key: string, outcome: SaleOutcome) => {
    waiters.get(key)?.(outcome);
    waiters.delete(key);
  };
  let running: Promise<StopReason> | null = null;
  let again = false;

  async function pass(): Promise<StopReason> {
    const account = deps.account();
    if (!account) return 'signed-out';
    const waiting = (await db.list()).filter(
      (entry) => entry.account === account && entry.status === 'waiting',
    );
    for (const [at, listed] of waiting.entries()) {
      if (deps.account() !== account) return 'signed-out';
      // Another tab may have sent or changed it since the list was read.
      const fresh = await db.get(listed.key);
      if (!fresh || fresh.status !== 'waiting' || fresh.account !== account) continue;
      const { entry, result } = await attempt(fresh);
      switch (result.kind) {
        case 'sent':
          await db.remove(entry.key);
          changed();
          settle(entry.key, { kind: 'sent', sale: result.sale });
          deps.sent?.(entry, result.sale);
          break;
        case 'unreachable':
          // This sale and every one behind it left the shop without the backend knowing.
          for (const behind of [entry, ...waiting.slice(at + 1)]) {
            if (!behind.offline) await write({ ...behind, offline: true });
          }
          return 'unreachable';
        case 'access':
          return 'access';
        case 'refused':
        case 'reused':
          await write({ ...entry, status: 'attention', message: result.message });
          settle(entry.key, { kind: 'refused', message: result.message });
          break;
      }
    }
    return 'done';
  }

  function flush(): Promise<StopReason> {
    if (running) {
      // A sale added while a pass is under way is picked up by one more pass.
      again = true;
      return running;
    }
    running = withLock(async () => {
      let reason: StopReason;
      do {
        again = false;
        reason = await pass();
      } while (again && reason === 'done');
      return reason;
    }).finally(() => {
      running = null;
    });
    return running;
  }

  async function outcomeOf(key: string): Promise<SaleOutcome> {
    const entry = await db.get(key);
    // Gone without an outcome here: another tab's sender had it acknowledged.
    if (!entry) return { kind: 'sent' };
    if (entry.status === 'attention') return { kind: 'refused', message: entry.message ?? '' };
    return { kind: 'kept' };
  }

  return {
    flush,

    async sendNow(key: string, run: () => Promise<StopReason> = flush): Promise<SaleOutcome> {
      const heard = new Promise<SaleOutcome>((resolve) => waiters.set(key, resolve));
      try {
        return await Promise.race([heard, run().then(() => outcomeOf(key))]);
      } finally {
        waiters.delete(key);
      }
    },

    sending: () => running !== null,
  };
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const { db } = deps;
  const withLock = deps.withLock ?? noLock;
  const now = () => deps.now?.() ?? new Date();
  const changed = () => deps.changed?.();

  async function write(entry: OutboxEntry): Promise<void> {
    await db.put(entry);
    changed();
  }

  return {
    ...createSending({ deps, withLock, write, changed }),

    async add(sale) {
      const at = now();
      const lines = keptLines(sale.lines);
      const entry: OutboxEntry = {
        key: newSaleKey(),
        seq: nextSeq(at),
        account: sale.account,
        madeAt: at.toISOString(),
        lines,
        buyer: sale.buyer,
        total: Number.isFinite(sale.total) ? sale.total : entryTotal(lines),
        ...(sale.extra && Object.keys(sale.extra).length > 0 ? { extra: sale.extra } : {}),
        offline: sale.offline === true,
        sentPlain: false,
        status: 'waiting',
      };
      await db.put(entry);
      if (!sameEntry(await db.get(entry.key), entry)) {
        throw new Error('The sale could not be kept on this phone');
      }
      changed();
      return entry;
    },

    async retry(key, lines) {
      await withLock(async () => {
        const entry = await db.get(key);
        if (!entry || entry.status !== 'attention') return;
        const kept = keptLines(lines);
        // A new key: the refused attempts sold nothing, and the changed sale is another order.
        await write({
          ...entry,
          key: newSaleKey(),
          lines: kept,
          total: entryTotal(kept),
          sentPlain: false,
          status: 'waiting',
          message: undefined,
        });
        await db.remove(key);
        changed();
      });
    },

    async remove(key) {
      await withLock(async () => {
        await db.remove(key);
        changed();
      });
    },

    async entries() {
      const account = deps.account();
      if (!account) return [];
      return (await db.list()).filter((entry) => entry.account === account);
    },
  };
}
