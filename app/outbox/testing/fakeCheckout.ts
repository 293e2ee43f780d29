import type { CheckoutRequestBody } from '../entry';
import type { SendResult } from '../outbox';

/** What the fake does with the next request. */
export type Fault =
  /** Answered normally. */
  | 'ok'
  /** Never reaches the backend. */
  | 'offline'
  /** Stored, but the answer never reaches the phone. */
  | 'lost-answer'
  | { refuse: string }
  | 'access';

export interface StoredSale {
  key: string;
  body: CheckoutRequestBody;
}

/**
 * The checkout as the backend answers it: one sale per key, a replay of the key answered with
 * the first sale. `strictKeys` compares the whole body, offline fields included, as a backend
 * might, and answers a different body under a known key as already used.
 */
export function createFakeCheckout({ strictKeys = false } = {}) {
  const sales: StoredSale[] = [];
  const faults: Fault[] = [];
  const requests: { key: string; body: CheckoutRequestBody }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;

  const fingerprint = (body: CheckoutRequestBody) => {
    if (strictKeys) return JSON.stringify(body);
    const { sold_at: _at, sold_offline: _offline, ...rest } = body;
    return JSON.stringify(rest);
  };

  async function send(body: CheckoutRequestBody, key: string): Promise<SendResult> {
    requests.push({ key, body: JSON.parse(JSON.stringify(body)) as CheckoutRequestBody });
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1));
      const fault = faults.shift();
      if (fault === 'offline') return { kind: 'unreachable' };
      if (fault === 'access') return { kind: 'access' };
      if (fault && typeof fault === 'object') return { kind: 'refused', message: fault.refuse };
      const first = sales.find((sale) => sale.key === key);
      if (first && fingerprint(first.body) !== fingerprint(body)) {
        return {
          kind: 'reused',
          message: 'This Idempotency-Key was already used for another order',
        };
      }
      if (!first)
        sales.push({ key, body: JSON.parse(JSON.stringify(body)) as CheckoutRequestBody });
      if (fault === 'lost-answer') return { kind: 'unreachable' };
      return { kind: 'sent' };
    } finally {
      inFlight -= 1;
    }
  }

  return {
    send,
    sales,
    requests,
    /** Faults for the coming requests, in order; requests past them are answered normally. */
    fail(...next: Fault[]) {
      faults.push(...next);
    },
    get mostInFlight() {
      return mostInFlight;
    },
  };
}
