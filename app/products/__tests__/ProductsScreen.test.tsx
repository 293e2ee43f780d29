/*
 * Draws the products screen inside a drawer against a fake backend and checks its rows, search,
 * low-stock filter, navigation and analytics events. The screen tests go through open(), which
 * answers the product request and returns the render result. The list and the search text live in
 * productStore, which outlives a render: beforeEach has to reset it, and one test relies on it
 * surviving an unmount. The wording of a row's name is checked on nameAndSizes directly, without a
 * screen.
 */
import type { Product } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Drawer } from 'expo-router/drawer';
import { FlashList } from '@shopify/flash-list';
import { Text } from 'react-native';

import { productStore } from '../../stores/useProductStore';
import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes, searchParams } from '../../testing/renderRoutes';
import { nameAndSizes } from '../Product';
import { ProductsScreen } from '../ProductsScreen';

// The list measures itself; give it a phone-sized window under the test renderer.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../testing/listLayout')>('../../testing/listLayout')
    .phoneSizedListLayout(390, 84),
);

/**
 * 55 characters, so the cut at 50 falls inside a word: the row ends in "Large Valu...".
 */
const long = 'Golden Penny Semovita Family Pack Extra Large Value Bag';
/**
 * The two products are opposites: p1 has no stock, sizes, description or picture, while p2 has one
 * left and a weight, description and picture.
 */
const products: Product[] = [
  { _id: 'p1', name: long, retail_price: 4500, count_in_stock: 0, image: '' },
  {
    _id: 'p2',
    name: 'Milo',
    retail_price: 1250.5,
    count_in_stock: 1,
    weight: '500 g',
    description: 'Tin',
    image: 'http://backend.test/uploads/milo.jpg',
  },
];

/**
 * The editor route is a stub, so a press can really navigate without loading the editor. Every
 * call builds its own backend, which lets one test open the screen twice with different answers.
 */
async function open(answer: FakeAnswer = { status: 200, body: { data: { products } } }) {
  const result = await renderRoutes(
    {
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/products': ProductsScreen,
      '(drawer)/product/create': () => <Text testID="stub-editor">editor</Text>,
    },
    '/products',
    { backend: fakeBackend({ 'GET /product': () => answer }) },
  );
  // The empty async act lets queued promise work and the state updates it causes run before the
  // caller queries the screen.
  await act(async () => undefined);
  return result;
}

beforeEach(() => {
  const s = productStore.getState();
  s.setProducts([]);
  s.filterProducts('');
  s.setSearchKey('');
});

describe('product rows', () => {
  // Three blanks separate the name and the three sizes even when a size is missing. With only a
  // weight, two come before "500 g" and one after it.
  it.each([
    ['a long name is cut at 50', products[0], `${long.slice(0, 50)}...   `],
    ['only a weight keeps the blanks of the missing sizes', products[1], 'Milo  500 g '],
  ])('%s', (_what, product, text) => {
    expect(nameAndSizes(product)).toBe(text);
  });

  it('shows the price as sent, "Sold Out" at exactly 0, and the picture only when there is one', async () => {
    await open();
    // A whole price gets no decimals, while 1250.5 is padded to 1250.50.
    expect(screen.getByTestId('product-price-p1')).toHaveTextContent('N 4500');
    expect(screen.getByTestId('product-price-p2')).toHaveTextContent('N 1250.50');
    expect(screen.getByTestId('sold-out-p1')).toHaveTextContent('Sold Out');
    expect(screen.queryByTestId('sold-out-p2')).toBeNull();
    // The picture's container is drawn either way, so its number of children tells whether there
    // is an image.
    expect(screen.getByTestId('product-picture-p1').children).toHaveLength(0);
    expect(screen.getByTestId('product-picture-p2').children).toHaveLength(1);
    expect(screen.getByText('Tin')).toBeTruthy();
    // A reader hears what the row shows, in its order: name with sizes, description, price,
    // stock line and the sold-out badge.
    expect(screen.getByTestId('product-item-p1')).toHaveAccessibleName(
      `${long}, N 4500, 0 in stock, Sold Out`,
    );
    expect(screen.getByTestId('product-item-p2')).toHaveAccessibleName(
      'Milo 500 g, Tin, N 1250.50, 1 in stock',
    );
  });
});

describe('product list', () => {
  it('a load shows the whole list and empties the search; a failed one keeps both', async () => {
    // Set before the load, because after beforeEach the search is already empty and the check
    // below would prove nothing.
    productStore.getState().setSearchKey('mil');
    const { analytics } = await open();
    expect(productStore.getState().searchKey).toBe('');
    expect(screen.getByTestId('product-item-p1')).toBeTruthy();
    expect(analytics.events()).toEqual(['viewed_products']);

    // The search ignores case: "MILO" keeps Milo and hides p1.
    fireEvent.changeText(screen.getByTestId('products-search'), 'MILO');
    expect(screen.queryByTestId('product-item-p1')).toBeNull();
    screen.unmount();
    // Status 0 makes this second load fail. The screen is new, so the search text and the filtered
    // list checked below can only come from the store.
    await open({ status: 0 });
    expect(screen.getByTestId('products-search').props.value).toBe('MILO');
    expect(screen.getByTestId('product-item-p2')).toBeTruthy();
    expect(screen.queryByTestId('product-item-p1')).toBeNull();
  });

  it.each([
    ['the header action opens it empty', 'add-product', {}, ['clicked_add_product']],
    ['a row opens it with its _id', 'product-item-p2', { _id: 'p2' }, ['viewed_product']],
  ])('%s', async (_what, control, params, events) => {
    const { analytics } = await open();
    fireEvent.press(screen.getByTestId(control));
    // The route changes some time after the press, so the path is polled before the parameters are
    // read.
    await waitFor(() => expect(pathname()).toBe('/product/create'));
    expect(searchParams()).toEqual(params);
    // The first event is the viewed_products of the load, so slice(1) leaves what the press sent.
    expect(analytics.events().slice(1)).toEqual(events);
  });

  it('tells which product was opened', async () => {
    const { analytics } = await open();
    fireEvent.press(screen.getByTestId('product-item-p2'));
    expect(analytics.calls).toContainEqual({
      kind: 'capture',
      event: 'viewed_product',
      props: { product_id: 'p2' },
    });
  });
});

describe('low stock in the list', () => {
  // Only a (4 left, level 5) and c (0 left, level 2) are low. b is well above its level and d has
  // none.
  const stocked: Product[] = [
    { _id: 'a', name: 'Zobo', retail_price: 200, count_in_stock: 4, low_stock_at: 5 },
    { _id: 'b', name: 'Bread', retail_price: 900, count_in_stock: 30, low_stock_at: 5 },
    { _id: 'c', name: 'Garri', retail_price: 1500, count_in_stock: 0, low_stock_at: 2 },
    { _id: 'd', name: 'Salt', retail_price: 300, count_in_stock: 1 },
  ];
  // The list recycles its cells, so the drawn order is not the list's: read what it was given.
  const rows = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as Product[]).map(
      (p) => `product-item-${p._id}`,
    );

  it('marks the low rows with their count and filters to them, out of stock first', async () => {
    await open({ status: 200, body: { data: { products: stocked } } });
    expect(screen.getByTestId('product-stock-a')).toHaveTextContent('4 in stock');
    expect(screen.getByTestId('product-low-a')).toHaveTextContent('Low');
    expect(screen.queryByTestId('product-low-b')).toBeNull();
    // No level, no mark, however few are left.
    expect(screen.queryByTestId('product-low-d')).toBeNull();
    // The badge shows "Low", but the spoken name says "Low stock".
    expect(screen.getByTestId('product-item-a')).toHaveAccessibleName(
      'Zobo, N 200, 4 in stock, Low stock',
    );

    const filter = screen.getByTestId('products-low-filter');
    expect(filter).toHaveTextContent('Low stock (2)');
    fireEvent.press(filter);
    // c comes first with 0 left, then a with 4, although the backend sent a first.
    expect(rows()).toEqual(['product-item-c', 'product-item-a']);
    // The search still applies inside the filter.
    fireEvent.changeText(screen.getByTestId('products-search'), 'zo');
    expect(rows()).toEqual(['product-item-a']);
    // The second press turns the filter off. The search "zo" stays, so Zobo is still the only row
    // until the text is cleared.
    fireEvent.press(filter);
    expect(rows()).toEqual(['product-item-a']);
    fireEvent.changeText(screen.getByTestId('products-search'), '');
    expect(rows()).toHaveLength(4);
  });
});
