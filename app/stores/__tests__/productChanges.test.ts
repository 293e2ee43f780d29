/*
 * Checks how a held product list follows the backend: changes are merged into it, loading asks for
 * the whole list or only for what moved since the held version, and a short start can be shown
 * until the whole list arrives. Fake clients answer the requests, while the loaders act on one
 * shared product store. Because that store outlives each test, the loader tests first set or
 * forget the list they need. Other tests use list storage directly, checking which parts are
 * handed over early and which are rewritten.
 */
import type { Product } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { loadListStart, loadProductList } from '../loadProductList';
import { createListStorage } from '../listStorage';
import { applyProductChanges, listIsPartial, shownProducts } from '../products';
import { forgetProductList, productStore, showLoadedProducts } from '../useProductStore';
import { createMemoryStore } from '../../platform/testing/memoryStore';

// Jest lifts this call above the imports, so the factory loads what it needs itself with
// requireActual instead of using the imported names. The shared store thus persists to two
// in-memory stores after a 1 ms delay.
jest.mock('../appStorage', () => {
  const { createProductPersistence } = jest.requireActual('../productPersistence');
  const { createMemoryStore: memory } = jest.requireActual('../../platform/testing/memoryStore');
  return {
    productPersistStorage: () =>
      createProductPersistence({ search: memory(), list: memory(), delayMs: 1 }),
  };
});

/**
 * The id doubles as the day of creation, so a higher one-digit id means a newer product. That
 * settles ties between equal names: 'apple' with id 7 sorts after 'Apple' with id 1.
 */
const product = (_id: string, name: string, count_in_stock = 5): Product => ({
  _id,
  name,
  retail_price: 100,
  count_in_stock,
  createdAt: `2024-01-0${_id}T00:00:00.000Z`,
});

// In the backend's order: by name without case or accents, then oldest first.
const held = [
  product('1', 'Apple'),
  product('2', 'banana'),
  product('3', 'Éclair'),
  product('4', 'garri'),
];
const names = (products: Product[]) => products.map((p) => `${p.name}:${p.count_in_stock}`);

describe('applyProductChanges', () => {
  // Each row gives the changed products, the deleted ids and the expected order. A product that is
  // both changed and deleted must end up gone, and deleting an id that isn't held does nothing.
  test.each<[string, Product[], string[], string[]]>([
    [
      'a sale changes counts in place',
      [product('2', 'banana', 1)],
      [],
      ['Apple:5', 'banana:1', 'Éclair:5', 'garri:5'],
    ],
    [
      'a rename moves the product',
      [product('1', 'Zobo')],
      [],
      ['banana:5', 'Éclair:5', 'garri:5', 'Zobo:5'],
    ],
    [
      'new products take their place, accents and case aside',
      [product('5', 'eba'), product('6', 'Ackee'), product('7', 'apple')],
      [],
      ['Ackee:5', 'Apple:5', 'apple:5', 'banana:5', 'eba:5', 'Éclair:5', 'garri:5'],
    ],
    [
      'deleted products go, also one changed and deleted in the same changes',
      [product('3', 'Eclair', 0)],
      ['3', '4', 'unknown'],
      ['Apple:5', 'banana:5'],
    ],
  ])('%s', (_what, changed, deleted, expected) => {
    // The list is compared as text before and after, since the change must build a new array and
    // leave the input and its records alone; later tests share `held`.
    const before = JSON.stringify(held);
    expect(names(applyProductChanges(held, { products: changed, deleted }))).toEqual(expected);
    expect(JSON.stringify(held)).toBe(before);
  });
});

/** An axios stand-in answering each GET with the next of `answers`; records the urls asked. */
function client(answers: { status?: number; data?: unknown; etag?: string }[]) {
  const asked: { url: string; headers?: Record<string, string> }[] = [];
  const get = jest.fn(async (url: string, config?: { headers?: Record<string, string> }) => {
    asked.push({ url, headers: config?.headers });
    // Answers are used up in order, so a request beyond the prepared ones makes `get` reject when
    // it reads `status` of undefined.
    const next = answers.shift()!;
    return { status: next.status ?? 200, data: next.data, headers: { etag: next.etag } };
  });
  return { api: { get } as unknown as AxiosInstance, asked };
}

describe('loadProductList', () => {
  test('asks for the whole list without a version, then only for what moved since', async () => {
    const { api, asked } = client([
      { data: { data: { products: held, version: 7 } }, etag: '"v7"' },
      {
        data: {
          data: { since: 7, version: 9, products: [product('4', 'garri', 2)], deleted: ['1'] },
        },
      },
      // A version the backend cannot answer from: the whole list again.
      { data: { data: { products: [product('8', 'Kunu')], version: 12 } }, etag: '"v12"' },
    ]);
    productStore.getState().setProducts([], null, null);

    await loadProductList(api);
    expect(asked[0].url).toBe('/product');
    expect(productStore.getState()).toMatchObject({ version: 7, etag: '"v7"' });

    await loadProductList(api);
    expect(asked[1]).toEqual({ url: '/product?since=7', headers: { 'If-None-Match': '"v7"' } });
    const after = productStore.getState();
    expect(names(after.products)).toEqual(['banana:5', 'Éclair:5', 'garri:2']);
    // No search is set here, so the shown list is the very same array as the whole one, not an
    // equal copy.
    expect(after.filteredProducts).toBe(after.products);
    // The answer with changes carries no tag, so the tag of version 7 is cleared rather than kept
    // for a list it no longer matches.
    expect(after).toMatchObject({ version: 9, etag: null });

    await loadProductList(api);
    expect(asked[2].url).toBe('/product?since=9');
    // This answer has no `since`, so its products replace the list instead of being merged into
    // it; a merge would have kept banana, Éclair and garri.
    expect(names(productStore.getState().products)).toEqual(['Kunu:5']);
    expect(productStore.getState().version).toBe(12);
  });

  test('drops changes meant for a list replaced while they were on the way', async () => {
    productStore.getState().setProducts(held, null, 3);
    let answer: (value: unknown) => void = () => undefined;
    let sent = () => {};
    // Resolves once the request is really sent. Replacing the list earlier could let the loader
    // ask since version 20, and the race would not occur.
    const out = new Promise<void>((resolve) => (sent = resolve));
    const api = {
      get: () => {
        sent();
        return new Promise((resolve) => (answer = resolve));
      },
    } as unknown as AxiosInstance;
    const loading = loadProductList(api);
    await out;
    productStore.getState().setProducts([product('9', 'Moi moi')], null, 20);
    // The changes start from version 3, but the list held is now at 20. Applying them would delete
    // id 9, the only product there.
    answer({
      status: 200,
      headers: {},
      data: { data: { since: 3, version: 4, products: [], deleted: ['9'] } },
    });
    await loading;
    expect(names(productStore.getState().products)).toEqual(['Moi moi:5']);
    expect(productStore.getState().version).toBe(20);
  });

  test('waits while the stored list is read back, then asks since its version', async () => {
    productStore.getState().setProducts(held, '"v7"', 7);
    // Gives the delayed write time to reach the in-memory store, so the read below finds version
    // 7.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const reading = productStore.persist.rehydrate();
    const { api, asked } = client([
      { data: { data: { since: 7, version: 7, products: [], deleted: [] } } },
    ]);
    const loading = loadProductList(api);
    // Asked now, the request would go without the version the read is about to give back.
    expect(asked).toHaveLength(0);
    await reading;
    await loading;
    expect(asked[0].url).toBe('/product?since=7');
  });
});

describe('the start of a list, drawn while the whole one comes', () => {
  const start = { data: { data: { products: held.slice(0, 2), total: 4, version: 7 } } };

  test('is asked for only with no list held, drawn until the whole list replaces it', async () => {
    forgetProductList();
    const { api, asked } = client([start, { data: { data: { products: held, version: 7 } } }]);
    await loadListStart(api);
    expect(asked[0].url).toBe('/product?first=60');
    let s = productStore.getState();
    expect([names(shownProducts(s)), listIsPartial(s)]).toEqual([['Apple:5', 'banana:5'], true]);

    await loadProductList(api);
    s = productStore.getState();
    expect([shownProducts(s), listIsPartial(s)]).toEqual([s.products, false]);

    await loadListStart(api);
    expect(asked).toHaveLength(2);
  });

  test('arriving after the whole list, or failing, changes nothing', async () => {
    productStore.getState().setProducts(held, null, 7);
    let answer: (value: unknown) => void = () => undefined;
    forgetProductList();
    const late = { get: () => new Promise((resolve) => (answer = resolve)) };
    // loadListStart has to call `get` before its first wait: nothing is awaited until the answer
    // is given, and an answer given too early would go to the empty function and leave `loading`
    // pending forever.
    const loading = loadListStart(late as unknown as AxiosInstance);
    showLoadedProducts([product('9', 'Moi moi')], null, 8);
    answer({ status: 200, headers: {}, data: start.data });
    await loading;
    expect(names(shownProducts(productStore.getState()))).toEqual(['Moi moi:5']);

    forgetProductList();
    const failing = { get: () => Promise.reject(new Error('offline')) };
    await expect(loadListStart(failing as unknown as AxiosInstance)).resolves.toBeUndefined();
    expect(shownProducts(productStore.getState())).toEqual([]);
  });

  test('a stored list of several parts hands over its first part before the rest is read', async () => {
    const base = createMemoryStore();
    // Four records at three per chunk make two parts, of 3 and 1.
    const storage = createListStorage<Product>(base, 'list', {
      chunkSize: 3,
      pause: async () => {},
    });
    await storage.write({ id: 'a', items: held, etag: null, version: 1 });
    const seen: string[][] = [];
    const read = await createListStorage<Product>(base, 'list', { chunkSize: 3 }).read((first) =>
      seen.push(names(first)),
    );
    expect(seen).toEqual([['Apple:5', 'banana:5', 'Éclair:5']]);
    expect(read?.items).toHaveLength(4);

    // The rest waits until the app has drawn the first part.
    let drawn = () => {};
    const gate = new Promise<void>((resolve) => (drawn = resolve));
    let whole: unknown;
    const reading = createListStorage<Product>(base, 'list', { beforeRest: () => gate })
      .read(() => {})
      .then((list) => (whole = list));
    // Ten milliseconds would be ample for the in-memory read to finish if it did not wait at the
    // gate.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(whole).toBeUndefined();
    drawn();
    await reading;
    expect((whole as { items: Product[] }).items).toHaveLength(4);

    // One part is the whole list: nothing to draw ahead of it.
    const small = createMemoryStore();
    await createListStorage<Product>(small, 'list', { pause: async () => {} }).write({
      id: 'b',
      items: held,
      etag: null,
      version: 1,
    });
    const none = jest.fn();
    await createListStorage<Product>(small, 'list').read(none);
    expect(none).not.toHaveBeenCalled();
  });

  test('a sign-out forgets the list, so the next account is never asked "since" its version', async () => {
    productStore.getState().setProducts(held, '"v7"', 7);
    // Clearing must take the tag along with the version: the request below may carry no
    // If-None-Match header either.
    forgetProductList();
    const { api, asked } = client([{ data: { data: { products: [], version: 2 } } }]);
    await loadProductList(api);
    expect(asked[0]).toEqual({ url: '/product', headers: undefined });
  });
});

describe('list storage of a list with changes applied', () => {
  test('writes only the chunks holding changed records and reads back the version', async () => {
    const base = createMemoryStore();
    const storage = createListStorage<Product>(base, 'list', {
      chunkSize: 2,
      pause: async () => {},
    });
    await storage.write({ id: 'a', items: held, etag: '"v1"', version: 1 });
    base.writes.length = 0;

    const patched = applyProductChanges(held, {
      products: [product('4', 'garri', 0)],
      deleted: [],
    });
    await storage.write({ id: 'a', items: patched, etag: null, version: 2 });
    // At two per chunk, garri is in chunk 1 with Éclair, so chunk 0 (Apple and banana) is left as
    // it was. The chunk goes out before the `list` entry that carries the new version.
    expect(base.writes.map((w) => w.key)).toEqual(['list:a:1', 'list']);

    const again = createListStorage<Product>(base, 'list');
    expect(await again.read()).toEqual({
      id: 'a',
      items: JSON.parse(JSON.stringify(patched)),
      etag: null,
      version: 2,
    });
  });
});
