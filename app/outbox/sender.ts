import { log } from '../platform/log';
import type { Outbox, StopReason } from './outbox';

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

/**
 * Wait before the n-th retry (n from 1): doubling from a few seconds up to five minutes, give or
 * take a fifth so that the phones of a shop do not all come back at the same instant.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const base = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(Math.min(LAST_RETRY_MS, base * (0.8 + 0.4 * random())));
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Sender {
  /** Sends now (network back, foreground, sign-in, a new sale); settles when the pass ends. */
  kick(): Promise<StopReason>;
  stop(): void;
}

/** Runs the outbox's passes, and after a pass that found no backend, retries on a timer. */
export function createSender(
  outbox: Pick<Outbox, 'flush'>,
  { timers = realTimers, random = Math.random }: { timers?: Timers; random?: () => number } = {},
): Sender {
  let failures = 0;
  let timer: unknown = null;
  let stopped = false;

  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };

  async function kick(): Promise<StopReason> {
    cancel();
    let reason: StopReason;
    try {
      reason = await outbox.flush();
    } catch (error) {
      // The disk, not the network: worth another try on the same timer.
      log.warn('Sending kept sales failed', error instanceof Error ? error.message : error);
      reason = 'unreachable';
    }
    if (stopped) return reason;
    if (reason === 'unreachable') {
      failures += 1;
      cancel();
      timer = timers.set(
        () => {
          timer = null;
          void kick();
        },
        retryDelay(failures, random),
      );
    } else {
      failures = 0;
    }
    return reason;
  }

  return {
    kick,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
