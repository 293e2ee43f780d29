/*
 * Follows a sale from placeSale through the app's real outbox and product store, with sendSale
 * mocked so that each test decides when and how the backend answers. What matters is whether
 * placeSale returns 'sent' or 'saved', what stays in the outbox, and whether the local stock was
 * lowered. The outbox is shared by all the tests, so it is emptied and the stock reset before
 * each.
 */
import type { CheckoutBody, Product } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { outboxDatabase } from '../database';
import { productStore } from '../../stores/useProductStore';
import { outbox, refreshOutboxStore } from '../appOutbox';
import { placeSale } from '../placeSale';
import type { SendResult } from '../outbox';
import { sendSale } from '../sendSale';

jest.mock('../../stores/appStorage', () => {
  const { createProductPersistence } = jest.requireActual('../../stores/productPersistence');
  const { createMemoryStore: memory } = jest.requireActual('../../platform/testing/memoryStore');
  return {
    ...jest.requireActual('../../stores/appStorage'),
    // Products are persisted to memory with a delay of 1 ms.
    productPersistStorage: () =>
      createProductPersistence({ search: memory(), list: memory(), delayMs: 1 }),
  };
});
jest.mock('../../platform/network', () => ({
  // Not being known as offline, the app attempts to send each sale.
  knownOffline: () => false,
  onNetworkBack: () => () => undefined,
}));
jest.mock('../sendSale', () => ({ sendSale: jest.fn() }));

const send = sendSale as jest.MockedFunction<typeof sendSale>;
const client = {} as AxiosInstance;
const order = (name: string): CheckoutBody =>
  ({
    products: [{ _id: 'rice', name, quantity: 2, retail_price: 500 }],
    totalAmount: 1000,
    customer: { name: 'Ada', phone: '', gender: 'unspecified' },
  }) as unknown as CheckoutBody;

/** A send that answers only when told to. */
function heldSend() {
  // Each call to send adds its resolver here, so answers[0] settles the first request and
  // answers[1] the second.
  const answers: ((result: SendResult) => void)[] = [];
  send.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return answers;
}

/**
 * Polls about every millisecond, up to 200 times, for work that goes on after placeSale has
 * returned. The closing expect fails the test if the state was never reached.
 */
async function until(done: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200 && !(await done()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(await done()).toBe(true);
}

const riceStock = () => productStore.getState().products[0].count_in_stock;

describe('Sell', () => {
  beforeEach(async () => {
    send.mockReset();
    for (const entry of await outboxDatabase.list()) await outboxDatabase.remove(entry.key);
    await refreshOutboxStore();
    productStore
      .getState()
      .setProducts([{ _id: 'rice', name: 'Rice', count_in_stock: 10 } as Product], '"t"', 4);
  });

  test('a sale with nothing ahead of it waits for the answer', async () => {
    send.mockResolvedValue({ kind: 'sent' });
    expect(await placeSale(client, 'owner', order('Rice'))).toEqual({ kind: 'sent' });
    expect(await outbox.entries()).toEqual([]);
    // A sale answered in time leaves the local count alone; the saved ones below do lower it.
    expect(riceStock()).toBe(10);
  });

  test('behind sales still being sent it is kept at once, and sent after them in order', async () => {
    const answers = heldSend();
    // The long wait keeps this sale pending for the whole test, so the second one finds it ahead
    // in the queue.
    const first = placeSale(client, 'owner', order('first'), { waitMs: 60_000 });
    await until(() => send.mock.calls.length === 1);

    // The first answer has not come: the second sale does not wait for it.
    expect(await placeSale(client, 'owner', order('second'))).toEqual({
      kind: 'saved',
      why: 'queued',
    });
    // 10 less the 2 units of the second sale. The first is still waiting for its answer and has
    // taken nothing yet.
    expect(riceStock()).toBe(8);
    expect(send).toHaveBeenCalledTimes(1);

    answers[0]({ kind: 'sent' });
    expect(await first).toEqual({ kind: 'sent' });
    await until(() => send.mock.calls.length === 2);
    expect(send.mock.calls.map(([, body]) => body.products[0].name)).toEqual(['first', 'second']);
    answers[1]({ kind: 'sent' });
    await until(async () => (await outbox.entries()).length === 0);
  });

  test('a backend that does not answer in time leaves the sale kept, and a late answer still counts', async () => {
    const answers = heldSend();
    // No answer comes within 20 ms, so the sale counts as saved, yet its request stays open and is
    // answered further down.
    expect(await placeSale(client, 'owner', order('Rice'), { waitMs: 20 })).toEqual({
      kind: 'saved',
      why: 'offline',
    });
    expect(riceStock()).toBe(8);
    expect(await outbox.entries()).toHaveLength(1);
    await until(() => answers.length === 1);
    answers[0]({ kind: 'sent' });
    await until(async () => (await outbox.entries()).length === 0);
    // The held list keeps its version, so the next load asks only for what moved.
    expect(productStore.getState().version).toBe(4);
  });
});
