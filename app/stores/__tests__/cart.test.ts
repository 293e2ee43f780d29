/*
 * Runs the cart store on an in-memory storage, first for its operations and totals, then for what
 * survives a restart. The table applies a list of steps to a fresh cart and compares the lines
 * with every total. The persistence tests build a second store on the same memory, or on memory
 * filled beforehand, and wait for hydration before they read it. Writes are gathered and delayed,
 * so a test flushes the storage before looking at what was stored.
 */
import type { Product } from '@vamu/common';

import { CART_STORAGE_KEY, createCartStore, type CartData, type CartStore } from '../cart';
import { createCoalescingStorage } from '../coalescingStorage';
import { createMemoryStore } from '../../platform/testing/memoryStore';
import { hydrated } from '../testing/hydrated';

/**
 * Prices differ, so a total shows which product was counted: 2 rice and 1 beans give 3200.
 */
const rice: Product = { _id: 'a1', name: 'Rice', retail_price: 1200, count_in_stock: 4 };
const beans: Product = { _id: 'b2', name: 'Beans', retail_price: 800, count_in_stock: 9 };
// The backend may send a price as a numeric text and members no screen reads.
const oil = {
  _id: 'c3',
  name: 'Palm oil',
  retail_price: '250',
  count_in_stock: 3,
  supplier: { code: 'X-9' },
} as unknown as Product;

/**
 * A method's name with its product; clearCart stands alone because it takes none. The names come
 * from CartStore, so renaming a method there breaks the type here.
 */
type Step =
  | [keyof Pick<CartStore, 'addToCart' | 'removeFromCart' | 'deleteFromCart'>, Product]
  | ['clearCart'];

/**
 * Fresh memory for each call, so no cart leaks from one test into another. The short delay keeps
 * the gathered writes quick, and mem lets a test read the raw stored text.
 */
function newCart() {
  const mem = createMemoryStore();
  const storage = createCoalescingStorage<CartData>(mem, { delayMs: 5 });
  return { store: createCartStore(storage), storage, mem };
}

function apply(store: ReturnType<typeof newCart>['store'], steps: Step[]) {
  // The methods may be taken once and reused, but the data in this snapshot does not follow the
  // steps. Callers read getState() again for the cart.
  const s = store.getState();
  for (const step of steps) {
    if (step[0] === 'clearCart') s.clearCart();
    else s[step[0]](step[1]);
  }
}

describe('cart operations and totals', () => {
  test.each<{
    name: string;
    steps: Step[];
    lines: [string, number][];
    units: number;
    amount: number;
  }>([
    {
      name: 'the same product twice makes one line of 2 that keeps its place',
      steps: [
        ['addToCart', rice],
        ['addToCart', beans],
        ['addToCart', rice],
      ],
      lines: [
        ['a1', 2],
        ['b2', 1],
      ],
      units: 3,
      amount: 2 * 1200 + 800,
    },
    {
      name: 'removing the last unit removes the line',
      steps: [
        ['addToCart', rice],
        ['addToCart', beans],
        ['removeFromCart', rice],
      ],
      lines: [['b2', 1]],
      units: 1,
      amount: 800,
    },
    {
      name: 'removing a product not in the cart changes nothing',
      steps: [
        ['addToCart', rice],
        ['removeFromCart', beans],
      ],
      lines: [['a1', 1]],
      units: 1,
      amount: 1200,
    },
    {
      name: 'delete removes a line of 5 at once',
      steps: [
        ...Array<Step>(5).fill(['addToCart', beans]),
        ['addToCart', rice],
        ['deleteFromCart', beans],
      ],
      lines: [['a1', 1]],
      units: 1,
      amount: 1200,
    },
    {
      name: 'a numeric-text price counts as its number',
      steps: [
        ['addToCart', oil],
        ['addToCart', oil],
      ],
      lines: [['c3', 2]],
      units: 2,
      amount: 500,
    },
    {
      name: 'clear empties the cart',
      steps: [['addToCart', rice], ['addToCart', oil], ['clearCart']],
      lines: [],
      units: 0,
      amount: 0,
    },
    { name: 'an empty cart', steps: [], lines: [], units: 0, amount: 0 },
  ])('$name', ({ steps, lines, units, amount }) => {
    const { store } = newCart();
    apply(store, steps);
    const s = store.getState();
    // Checks order as well as quantity: a product added again must not move to the end.
    expect(s.cart.map((l) => [l._id, l.quantity])).toEqual(lines);
    // totalItems counts lines and totalProducts counts units: rice, beans, rice gives 2 and 3.
    expect(s.totalItems()).toBe(lines.length);
    expect(s.totalProducts()).toBe(units);
    expect(s.totalAmount()).toBe(amount);
    for (const p of [rice, beans, oil]) {
      // A product without a line must count 0, not undefined.
      expect(s.getProductCount(p._id)).toBe(lines.find(([id]) => id === p._id)?.[1] ?? 0);
    }
  });

  // The line passed back in already has a quantity of 1, and adding it must give 2, not a second
  // line. 'A1' and 'a1' are different products. The price stays the text '250' and the supplier is
  // kept.
  test('a line keeps every member of the record and matches on the exact id', () => {
    const { store } = newCart();
    const s = store.getState();
    s.addToCart(oil);
    // A cart line given back (as the cart review does) counts as the same product.
    s.addToCart(store.getState().cart[0]);
    s.addToCart({ ...rice, _id: 'A1' });
    expect(store.getState().cart).toEqual([
      { ...oil, quantity: 2 },
      { ...rice, _id: 'A1', quantity: 1 },
    ]);
    expect(store.getState().getProductCount('a1')).toBe(0);
  });

  // Rice has 4 in stock, yet seven additions give 7.
  test('no upper bound on a quantity: the stock is the callers business', () => {
    const { store } = newCart();
    for (let i = 0; i < 7; i++) store.getState().addToCart(rice);
    expect(store.getState().getProductCount('a1')).toBe(7);
  });
});

describe('cart persistence', () => {
  test('a restarted app finds the cart it left, stored under its key by field name', async () => {
    const { store, storage, mem } = newCart();
    apply(store, [
      ['addToCart', oil],
      ['addToCart', rice],
      ['addToCart', oil],
    ]);
    // Forces the delayed write out; before it the memory may not hold the cart yet.
    await storage.flush();

    const stored = JSON.parse(mem.values.get(CART_STORAGE_KEY)!);
    // Only the cart is stored, neither the methods nor the totals, which are worked out from the
    // lines again.
    expect(Object.keys(stored.state)).toEqual(['cart']);
    expect(stored.state.cart[0]).toEqual({ ...oil, quantity: 2 });

    const again = createCartStore(createCoalescingStorage<CartData>(mem));
    // Reading the storage is asynchronous, so a new store starts empty until it has hydrated.
    expect(again.getState().cart).toEqual([]);
    await hydrated(again);
    expect(again.getState().cart).toEqual(store.getState().cart);
    // Two oils at '250' and one rice at 1200: the text price still counts as a number after the
    // round trip through JSON.
    expect(again.getState().totalAmount()).toBe(500 + 1200);
  });

  // The first value is cut off and cannot be parsed; the second parses, but its cart is a string.
  // Both must end in an empty cart that still works.
  test.each([
    ['not JSON', '{"state":{"cart":[{"_id"'],
    ['not a list', JSON.stringify({ state: { cart: 'oops' }, version: 0 })],
  ])('a stored value that is %s leaves the empty cart', async (_what, text) => {
    const mem = createMemoryStore({ [CART_STORAGE_KEY]: text });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createCartStore(createCoalescingStorage<CartData>(mem));
    await hydrated(store);
    expect(store.getState().cart).toEqual([]);
    // The store has to stay usable after the bad value, not just empty.
    store.getState().addToCart(rice);
    expect(store.getState().cart).toHaveLength(1);
    warn.mockRestore();
  });

  test('a unit added before the stored cart was read is kept and written back', async () => {
    const mem = createMemoryStore({
      [CART_STORAGE_KEY]: JSON.stringify({
        state: { cart: [{ ...beans, quantity: 3 }] },
        version: 0,
      }),
    });
    // Holds the read back, so that the rice is certain to be added before the stored beans arrive.
    const release = mem.holdReads();
    const storage = createCoalescingStorage<CartData>(mem, { delayMs: 1 });
    const store = createCartStore(storage);
    store.getState().addToCart(rice);
    release();
    await hydrated(store);
    // The cart in memory wins as a whole: the 3 stored beans are dropped, not merged with the
    // rice.
    expect(store.getState().cart.map((l) => l._id)).toEqual(['a1']);
    await storage.flush();
    // The storage must follow the memory, or the next start would bring the beans back.
    expect(
      JSON.parse(mem.values.get(CART_STORAGE_KEY)!).state.cart.map((l: Product) => l._id),
    ).toEqual(['a1']);
  });
});
