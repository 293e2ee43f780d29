import type { Product } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { outboxDatabase } from '../database';
import { loadProductList, prepareAdjustment, showListStart } from '../../stores/loadProductList';
import { productStore } from '../../stores/useProductStore';
// Registers the outbox's part in every loaded list, as the app does at start.
import '../appOutbox';
import type { OutboxEntry } from '../entry';

jest.mock('../../stores/appStorage', () => {
  const { createProductPersistence } = jest.requireActual('../../stores/productPersistence');
  const { createMemoryStore: memory } = jest.requireActual('../../platform/testing/memoryStore');
  return {
    productPersistStorage: () =>
      createProductPersistence({ search: memory(), list: memory(), delayMs: 1 }),
  };
});

const product = (_id: string, name: string, count_in_stock: number): Product =>
  ({ _id, name, count_in_stock, createdAt: `2024-01-0${_id}T00:00:00.000Z` }) as unknown as Product;

const kept = (
  key: string,
  account: string,
  lines: [string, number][],
  status: OutboxEntry['status'] = 'waiting',
): OutboxEntry => ({
  key,
  seq: Number(key.replace(/\D/g, '')),
  account,
  madeAt: '2026-03-02T09:00:00.000Z',
  lines: lines.map(([_id, quantity]) => ({ _id, name: _id, quantity, retail_price: 100 })),
  buyer: { name: 'Ada', phone: '', gender: 'unspecified' },
  total: 0,
  offline: true,
  sentPlain: false,
  status,
});

/** Answers each GET with the next answer, as the backend's product list would. */
function backend(answers: { status?: number; data?: unknown }[]) {
  return {
    get: async () => {
      const next = answers.shift()!;
      return { status: next.status ?? 200, data: { data: next.data }, headers: {} };
    },
  } as unknown as AxiosInstance;
}

const stock = () =>
  Object.fromEntries(productStore.getState().products.map((p) => [p.name, p.count_in_stock]));

describe('the stock of sales still on the phone', () => {
  beforeEach(async () => {
    for (const entry of await outboxDatabase.list()) await outboxDatabase.remove(entry.key);
    productStore.getState().setProducts([], null, null);
  });

  test('a loaded list never brings back what unsent sales took, and takes it only once', async () => {
    // Waiting, refused and another account's sales all hold goods that left the shop.
    await outboxDatabase.put(kept('s1', 'owner', [['1', 3]]));
    await outboxDatabase.put(
      kept(
        's2',
        'owner',
        [
          ['1', 1],
          ['2', 2],
        ],
        'attention',
      ),
    );
    await outboxDatabase.put(kept('s3', 'cashier', [['2', 1]]));
    const api = backend([
      // Beans: 4 on the backend, 3 held by unsent sales.
      { data: { products: [product('1', 'Rice', 10), product('2', 'Beans', 4)], version: 1 } },
      // Only Garri moved: Rice and Beans are held records, already lowered.
      { data: { since: 1, version: 2, products: [product('3', 'Garri', 7)], deleted: [] } },
      { status: 304 },
      // The first sale reached the backend meanwhile: its Rice is in the backend's count now.
      { data: { since: 2, version: 3, products: [product('1', 'Rice', 7)], deleted: [] } },
      // Beans out on the backend while 3 more wait: never below 0.
      { data: { since: 3, version: 4, products: [product('2', 'Beans', 1)], deleted: [] } },
    ]);

    await loadProductList(api);
    expect(stock()).toEqual({ Rice: 6, Beans: 1 });
    await loadProductList(api);
    expect(stock()).toEqual({ Rice: 6, Beans: 1, Garri: 7 });
    await loadProductList(api);
    expect(stock()).toEqual({ Rice: 6, Beans: 1, Garri: 7 });

    await outboxDatabase.remove('s1');
    await loadProductList(api);
    expect(stock()).toEqual({ Rice: 6, Beans: 1, Garri: 7 });
    await loadProductList(api);
    expect(stock()).toEqual({ Rice: 6, Beans: 0, Garri: 7 });
    expect(productStore.getState().filteredProducts).toBe(productStore.getState().products);
  });

  test("a sign-in's first tiles take the sales kept when its request went out", async () => {
    await outboxDatabase.put(kept('s1', 'owner', [['1', 3]]));
    // Read while the request is out: what changes after it waits for the whole list's load.
    const adjustment = prepareAdjustment();
    await outboxDatabase.remove('s1');
    const start = { products: [product('1', 'Rice', 10), product('2', 'Beans', 4)], total: 2 };
    await showListStart({ ...start, version: 1 }, adjustment);
    expect(productStore.getState().listStart.map((p) => p.count_in_stock)).toEqual([7, 4]);
    // Read at the time of showing when nothing was read ahead.
    await showListStart({ ...start, version: 1 });
    expect(productStore.getState().listStart.map((p) => p.count_in_stock)).toEqual([10, 4]);
  });

  test('with nothing on the phone the list is shown as loaded', async () => {
    const loaded = [product('1', 'Rice', 10)];
    await loadProductList(backend([{ data: { products: loaded, version: 1 } }]));
    expect(productStore.getState().products).toEqual(loaded);
  });
});
