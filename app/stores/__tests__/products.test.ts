/*
 * Checks the product store: how a search text picks the shown products, and how list and search
 * survive a restart. Each test builds its own store over two in-memory stores, one for the small
 * search entry and one for the list. Changes reach them only after a delay, so the persistence
 * tests flush before they look at what was stored, and often start a second store over the same
 * memory and wait until it has read everything back. Reads can also be held, to let changes happen
 * before the stored state arrives.
 */
import type { Product } from '@vamu/common';

import { createProductPersistence } from '../productPersistence';
import { createProductStore, PRODUCT_STORAGE_KEY } from '../products';
import { createMemoryStore, type MemoryStore } from '../../platform/testing/memoryStore';
import { hydrated } from '../testing/hydrated';

const product = (_id: string, name: unknown): Product =>
  ({ _id, name, retail_price: 100, count_in_stock: 1 }) as Product;

/**
 * The names are picked for the search cases: 'ric' also sits inside 'Fabric', 'Palm  oil' has two
 * blanks, ' Garri' starts with one, and product 7 has no name, which a search must survive.
 */
const list = [
  product('1', 'Rice'),
  product('2', 'Beans'),
  product('3', 'Fabric softener'),
  product('4', 'Palm  oil'),
  product('5', ' Garri'),
  product('6', 'CRÈME fraîche'),
  product('7', undefined),
];

/** A store over two in-memory storages: the ordinary one (`mem`) and the one for large values. */
function newStore(mem = createMemoryStore(), big = createMemoryStore()) {
  const storage = createProductPersistence({ search: mem, list: big, delayMs: 5 });
  return { store: createProductStore(storage), storage, mem, big };
}

describe('filterProducts', () => {
  // The empty text and a single blank show the whole list, the nameless product included. Any
  // other text is matched as typed, ignoring case only: 'palm oil' misses because the name has two
  // blanks, and 'rice ' because the name ends at the e.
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

  test('typing on, deleting and typing elsewhere in the text find what a fresh search finds', () => {
    // Many names, so kept results are narrowed and found again, and evicted along the way.
    const many = Array.from({ length: 300 }, (_, i) =>
      product(String(i), `${['Rice', 'Beans', 'Garri'][i % 3]} no. ${i}`),
    );
    // The plain search the store must agree with, run over the full list without any kept results.
    const fresh = (text: string) => {
      const needle = text.toLowerCase();
      return many
        .filter((p) => (p.name as string).toLowerCase().includes(needle))
        .map((p) => p._id);
    };
    const { store } = newStore();
    store.getState().setProducts(many);
    // Covers texts that grow, shrink, grow at the front ('ce' to 'ice') and widen: 'rice no. 1'
    // matches only Rice names, but 'o. 1' after it also matches 'Beans no. 1', so the earlier
    // result must not be narrowed.
    const typed = [
      'r',
      'ri',
      'ric',
      'ri',
      'r',
      '1',
      '12',
      '2',
      'e n',
      'ce',
      'ice',
      'rice no. 1',
      'o. 1',
      'o. 12',
      'b',
      'be',
      'bea',
      'bean',
      'beans',
      'beans ',
      'i',
      '',
    ];
    for (const text of typed) {
      store.getState().filterProducts(text);
      expect([text, ids(store.getState().filteredProducts)]).toEqual([
        text,
        text === '' ? ids(many) : fresh(text),
      ]);
    }
  });

  test('a new list is not shown until the next filter, which then uses it', () => {
    const { store } = newStore();
    // `s` is a snapshot: its methods keep working, but its data goes stale, so results are read
    // through a fresh getState().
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
const searchEntry = (mem: MemoryStore) =>
  JSON.parse(mem.values.get(PRODUCT_STORAGE_KEY)!) as { state: Record<string, unknown> };
/**
 * Counts records by their `retail_price` key, which each product has once. Splitting gives one
 * piece more than there are matches, hence the minus 1.
 */
const recordsIn = (mem: MemoryStore) =>
  [...mem.values.values()].join('').split('"retail_price"').length - 1;

/**
 * Only the two memories are passed on, so whatever the new store shows must have come from
 * storage.
 */
async function restart(mem: MemoryStore, big: MemoryStore) {
  const again = newStore(mem, big);
  await hydrated(again.store);
  return again;
}

/**
 * The older form, with the list and the search in one entry. `state` is spread last, so a test can
 * add or override fields.
 */
const legacyValue = (state: Record<string, unknown>) =>
  JSON.stringify({ state: { products: list, searchKey: 'bea', ...state }, version: 0 });

describe('product persistence', () => {
  test.each<[string, Steps, string[], string]>([
    [
      'no search',
      (s) => {
        s.setProducts(list, '"v1"');
        s.filterProducts('');
        s.setSearchKey('');
      },
      ['1', '2', '3', '4', '5', '6', '7'],
      '',
    ],
    [
      'a search',
      (s) => {
        s.setProducts(list, '"v1"');
        s.filterProducts('ric');
        s.setSearchKey('ric');
      },
      ['1', '3'],
      'ric',
    ],
    [
      'a new list not filtered yet',
      (s) => {
        s.setProducts(list.slice(0, 2), '"v0"');
        s.filterProducts('be');
        s.setSearchKey('be');
        s.setProducts(list.slice(2), '"v1"');
      },
      ['2'],
      'be',
    ],
  ])(
    'after %s a restart finds the same lists, tag and search text',
    async (_what, steps, shown, key) => {
      const { store, storage, mem, big } = newStore();
      steps(store.getState());
      await storage.flush();

      // The ordinary storage holds the search only; each record of the list is stored once.
      expect(Object.keys(searchEntry(mem).state).sort()).toEqual([
        'filteredProducts',
        'listId',
        'searchKey',
      ]);
      const current = store.getState();
      // Shown records that are no longer in the list. In the third case the list was replaced by
      // products 3 to 7 while Beans stayed on show, so one record has to be stored in full with
      // the search; in the other cases there are none.
      const leftOver = current.filteredProducts.filter((p) => !current.products.includes(p));
      expect(recordsIn(mem)).toBe(leftOver.length);
      expect(recordsIn(big)).toBe(current.products.length);

      const { products, filteredProducts, searchKey, etag } = (
        await restart(mem, big)
      ).store.getState();
      // Stored records pass through JSON, which drops the undefined name of product 7, so the
      // expected state does too.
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
      expect(etag).toBe('"v1"');
    },
  );

  test('typing rewrites the search entry only, never the list', async () => {
    const { store, storage, mem, big } = newStore();
    const s = store.getState();
    s.setProducts(list);
    s.filterProducts('');
    s.setSearchKey('');
    await storage.flush();
    const listWrites = big.writes.length;
    for (const text of ['r', 'ri', 'ric', 'ri', '']) {
      s.filterProducts(text);
      s.setSearchKey(text);
      // Flushing at each step keeps the steps from merging into one write, so every filter can be
      // checked. For 'r' that is Rice, Fabric softener, Garri and CRÈME fraîche, at positions 0,
      // 2, 4 and 5.
      await storage.flush();
    }
    expect(big.writes).toHaveLength(listWrites);
    expect(mem.writes.map((w) => JSON.parse(w.value).state.searchKey)).toEqual([
      '',
      'r',
      'ri',
      'ric',
      'ri',
      '',
    ]);
    // The filter is positions in the list (null for all of it), not records.
    expect(mem.writes.map((w) => JSON.parse(w.value).state.filteredProducts)).toEqual([
      null,
      [0, 2, 4, 5],
      [0, 2, 4],
      [0, 2],
      [0, 2, 4],
      null,
    ]);
  });

  test('a long list is kept in pieces and comes back whole and in order', async () => {
    const many = Array.from({ length: 4500 }, (_, i) => product(String(i), `Item ${i}`));
    const { store, storage, mem, big } = newStore();
    store.getState().setProducts(many);
    // Matches 44, 440 to 449 and 4400 to 4499: 111 products spread from the start to the end of
    // the list, so positions must still hold after the pieces are joined.
    store.getState().filterProducts('item 44');
    store.getState().setSearchKey('item 44');
    await storage.flush();
    expect(big.values.size).toBeGreaterThan(2);
    const again = (await restart(mem, big)).store.getState();
    expect(ids(again.products)).toEqual(ids(many));
    expect(ids(again.filteredProducts)).toEqual([
      '44',
      ...ids(many.slice(440, 450)),
      ...ids(many.slice(4400, 4500)),
    ]);
  });

  // In the last row 99 is past the end of the 7 products, so the whole position list is dropped,
  // the valid 0 included, and 'bea' finds Beans again.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['records in full', { filteredProducts: [list[1]] }, ['2']],
    ['positions', { filteredProducts: [1, 3] }, ['2', '4']],
    ['positions out of range, rebuilt from the search text', { filteredProducts: [0, 99] }, ['2']],
  ])(
    'the older single entry with a filtered list of %s still reads',
    async (_what, state, shown) => {
      const mem = createMemoryStore({ [PRODUCT_STORAGE_KEY]: legacyValue(state) });
      const big = createMemoryStore();
      const { store, storage } = newStore(mem, big);
      await hydrated(store);
      expect(ids(store.getState().filteredProducts)).toEqual(shown);
      expect(store.getState().products).toHaveLength(list.length);
      expect(store.getState().searchKey).toBe('bea');

      // It is saved again in the new form: the list leaves the ordinary storage.
      await storage.flush();
      expect(recordsIn(big)).toBe(list.length);
      expect(searchEntry(mem).state).not.toHaveProperty('products');
      const again = (await restart(mem, big)).store.getState();
      expect(ids(again.filteredProducts)).toEqual(shown);
      expect(again.products).toHaveLength(list.length);
    },
  );

  test('positions saved for a list that never reached the storage are rebuilt from the text', async () => {
    const { store, storage, mem, big } = newStore();
    store.getState().setProducts(list);
    store.getState().filterProducts('');
    await storage.flush();
    // A newer list and its search are saved, but the list write is lost (the app was killed).
    const failing = createMemoryStore();
    failing.setItem = async () => {
      throw new Error('disk full');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = createProductPersistence({
      search: mem,
      list: failing,
      delayMs: 5,
    });
    const other = createProductStore(broken);
    await hydrated(other);
    // 'ric' finds Rice at position 1 of this new list. In the list still in storage position 1 is
    // Beans, so using the saved position there would show the wrong product.
    other.getState().setProducts([product('9', 'Sugar'), list[0]]);
    other.getState().filterProducts('ric');
    other.getState().setSearchKey('ric');
    // The failed list write must not make this flush reject, and the search entry must still be
    // saved.
    await broken.flush();
    warn.mockRestore();

    const again = (await restart(mem, big)).store.getState();
    expect(ids(again.products)).toEqual(ids(list));
    expect(again.searchKey).toBe('ric');
    expect(ids(again.filteredProducts)).toEqual(['1', '3']);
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
    const seeded = newStore();
    seeded.store.getState().setProducts([list[1]], '"old"');
    seeded.store.getState().filterProducts('be');
    seeded.store.getState().setSearchKey('be');
    await seeded.storage.flush();

    const { mem, big } = seeded;
    // Reads are held before the store is created, so the steps surely run ahead of the stored
    // value.
    const release = mem.holdReads();
    const { store, storage } = newStore(mem, big);
    steps(store.getState());
    release();
    await hydrated(store);
    const s = store.getState();
    // In the first case list, filter and text were all set and win over the stored ones. In the
    // second only the list was, so the stored search 'be' and its shown product 2 are kept.
    expect({
      products: ids(s.products),
      shown: ids(s.filteredProducts),
      searchKey: s.searchKey,
    }).toEqual(expected);
    // The tag of the old list does not stay with the new one.
    expect(s.etag).toBeNull();
    // The merged state is what a restart finds.
    await storage.flush();
    const again = (await restart(mem, big)).store.getState();
    expect(ids(again.filteredProducts)).toEqual(expected.shown);
    expect(again.searchKey).toBe(expected.searchKey);
  });
});
