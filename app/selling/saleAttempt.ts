import { Cancelled, NO_ANSWER_IN_TIME, TimedOut, toApiFailure } from '../auth/errors';

/**
 * How long a sale attempt may wait for its answer. Without a limit a hung server leaves
 * "Processing Transaction..." on screen for as long as it hangs; with the Idempotency-Key a
 * "Try Again" after the limit cannot sell twice.
 */
export const SALE_TIME_LIMIT_MS = 30_000;
export const SALE_NO_ANSWER = NO_ANSWER_IN_TIME;

export interface SaleAttempt {
  key: string;
  /** The order body the key was made for. */
  order: string;
}

/**
 * Not a secret, only unique per shop for a day: a random part and the time are plenty, and
 * they need no crypto module on the phone.
 */
function newKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}-${random()}`;
}

/** The attempt for this order: the same key again while the cart and form are unchanged. */
export function attemptFor(current: SaleAttempt | null, order: unknown): SaleAttempt {
  const text = JSON.stringify(order);
  return current && current.order === text ? current : { key: newKey(), order: text };
}

/** The header value: a structured-field string, as the Idempotency-Key draft writes it. */
export function keyHeader(attempt: SaleAttempt | string): Record<string, string> {
  const key = typeof attempt === 'string' ? attempt : attempt.key;
  return { 'Idempotency-Key': `"${key}"` };
}

export class SaleTimedOut extends TimedOut {
  constructor() {
    super(SALE_NO_ANSWER);
  }
}

/**
 * Runs `send` with an abort signal; after the limit the request is cancelled and it fails.
 * An `outer` signal (a screen that leaves, a queue that stops) cancels it too.
 */
export async function withinTimeLimit<T>(
  send: (signal: AbortSignal) => Promise<T>,
  ms = SALE_TIME_LIMIT_MS,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let cancel = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new SaleTimedOut());
    }, ms);
    cancel = () => {
      controller.abort();
      reject(new Cancelled());
    };
  });
  if (outer?.aborted) cancel();
  outer?.addEventListener('abort', cancel);
  try {
    return await Promise.race([send(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
  }
}

/** What the failure toast says: the backend's message, no connection, or no answer in time. */
export function saleFailureMessage(error: unknown): string {
  return toApiFailure(error).message;
}
