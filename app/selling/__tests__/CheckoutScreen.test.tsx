/*
 * Runs the checkout screen inside test routes against a fake backend, presses its tiles and
 * buttons, and checks the result in the cart and product stores, the current route, the recorded
 * analytics and the drawn texts. The stores are shared module state: the screen loads products
 * into them, and a test may fill them before the screen opens to imitate an earlier visit. Other
 * groups count hook calls to prove how little is redrawn, scroll a long grid, and follow the
 * list's tag through a second load.
 */
import type { Product } from '@vamu/common';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { showToast } from '../../platform/toast';
import { cartStore } from '../../stores/useCartStore';
import { productStore, searchProducts } from '../../stores/useProductStore';
import { CheckoutScreen } from '../CheckoutScreen';
import * as liveTile from '../liveTile';
import * as overlays from '../ProductOverlays';
import * as notices from '../../outbox/UnsentNotices';

// Jest lifts this call above the imports, so the showToast imported here is the same mock the
// screen calls.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// The list measures itself; give it a phone-sized window under the test renderer.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../testing/listLayout')>('../../testing/listLayout')
    .phoneSizedListLayout(120, 170),
);

/**
 * The tests lean on these values. The stocks are 3, 0, absent and 2, and the names decide the
 * searches: "mil" leaves only Milk, while "i" leaves Rice, Garri and Milk. The cast lets Garri go
 * without a stock member.
 */
const products: Product[] = [
  { _id: 'p1', name: 'Rice', retail_price: 1000, count_in_stock: 3, image: '' },
  { _id: 'p2', name: 'Beans', retail_price: 800, count_in_stock: 0, image: '' },
  { _id: 'p3', name: 'Garri', retail_price: 500, image: '' } as Product,
  { _id: 'p4', name: 'Milk', retail_price: 650, count_in_stock: 2, image: '' },
];

const listed: FakeAnswer = { status: 200, body: { data: { products } } };

/**
 * Opens the screen at its route and returns once the product answer has been handled. The two stub
 * routes give the cart button and the add-product tiles somewhere to land.
 */
async function open(answer: FakeAnswer = listed) {
  const result = await renderRoutes(
    {
      '(drawer)/checkout': CheckoutScreen,
      '(drawer)/cart/view': () => <Text testID="stub-cart">cart</Text>,
      '(drawer)/product/create': () => <Text testID="stub-product-editor">editor</Text>,
    },
    '/checkout',
    { backend: fakeBackend({ 'GET /product': () => answer }) },
  );
  await waitFor(() => expect(result.backend.requests.map((r) => r.url)).toContain('/product'));
  // The wait above only proves that the request went out. This empty async act lets the answer
  // reach the store and the screen before a test looks at them.
  await act(async () => undefined);
  return result;
}

/**
 * Works in grid mode only, since list mode draws the same product under a product-row id.
 */
const tap = (id: string) => fireEvent.press(screen.getByTestId(`product-tile-${id}`));
const bar = () => screen.getByTestId('view-cart');

// The stores outlive each test, so a cart, list or search left behind would change what the next
// one sees. This runs before the test body, which can therefore still prepare its own state ahead
// of opening the screen.
beforeEach(() => {
  (showToast as jest.Mock).mockClear();
  cartStore.getState().clearCart();
  const s = productStore.getState();
  s.setProducts([], null);
  s.filterProducts('');
  s.setSearchKey('');
});

describe('order taking', () => {
  it('adds within the stock and then shows the whole stock as out of stock', async () => {
    const { analytics } = await open();
    // Four taps against a stock of 3: the fourth must add nothing.
    for (let i = 0; i < 4; i++) tap('p1');
    expect(cartStore.getState().getProductCount('p1')).toBe(3);
    expect(screen.getByTestId('product-count-p1')).toHaveTextContent('3');
    expect(screen.getByTestId('out-of-stock-p1')).toBeTruthy();
    // With the count equal to the stock, the bar's add button is held back as well. Removing one
    // unit then leaves 2 x 1000 = 2000 and lifts the veil.
    fireEvent.press(screen.getByTestId('product-add-p1'));
    expect(cartStore.getState().getProductCount('p1')).toBe(3);
    fireEvent.press(screen.getByTestId('product-remove-p1'));
    expect(screen.queryByTestId('out-of-stock-p1')).toBeNull();
    expect(bar()).toHaveTextContent('2 ITEMS = N 2000');
    // Four taps and one press of the add button gave three units, so the refused attempts must not
    // be recorded as additions.
    expect(analytics.events().filter((e) => e === 'added_to_cart')).toHaveLength(3);
  });

  // A missing stock counts as none: both rows expect the same veil, toast and event.
  it.each([
    ['a stock of 0', 'p2'],
    ['no stock member', 'p3'],
  ])('a product with %s shows the veil and a toast on tap', async (_what, id) => {
    const { analytics } = await open();
    expect(screen.getByTestId(`out-of-stock-${id}`)).toBeTruthy();
    tap(id);
    expect(cartStore.getState().cart).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({
      title: 'Out of Stock',
      message: 'This product is currently out of stock',
      preset: 'error',
    });
    const name = products.find((p) => p._id === id)!.name;
    expect(analytics.calls).toContainEqual({
      kind: 'capture',
      event: 'clicked_out_of_stock',
      props: { product_id: id, product_name: name },
    });
  });

  it('lets the bar add beyond a stock lowered after the units went in; a tap adds nothing', async () => {
    // Puts five units of Milk, whose stock is 2, straight into the store, which sets no limit of
    // its own. With the count already past the stock no veil is expected, a tap leaves 5, and the
    // bar's button goes on to 6.
    for (let i = 0; i < 5; i++) cartStore.getState().addToCart(products[3]);
    await open();
    expect(screen.queryByTestId('out-of-stock-p4')).toBeNull();
    tap('p4');
    expect(cartStore.getState().getProductCount('p4')).toBe(5);
    fireEvent.press(screen.getByTestId('product-add-p4'));
    expect(cartStore.getState().getProductCount('p4')).toBe(6);
  });

  it('keeps the add-product tiles to the loaded list, whatever the search', async () => {
    await open();
    // Four products and five add-product tiles make nine cells, which fill three rows of the
    // three-column grid.
    const tiles = () => screen.queryAllByTestId(/^add-product-tile-/).length;
    expect(tiles()).toBe(5);
    fireEvent.changeText(screen.getByTestId('product-search'), 'RIC');
    expect(screen.queryByTestId('product-tile-p2')).toBeNull();
    expect(screen.getByTestId('product-tile-p1')).toBeTruthy();
    // Only Rice matches now, yet the number still follows the four loaded products, not the search
    // result.
    expect(tiles()).toBe(5);
    expect(productStore.getState().searchKey).toBe('RIC');
  });

  it('an empty cart button records the press and stays; a full one opens the cart', async () => {
    const { analytics } = await open();
    expect(bar()).toHaveTextContent('NO ITEMS IN CART');
    expect(screen.queryByTestId('clear-cart')).toBeNull();
    fireEvent.press(bar());
    expect(pathname()).toBe('/checkout');
    tap('p1');
    fireEvent.press(bar());
    await waitFor(() => expect(pathname()).toBe('/cart/view'));
    // The full ordered list shows that the first press, on the empty cart, was recorded although
    // the route did not change.
    expect(analytics.events()).toEqual([
      'viewed_checkout',
      'clicked_view_cart',
      'added_to_cart',
      'clicked_view_cart',
    ]);
  });

  // Each row gives the title, the backend's answer, the ids expected in the filtered list and the
  // text expected in the search field.
  it.each<[string, FakeAnswer, string[], string]>([
    [
      'a reload shows the new list whole and empties the search',
      listed,
      ['p1', 'p2', 'p3', 'p4'],
      '',
    ],
    [
      'a failed reload keeps the shown list and the search',
      { status: 500, body: { data: { message: 'down' } } },
      ['p4'],
      'mil',
    ],
  ])('%s', async (_what, answer, shown, search) => {
    // Imitates a return to the screen with a list held and a search active. Filtering and the
    // search text are set by separate calls, so both are needed for the list and the field to
    // agree.
    const s = productStore.getState();
    s.setProducts(products);
    s.filterProducts('mil');
    s.setSearchKey('mil');
    await open(answer);
    expect(productStore.getState().filteredProducts.map((p) => p._id)).toEqual(shown);
    expect(screen.getByTestId('product-search').props.value).toBe(search);
  });

  // Each row gives the title, the layout buttons pressed in order, the events they must record,
  // and the layout left by the last press.
  it.each<[string, ('view-grid' | 'view-list')[], string[], 'tile' | 'row']>([
    ['the list button shows rows', ['view-list'], ['viewed_list_layout'], 'row'],
    [
      'the grid button records its press even in grid mode',
      ['view-grid', 'view-list', 'view-grid'],
      ['viewed_grid_layout', 'viewed_list_layout', 'viewed_grid_layout'],
      'tile',
    ],
  ])('%s', async (_what, presses, events, kind) => {
    const { analytics } = await open();
    // Has to come before the layout presses, because the helper looks for a grid tile.
    tap('p1');
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    // The event for opening the screen shares the prefix of the layout events, so it is taken out
    // by name.
    expect(
      analytics.events().filter((e) => e.startsWith('viewed_') && e !== 'viewed_checkout'),
    ).toEqual(events);
    expect(screen.getByTestId(`product-${kind}-p1`)).toBeTruthy();
    expect(screen.queryByTestId(`product-${kind === 'tile' ? 'row' : 'tile'}-p1`)).toBeNull();
    // Both overlays are drawn in either mode.
    expect(screen.getByTestId('product-count-p1')).toHaveTextContent('1');
    expect(screen.getByTestId('out-of-stock-p2')).toBeTruthy();
  });

  it('clears the cart at once, and an add-product tile opens the editor', async () => {
    const { analytics } = await open();
    tap('p1');
    tap('p4');
    fireEvent.press(screen.getByTestId('clear-cart'));
    expect(cartStore.getState().cart).toEqual([]);
    expect(screen.queryByTestId('product-count-p1')).toBeNull();
    expect(screen.queryByTestId('clear-cart')).toBeNull();
    expect(bar()).toHaveTextContent('NO ITEMS IN CART');

    // The last of the five add-product tiles, which are numbered from 0.
    fireEvent.press(screen.getByTestId('add-product-tile-4'));
    await waitFor(() => expect(pathname()).toBe('/product/create'));
    expect(analytics.events().slice(-2)).toEqual(['clicked_clear_cart', 'clicked_add_product']);
  });
});

/**
 * Turns React children into plain text: arrays are joined at any depth, strings and numbers are
 * kept, and anything else, such as null or an element, gives an empty string. For example, ['N ',
 * 1000] becomes "N 1000".
 */
const flatText = (children: unknown): string =>
  Array.isArray(children)
    ? children.map(flatText).join('')
    : typeof children === 'string' || typeof children === 'number'
      ? String(children)
      : '';

/**
 * Matches the drawn node, whose type is the string "Text", and not the component around it, so
 * that one text is not read twice.
 */
const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

describe('what a tile tells assistive technology', () => {
  // The words a tile shows, in order, as speech input and the name-matches-label audit read them.
  const shownWords = (element: ReactTestInstance) =>
    element
      .findAll((node) => isHostText(node), { deep: true })
      .filter((node) => !node.parent || !isHostText(node.parent))
      .map((node) => flatText(node.props.children))
      // Joined as the browser's text runs together: each line must end in its own space.
      .join('');
  // The name may sit in either prop, depending on how the tile was drawn.
  const nameOf = (element: ReactTestInstance): string =>
    element.props['aria-label'] ?? element.props.accessibilityLabel;
  // Evens out case, commas and spacing so that label and shown text can be compared: "Rice, N
  // 1000" becomes "rice n 1000".
  const words = (text: string) =>
    text.toLowerCase().replace(/,/g, '').trim().split(/\s+/).join(' ');

  it.each([
    ['view-grid', 'tile'],
    ['view-list', 'row'],
  ] as const)(
    'in %s: what it shows first, then the cart count; +/- beside it',
    async (mode, kind) => {
      await open();
      fireEvent.press(screen.getByTestId(mode));
      // Two presses on a stock of 3 give the "1 left, 2 in cart" expected below.
      fireEvent.press(screen.getByTestId(`product-${kind}-p1`));
      fireEvent.press(screen.getByTestId(`product-${kind}-p1`));
      const tile = screen.getByRole('button', { name: 'Rice, N 1000, 1 left, 2 in cart' });
      expect(tile).toBe(screen.getByTestId(`product-${kind}-p1`));
      // What is left after the cart shows under the price and follows the cart.
      expect(screen.getByTestId('stock-left-p1')).toHaveTextContent('1 left');
      const beans = screen.getByTestId(`product-${kind}-p2`);
      // The name follows the drawing order: the grid's veil text comes first, while a row shows it
      // after the stock.
      expect(nameOf(beans)).toBe(
        kind === 'tile'
          ? 'Out of stock, Beans, N 800, 0 left, 0 in cart'
          : 'Beans, N 800, 0 left, Out of stock, 0 in cart',
      );
      // The shown words must open the name, with the cart count following: "rice n 1000 1 left"
      // begins "rice n 1000 1 left 2 in cart". They go into the pattern unescaped, so the names
      // used here must hold no pattern characters.
      for (const shown of [tile, beans]) {
        expect(words(nameOf(shown))).toMatch(new RegExp(`^${words(shownWords(shown))} `));
      }
      // Controls inside a control cannot be reached on their own.
      expect(within(tile).queryByTestId('product-add-p1')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Add one Rice' }));
      expect(nameOf(screen.getByTestId(`product-${kind}-p1`))).toMatch(/0 left.*3 in cart$/);
    },
  );
});

describe('what a tap or a keystroke redraws', () => {
  // Every drawn tile runs the first hook once per render, every row the second.
  const drawn = (kind: 'tile' | 'row') => {
    // The spy still runs the real hook and only records its calls. It is set on the module object,
    // so it sees the calls that go through that module's export.
    const spy =
      kind === 'tile'
        ? jest.spyOn(liveTile, 'useTileShape')
        : jest.spyOn(overlays, 'useProductTile');
    return {
      // One id for each render, in order; a product drawn twice appears twice.
      ids: () => spy.mock.calls.map(([product]) => product._id),
      reset: () => spy.mockClear(),
      restore: () => spy.mockRestore(),
    };
  };

  it('in the grid only the first and the last unit redraw the tile; taps between write its texts', async () => {
    await open();
    // Set up after the load, so the first drawing of the grid is not counted.
    const tiles = drawn('tile');
    try {
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      // The quantity bar comes.
      expect(tiles.ids()).toEqual(['p1']);
      expect(bar()).toHaveTextContent('1 ITEMS = N 1000');
      tiles.reset();
      fireEvent.press(screen.getByTestId('product-add-p1'));
      // The second of three units changes neither the bar's presence nor the veil, so no tile may
      // render, yet the texts below must still change.
      expect(tiles.ids()).toEqual([]);
      expect(screen.getByTestId('product-count-p1')).toHaveTextContent('2');
      expect(screen.getByTestId('stock-left-p1')).toHaveTextContent('1 left');
      expect(bar()).toHaveTextContent('2 ITEMS = N 2000');
      const tile = screen.getByTestId('product-tile-p1');
      expect(tile.props['aria-label'] ?? tile.props.accessibilityLabel).toMatch(
        /^Rice, N 1000, 1 left, 2 in cart$/,
      );
      // The last unit of the stock: the out-of-stock veil comes.
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      expect(tiles.ids()).toEqual(['p1']);
      expect(screen.getByTestId('out-of-stock-p1')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the spy cannot leak into later tests.
      tiles.restore();
    }
  });

  it('in the list a tap redraws only the tapped row', async () => {
    await open();
    // Comes before the spy, so the rows drawn by the switch itself are not counted.
    fireEvent.press(screen.getByTestId('view-list'));
    const rows = drawn('row');
    try {
      fireEvent.press(screen.getByTestId('product-row-p1'));
      expect(rows.ids()).toEqual(['p1']);
      expect(bar()).toHaveTextContent('1 ITEMS = N 1000');
      rows.reset();
      fireEvent.press(screen.getByTestId('product-add-p1'));
      // Unlike a grid tile, a row does render again for a unit between the first and the last.
      expect(rows.ids()).toEqual(['p1']);
    } finally {
      rows.restore();
    }
  });

  it('a keystroke redraws only the cells that show another product, not the screen', async () => {
    await open();
    const tiles = drawn('tile');
    // Drawn by the screen itself, so it runs whenever the screen does.
    const notice = jest.spyOn(notices, 'UnsentCount');
    fireEvent.changeText(screen.getByTestId('product-search'), 'i');
    // Rice, Garri and Milk stay and Beans goes: Rice keeps its cell, the two after it move up one.
    expect(tiles.ids()).toEqual(['p3', 'p4']);
    expect(notice).not.toHaveBeenCalled();
    expect(screen.queryByTestId('product-tile-p2')).toBeNull();
    expect(screen.getByTestId('product-search')).toHaveProp('value', 'i');
    notice.mockRestore();
    tiles.restore();
  });
});

describe('a long grid', () => {
  // In three columns, 300 products make 100 rows, matching the content height of 100 x 180 used
  // for scrolling.
  const many: Product[] = Array.from({ length: 300 }, (_, i) => ({
    _id: `m${i}`,
    name: `Item ${i}`,
    retail_price: 100,
    count_in_stock: 5,
    image: '',
  }));
  // Sends the scroll event by hand with the sizes a device would report, since the test renderer
  // lays nothing out.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('product-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 100 * 180 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });

  it('draws the tiles in view as it scrolls, and a tile scrolled back keeps its count', async () => {
    await open({ status: 200, body: { data: { products: many } } });
    expect(screen.getByTestId('product-tile-m0')).toBeTruthy();
    expect(screen.queryByTestId('product-tile-m150')).toBeNull();
    tap('m0');

    // Row 50 holds products 150 to 152.
    scrollTo(50 * 180);
    expect(screen.getByTestId('product-tile-m150')).toBeTruthy();
    // The first tile must be gone, or the later check of its count would not show that it was
    // drawn anew.
    expect(screen.queryByTestId('product-tile-m0')).toBeNull();
    tap('m151');

    scrollTo(0);
    expect(screen.getByTestId('product-count-m0')).toHaveTextContent('1');
    // One unit each of m0 and m151 at 100: the total includes the tile that is now out of view.
    expect(bar()).toHaveTextContent('2 ITEMS = N 200');
  });
});

describe('a list the backend says is unchanged', () => {
  it('sends the tag of the list held and keeps that list on "not modified"', async () => {
    const tagged: FakeAnswer = { ...listed, headers: { etag: '"v7"' } };
    await open(tagged);
    expect(productStore.getState().etag).toBe('"v7"');
    // Kept as a reference so that the check at the end can tell the same array from an equal copy.
    const held = productStore.getState().products;
    // Leaves a search active, so that the second load has something to empty.
    searchProducts('mil');

    const sent: unknown[] = [];
    // Opens the screen a second time while the store still holds the tagged list, with a backend
    // that notes the tag it is sent and answers 304 without a body.
    const result = await renderRoutes({ '(drawer)/checkout': CheckoutScreen }, '/checkout', {
      backend: fakeBackend({
        'GET /product': (request) => {
          sent.push(request.headers['If-None-Match']);
          return { status: 304 };
        },
      }),
    });
    await waitFor(() => expect(result.backend.requests).toHaveLength(1));
    await act(async () => undefined);
    expect(sent).toEqual(['"v7"']);
    // A successful load: the same list, shown whole, with the search emptied.
    const s = productStore.getState();
    // Compares by identity: the held array itself must survive, not a rebuilt one.
    expect(s.products).toBe(held);
    expect(s.filteredProducts.map((p) => p._id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(s.searchKey).toBe('');
    expect(s.etag).toBe('"v7"');
  });

  it('asks without a tag when the list held has none', async () => {
    // The first opening leaves a list that came without a tag; the second gets its own backend, so
    // its first request is the reload.
    await open();
    const { backend } = await open();
    expect(backend.requests[0].headers).not.toHaveProperty('If-None-Match');
  });
});
