import type { Product } from '@vamu/common';

import { createCoalescingStorage } from '../coalescingStorage';
import { createProductStore, PRODUCT_STORAGE_KEY, type StoredProductData } from '../products';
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
  const storage = createCoalescingStorage<StoredProductData>(mem.storage, { delayMs: 5 });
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

type Steps = (s: ReturnType<ReturnType<typeof newStore>['store']['getState']>) => void;
const ids = (products: Product[]) => products.map((p) => p._id);
const storedText = (mem: ReturnType<typeof memoryStorage>) => mem.values.get(PRODUCT_STORAGE_KEY)!;

describe('product persistence', () => {
  test.each<[string, Steps, string[], string]>([
    [
      'no search',
      (s) => {
        s.setProducts(list);
        s.filterProducts('');
        s.setSearchKey('');
      },
      ['1', '2', '3', '4', '5', '6', '7'],
      '',
    ],
    [
      'a search',
      (s) => {
        s.setProducts(list);
        s.filterProducts('ric');
        s.setSearchKey('ric');
      },
      ['1', '3'],
      'ric',
    ],
    [
      'a new list not filtered yet',
      (s) => {
        s.setProducts(list.slice(0, 2));
        s.filterProducts('be');
        s.setSearchKey('be');
        s.setProducts(list.slice(2));
      },
      ['2'],
      'be',
    ],
  ])(
    'after %s a restart finds the same lists and search text',
    async (_what, steps, shown, key) => {
      const { store, storage, mem } = newStore();
      steps(store.getState());
      await storage.flush();

      const stored = JSON.parse(storedText(mem));
      expect(Object.keys(stored.state).sort()).toEqual([
        'filteredProducts',
        'products',
        'searchKey',
      ]);
      // Each product record is written once, whatever the search shows.
      const current = store.getState();
      const copies = storedText(mem).split('"retail_price"').length - 1;
      expect(copies).toBe(
        current.products.length +
          current.filteredProducts.filter((p) => !current.products.includes(p)).length,
      );

      const again = newStore(mem).store;
      await hydrated(again);
      const { products, filteredProducts, searchKey } = again.getState();
      expect({ products, filteredProducts, searchKey }).toEqual(
        JSON.parse(
          JSON.stringify({
            products: current.products,
            filteredProducts: current.filteredProducts,
            searchKey: current.searchKey,
          }),
        ),
      );
      expect(ids(filteredProducts)).toEqual(shown);
      expect(searchKey).toBe(key);
    },
  );

  test.each<[string, unknown, string[]]>([
    ['records in full', [list[1]], ['2']],
    ['positions out of range, rebuilt from the search text', [0, 99], ['2']],
  ])('a stored filtered list of %s is read', async (_what, filteredProducts, shown) => {
    const mem = memoryStorage({
      [PRODUCT_STORAGE_KEY]: JSON.stringify({
        state: { products: list, filteredProducts, searchKey: 'bea' },
        version: 0,
      }),
    });
    const { store } = newStore(mem);
    await hydrated(store);
    expect(ids(store.getState().filteredProducts)).toEqual(shown);
    expect(store.getState().products).toHaveLength(list.length);
  });

  test.each<[string, Steps, { products: string[]; shown: string[]; searchKey: string }]>([
    [
      'a list loaded (the load sequence) is shown whole with an empty search',
      (s) => {
        s.setProducts(list);
        s.filterProducts('');
        s.setSearchKey('');
      },
      { products: ids(list), shown: ids(list), searchKey: '' },
    ],
    [
      'a list set alone does not change what is shown',
      (s) => s.setProducts(list),
      { products: ids(list), shown: ['2'], searchKey: 'be' },
    ],
  ])('before the stored value was read: %s', async (_what, steps, expected) => {
    const mem = memoryStorage({
      [PRODUCT_STORAGE_KEY]: JSON.stringify({
        state: { products: [list[1]], filteredProducts: [list[1]], searchKey: 'be' },
        version: 0,
      }),
    });
    const release = mem.holdReads();
    const { store, storage } = newStore(mem);
    steps(store.getState());
    release();
    await hydrated(store);
    const s = store.getState();
    expect({
      products: ids(s.products),
      shown: ids(s.filteredProducts),
      searchKey: s.searchKey,
    }).toEqual(expected);
    // The merged state is what a restart finds.
    await storage.flush();
    const again = newStore(mem).store;
    await hydrated(again);
    expect(ids(again.getState().filteredProducts)).toEqual(expected.shown);
    expect(again.getState().searchKey).toBe(expected.searchKey);
  });
});
