import type { Product } from '@vamu/common';

import { createCoalescingStorage } from '../coalescingStorage';
import { createProductStore, PRODUCT_STORAGE_KEY, type ProductData } from '../products';
import { hydrated, memoryStorage } from '../testing/memoryStorage';

const product = (_id: string, name: unknown): Product =>
  ({ _id, name, retail_price: 100, count_in_stock: 1 }) as Product;

const list = [
  product('1', 'Rice'),
  product('2', 'Beans'),
  product('3', 'Fabric softener'),
  product('4', 'Palm  oil'),
  product('5', ' Garri'),
  product('6', 'CRÈME fraîche'),
  product('7', undefined),
];

function newStore(mem = memoryStorage()) {
  const storage = createCoalescingStorage<ProductData>(mem.storage, { delayMs: 5 });
  return { store: createProductStore(storage), storage, mem };
}

describe('filterProducts', () => {
  test.each<[string, string, string[]]>([
    ['the empty text', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['one blank', ' ', ['1', '2', '3', '4', '5', '6', '7']],
    ['two blanks, searched literally', '  ', ['4']],
    ['capitals', 'RIC', ['1', '3']],
    ['a blank before a word, not trimmed', ' oil', ['4']],
    ['a single blank between words', 'palm oil', []],
    ['a leading blank of the name', ' g', ['5']],
    ['trailing blank', 'rice ', []],
    ['accented capitals', 'crème FRAÎ', ['6']],
    ['nothing matches', 'yam', []],
  ])('%s (%j)', (_what, text, ids) => {
    const { store } = newStore();
    store.getState().setProducts(list);
    store.getState().filterProducts(text);
    expect(store.getState().filteredProducts.map((p) => p._id)).toEqual(ids);
  });

  test('a new list is not shown until the next filter, which then uses it', () => {
    const { store } = newStore();
    const s = store.getState();
    s.setProducts(list.slice(0, 2));
    s.filterProducts('');
    s.setSearchKey('be');
    s.setProducts(list);
    expect(store.getState().filteredProducts.map((p) => p._id)).toEqual(['1', '2']);
    expect(store.getState().searchKey).toBe('be');
    s.filterProducts('be');
    expect(store.getState().filteredProducts.map((p) => p._id)).toEqual(['2']);
  });
});

describe('product persistence', () => {
  test('a restarted app finds the list, the filtered list and the search text', async () => {
    const { store, storage, mem } = newStore();
    const s = store.getState();
    s.setProducts(list);
    s.filterProducts('ric');
    s.setSearchKey('ric');
    await storage.flush();

    const stored = JSON.parse(mem.values.get(PRODUCT_STORAGE_KEY)!);
    expect(Object.keys(stored.state).sort()).toEqual(['filteredProducts', 'products', 'searchKey']);

    const again = newStore(mem).store;
    await hydrated(again);
    const { products, filteredProducts, searchKey } = again.getState();
    expect({ products, filteredProducts, searchKey }).toEqual({
      products: JSON.parse(JSON.stringify(list)),
      filteredProducts: JSON.parse(JSON.stringify([list[0], list[2]])),
      searchKey: 'ric',
    });
  });

  test('a list loaded before the stored one was read wins; the stored search text stays', async () => {
    const mem = memoryStorage({
      [PRODUCT_STORAGE_KEY]: JSON.stringify({
        state: { products: [list[1]], filteredProducts: [list[1]], searchKey: 'be' },
        version: 0,
      }),
    });
    const release = mem.holdReads();
    const { store, storage } = newStore(mem);
    store.getState().setProducts(list);
    release();
    await hydrated(store);
    expect(store.getState().products).toBe(list);
    expect(store.getState().searchKey).toBe('be');
    await storage.flush();
    expect(JSON.parse(mem.values.get(PRODUCT_STORAGE_KEY)!).state.products).toHaveLength(
      list.length,
    );
  });
});
