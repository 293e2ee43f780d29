import type { CheckoutBody, Transaction } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { toApiFailure } from '../auth/errors';
import { placeOrder } from '../selling/api';
import type { CheckoutRequestBody } from './entry';
import type { SendResult } from './outbox';

// The backend's answer to a key already used with another body (an earlier attempt was stored).
const KEY_ALREADY_USED = 'This Idempotency-Key was already used for another order';

/** What an attempt's failure means for a kept sale. */
export function sendResultOf(error: unknown): SendResult {
  const failure = toApiFailure(error);
  switch (failure.kind) {
    case 'offline':
    case 'unavailable':
      return { kind: 'unreachable' };
    case 'denied':
      return { kind: 'access' };
    case 'fields': {
      const texts = Object.values(failure.fields ?? {}).filter(Boolean);
      return { kind: 'refused', message: texts.length > 0 ? texts.join(' ') : failure.message };
    }
    case 'refused':
      if (failure.status === 422 && failure.serverMessage === KEY_ALREADY_USED) {
        return { kind: 'reused', message: failure.message };
      }
      return { kind: 'refused', message: failure.message };
  }
}

/** One attempt of a kept sale through the selling module. */
export async function sendSale(
  client: AxiosInstance,
  body: CheckoutRequestBody,
  key: string,
): Promise<SendResult> {
  try {
    const sale: Transaction = await placeOrder(client, body as unknown as CheckoutBody, {
      idempotencyKey: key,
    });
    return { kind: 'sent', sale };
  } catch (error) {
    return sendResultOf(error);
  }
}
