/*
 * Mounts the cart screen in a drawer navigator over a fake backend and takes it from reviewing
 * lines to a sent, refused or saved sale. The cart store, the outbox and the list of recorded
 * draws live outside the tests, so the cart is refilled before each one to 1 Rice and 2 Beans,
 * worth 1000 + 2 × 250 = 1500. A test calls `open`, acts on elements by test id, then reads the
 * result from the screen, the stores, the recorded requests, the analytics or the mocked toast.
 * Customer and payment fields sit in a sheet, so `openSheet` has to come before typing or selling.
 */
import type { Product } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { Text } from 'react-native';

import {
  fakeBackend,
  heldAnswer,
  type FakeAnswer,
  type FakeRoute,
} from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { showToast } from '../../platform/toast';
import { outboxSender } from '../../outbox/appOutbox';
import { outboxStore } from '../../outbox/store';
import { cartStore } from '../../stores/useCartStore';
import { ViewCartScreen } from '../ViewCartScreen';

// The toast module is replaced whole: toasts are checked by the arguments `showToast` received,
// and `ToastHost` draws nothing.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

// What a keystroke in the order sheet draws: fields by test id, the lines and the back arrow by name.
const mockDrawn: (string | undefined)[] = [];
// Jest lifts these mock calls above the imports, so a factory can run before `mockDrawn` has its
// array. Passing `() => mockDrawn` puts off the read until something draws. The `mock` prefix
// matters too: babel-jest rejects a factory that refers to other outside variables.
jest.mock('../../controls/VamuTextInput', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/VamuTextInput', 'VamuTextInput', () => mockDrawn, { memoised: true }),
);
// Rows are recorded under the one name `line`, whichever product they show, so a single check
// covers the whole list.
jest.mock('../CartLineRow', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('selling/CartLineRow', 'CartLineRow', () => mockDrawn, {
      name: 'line',
      memoised: true,
    }),
);
jest.mock('../../controls/BackArrow', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/BackArrow', 'BackArrow', () => mockDrawn, { name: 'back-arrow' }),
);

/**
 * Stock is 1 so that adding a second unit shows the stock is no limit here. The order test expects
 * neither `count_in_stock` nor `batch` among the members sent.
 */
const rice = {
  _id: 'p1',
  name: 'Rice',
  retail_price: 1000,
  count_in_stock: 1,
  batch: { code: 'B7' },
} as Product;
/**
 * The price is text on purpose: the order test expects the number 250 in the request and a total
 * in which it was added as a number.
 */
const beans = {
  _id: 'p2',
  name: 'Beans',
  retail_price: '250',
  count_in_stock: 9,
} as unknown as Product;

/**
 * The answer holds no phone, so the phone left in the form after a look-up has to come from what
 * was typed.
 */
const found: FakeAnswer = {
  status: 200,
  body: {
    data: { name: 'Ada Obi', email: 'ada@example.com', address: '3 Broad St', gender: 'female' },
  },
};

// What the backend answers a sale: the sale as recorded.
const sold = {
  status: 201,
  body: {
    data: {
      _id: 's1',
      createdAt: '2024-05-01T10:00:00.000Z',
      totalAmount: 1500,
      customer: { name: 'Unknown', phone: '', email: '' },
      products: [],
    },
  },
};

/**
 * Starts at `/cart/view` with stub screens at the two places the tests leave to. `routes` is
 * spread after the default checkout answer, so a test that passes its own `POST /cart/checkout`
 * replaces the successful sale, and other tests can sell without setting anything up.
 */
async function open(routes: Record<string, FakeRoute> = {}) {
  const result = await renderRoutes(
    {
      // The header's controls live in the drawer's header.
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/cart/view': ViewCartScreen,
      '(drawer)/transaction': () => <Text testID="stub-transaction">transactions</Text>,
      '(drawer)/checkout': () => <Text testID="stub-checkout">checkout</Text>,
    },
    '/cart/view',
    {
      // Sales are kept per account: somebody must be signed in to sell.
      signedIn: { token: 'token-1', user: { _id: 'owner-1', phone_number: '08031234567' } },
      backend: fakeBackend({
        'POST /cart/checkout': () => sold,
        ...routes,
      }),
    },
  );
  return result;
}

const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * A phone of the right length starts a look-up at once, so callers that need its answer wrap this
 * in an async `act` or wait for the form to change.
 */
const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByTestId('customer-phone'), text);
const openSheet = () => fireEvent.press(screen.getByTestId('place-order'));
const sell = () => fireEvent.press(screen.getByTestId('sell-submit'));

// The toast mock and the cart store outlive a test, so both are reset here. Adding Beans twice
// gives one line of quantity 2, which is why later checks find a cart of length 2 after three
// adds.
beforeEach(() => {
  (showToast as jest.Mock).mockClear();
  const cart = cartStore.getState();
  cart.clearCart();
  cart.addToCart(rice);
  cart.addToCart(beans);
  cart.addToCart(beans);
});

describe('cart review', () => {
  it('shows plain line amounts, a grouped total, and expands the first line', async () => {
    // These prices make the two formats differ visibly: the line reads 1000 without a comma, while
    // the total 1000 + 1500 reads 2,500 with one.
    cartStore.getState().clearCart();
    cartStore.getState().addToCart({ ...rice, retail_price: 1000 });
    cartStore.getState().addToCart({ ...beans, _id: 'big', retail_price: 1500 });
    await open();
    expect(screen.getByTestId('cart-line-amount-p1')).toHaveTextContent('N 1000');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: N 2,500');
    // The expanded line's add ignores the stock (Rice has 1 in stock).
    fireEvent.press(screen.getByTestId('cart-line-add-p1'));
    expect(cartStore.getState().getProductCount('p1')).toBe(2);
    // The first line is open from the start, so this press folds it and takes its buttons out of
    // the tree.
    fireEvent.press(screen.getByTestId('cart-line-p1'));
    expect(screen.queryByTestId('cart-line-add-p1')).toBeNull();
  });

  it('shows the empty state once the last unit is removed', async () => {
    cartStore.getState().clearCart();
    cartStore.getState().addToCart(rice);
    const { analytics } = await open();
    fireEvent.press(screen.getByTestId('cart-line-remove-p1'));
    expect(screen.getByTestId('cart-empty')).toHaveTextContent(/No Items\./);
    expect(screen.queryByTestId('place-order')).toBeNull();
    expect(screen.queryByTestId('cart-clear')).toBeNull();
    // Removing the last unit drops the line but still counts as a decrease. `removed_cart_item`
    // belongs to the delete button.
    expect(analytics.events()).toEqual(['decreased_cart_item_quantity']);
  });
});

describe('line strip and header', () => {
  // The cart holds 1 Rice and 2 Beans; Beans is expanded after a press on its row.
  it.each<[string, string, string, [string, number][]]>([
    [
      'add',
      'increased_cart_item_quantity',
      'p2',
      [
        ['p1', 1],
        ['p2', 3],
      ],
    ],
    [
      'remove',
      'decreased_cart_item_quantity',
      'p2',
      [
        ['p1', 1],
        ['p2', 1],
      ],
    ],
    ['delete', 'removed_cart_item', 'p2', [['p1', 1]]],
  ])('%s on the expanded line', async (button, event, id, lines) => {
    const { analytics } = await open();
    fireEvent.press(screen.getByTestId(`cart-line-${id}`));
    // One line is expanded at a time.
    expect(screen.queryByTestId('cart-line-add-p1')).toBeNull();
    fireEvent.press(screen.getByTestId(`cart-line-${button}-${id}`));
    expect(cartStore.getState().cart.map((l) => [l._id, l.quantity])).toEqual(lines);
    // Unfolding Beans is an event of its own, so `viewed_cart_item` comes before the one from the
    // button.
    expect(analytics.events()).toEqual(['viewed_cart_item', event]);
  });

  it('"Clear Cart" empties the cart at once and closes the order sheet', async () => {
    const { analytics } = await open();
    openSheet();
    expect(screen.getByTestId('order-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-clear'));
    expect(cartStore.getState().cart).toEqual([]);
    // The sheet has to go with the lines, or the sell button would stay within reach of an empty
    // cart.
    expect(screen.queryByTestId('order-sheet')).toBeNull();
    expect(screen.getByTestId('cart-empty')).toHaveTextContent(
      /Add items to your cart to view them here\./,
    );
    expect(analytics.events()).toEqual(['pressed_place_order', 'cleared_cart_from_cart_view']);
  });

  it('the back arrow empties the form and leaves the cart as it is', async () => {
    const { analytics } = await open();
    openSheet();
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Chidi');
    fireEvent.press(screen.getByTestId('cart-back'));
    // Back leads to `/checkout` although the test began on the cart screen and never visited that
    // route.
    await waitFor(() => expect(pathname()).toBe('/checkout'));
    expect(cartStore.getState().cart).toHaveLength(2);
    // The drawer keeps the screen alive: coming back finds the form empty.
    await act(async () => router.push('/cart/view'));
    openSheet();
    expect(value('customer-name')).toBe('');
    // Opening the sheet a second time adds another `pressed_place_order`, so the comparison stops
    // after the first two events.
    expect(analytics.events().slice(0, 2)).toEqual(['pressed_place_order', 'view_cart_back']);
  });
});

describe('customer look-up', () => {
  // The first number has 13 characters and shrinks to 11 digits without its blanks. The second has
  // 14 and loses just the plus: 234 stays and is not turned into a leading 0.
  it.each([
    ['13 characters with blanks', '0803 123 4567', '08031234567'],
    ['14 characters with +234', '+2348031234567', '2348031234567'],
  ])('%s looks up the normalised number and fills the form', async (_what, typed, looked) => {
    const { backend, analytics } = await open({ [`GET /customer/search/${looked}`]: () => found });
    openSheet();
    // A name is typed first to show that a found customer overwrites what the form already held.
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Typed before');
    await act(async () => typePhone(typed));
    await waitFor(() => expect(value('customer-name')).toBe('Ada Obi'));
    expect(value('customer-email')).toBe('ada@example.com');
    expect(value('customer-address')).toBe('3 Broad St');
    expect(screen.getByTestId('customer-gender').props.selected).toBe(0); // "Female"
    // After a hit the field shows the normalised number. After a miss it keeps the typed text, as
    // the 404 test below shows.
    expect(value('customer-phone')).toBe(looked);
    expect(backend.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      `/customer/search/${looked}`,
    ]);
    expect(analytics.calls).toContainEqual({
      kind: 'capture',
      event: 'search_customer',
      props: { phone: looked },
    });
  });

  it('a found customer without a gender leaves no option chosen, and the order says unspecified', async () => {
    const { backend } = await open({
      'GET /customer/search/08031234567': () => ({
        status: 200,
        body: { data: { name: 'Ada Obi' } },
      }),
    });
    openSheet();
    await act(async () => typePhone('08031234567'));
    await waitFor(() => expect(value('customer-name')).toBe('Ada Obi'));
    const picker = screen.getByTestId('customer-gender');
    expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual([
      '',
      'Female',
      'Male',
      'unspecified',
    ]);
    // With no gender set, a blank entry heads the list, so index 0 means nothing chosen. For the
    // `female` customer above, index 0 is "Female", so an index is meaningful just together with
    // the items it points into.
    expect(picker.props.selected).toBe(0);
    sell();
    await screen.findByTestId('order-result-success');
    const body = backend.requests.find((r) => r.url === '/cart/checkout')?.body as {
      customer: object;
    };
    // Members the look-up left unset are not sent at all.
    expect(body.customer).toStrictEqual({
      name: 'Ada Obi',
      phone: '08031234567',
      gender: 'unspecified',
    });
  });

  it('starts no look-up at 12 characters; an unknown phone resets the form and keeps it as typed', async () => {
    // The held answer keeps the request open until `release`, which gives the test time to see the
    // veil drawn during the look-up.
    const held = heldAnswer({ status: 404, body: { data: { message: 'Customer not found' } } });
    const { backend } = await open({ 'GET /customer/search/08031234567': held.route });
    openSheet();
    typePhone('080312345678');
    // The count covers requests of all kinds, so it also shows that opening the screen and the
    // sheet sends nothing.
    expect(backend.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('customer-name'), 'Chidi');
    // The dashes count towards the length: 11 digits and 2 dashes make 13 characters, so the
    // look-up starts, and its URL carries the bare digits.
    typePhone('0803-123-4567');
    expect(screen.getByTestId('customer-lookup-veil')).toBeTruthy();
    await act(async () => held.release());
    await waitFor(() => expect(screen.queryByTestId('customer-lookup-veil')).toBeNull());
    expect(value('customer-name')).toBe('');
    // The name typed before the miss is gone, but the phone stays with its dashes so the seller
    // can correct it.
    expect(value('customer-phone')).toBe('0803-123-4567');
  });
});

describe('placing the order', () => {
  it('sends the lines as shown with the defaults for an empty form, then Close empties the cart', async () => {
    // Holding the answer keeps the sheet in its processing state long enough to be checked.
    const held = heldAnswer(sold);
    const { backend, analytics } = await open({ 'POST /cart/checkout': held.route });
    openSheet();
    sell();
    expect(screen.getByTestId('order-result-processing')).toHaveTextContent(
      /Processing Transaction\.\.\./,
    );
    await act(async () => held.release());
    expect(await screen.findByTestId('order-result-success')).toHaveTextContent(
      /Transaction successful/,
    );

    const order = backend.requests.find((r) => r.url === '/cart/checkout');
    // Rice gives 1 × 1000 and Beans 2 × 250, hence 1500. The comparison covers the whole body, so
    // it also shows that a cash sale carries no payment method and a sale sent at once no offline
    // mark.
    expect(order?.body).toEqual({
      products: [
        { _id: 'p1', name: 'Rice', quantity: 1, retail_price: 1000 },
        { _id: 'p2', name: 'Beans', quantity: 2, retail_price: 250 },
      ],
      totalAmount: 1500,
      customer: { name: 'Unknown buyer', phone: '', gender: 'unspecified', email: '', address: '' },
    });
    // `totalItems` counts lines, not units: the cart holds three units on two lines.
    expect(analytics.calls).toContainEqual({
      kind: 'capture',
      event: 'checkout',
      props: { totalAmount: 1500, totalItems: 2 },
    });
    // A successful sale leaves the cart filled while the result is shown. Pressing Close is what
    // empties it.
    expect(cartStore.getState().cart).toHaveLength(2);

    fireEvent.press(screen.getByTestId('order-close'));
    await waitFor(() => expect(pathname()).toBe('/transaction'));
    expect(cartStore.getState().cart).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({
      title: 'Transaction successful',
      message: 'Transaction successful',
      preset: 'done',
    });
  });

  it('shows the refusal, and Try Again keeps the cart and the form', async () => {
    const { backend } = await open({
      'POST /cart/checkout': () => ({
        status: 409,
        body: { data: { message: 'Only 1 Rice left in stock' } },
      }),
    });
    openSheet();
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Chidi');
    sell();
    expect(await screen.findByTestId('order-result-failure')).toHaveTextContent(
      /Transaction failed/,
    );
    // The backend's own message serves as both title and text of the toast, while the sheet shows
    // a general failure.
    expect(showToast).toHaveBeenCalledWith({
      title: 'Only 1 Rice left in stock',
      message: 'Only 1 Rice left in stock',
      preset: 'error',
    });

    fireEvent.press(screen.getByTestId('order-try-again'));
    expect(screen.queryByTestId('order-result-failure')).toBeNull();
    openSheet();
    expect(value('customer-name')).toBe('Chidi');
    expect(cartStore.getState().cart).toHaveLength(2);
    // Try Again sends nothing by itself. It leads back to the order, so the refused request is
    // still the only one.
    expect(backend.requests.filter((r) => r.url === '/cart/checkout')).toHaveLength(1);
  });

  it('keeps a sale the backend cannot be reached for, empties the cart, and sends it later under the same key', async () => {
    // The route reads this flag at each request, so flipping it later turns the same route from
    // unreachable (status 0) into one that records the sale.
    let reachable = false;
    const { backend } = await open({
      'POST /cart/checkout': () => (reachable ? sold : { status: 0 }),
    });
    const checkouts = () => backend.requests.filter((r) => r.url === '/cart/checkout');
    openSheet();
    sell();
    expect(await screen.findByTestId('order-result-saved')).toHaveTextContent(
      /Saved on this phone.*It will be sent when the network is back\..*Total: N 1,500/,
    );
    // Here the cart empties before Close, unlike after a successful sale: the outbox entry now
    // holds the goods, and leaving them in the cart would invite selling them twice.
    expect(cartStore.getState().cart).toEqual([]);
    expect(outboxStore.getState().entries).toHaveLength(1);
    fireEvent.press(screen.getByTestId('order-close'));
    await waitFor(() => expect(pathname()).toBe('/transaction'));
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Saved on this phone' }),
    );

    reachable = true;
    // `kick` makes the sender try the waiting entries now, so the test need not wait for a timer
    // or a network change.
    await act(() => outboxSender.kick());
    expect(outboxStore.getState().entries).toEqual([]);
    const [first, later] = checkouts();
    // The first attempt may have reached the server without its answer coming back. Under an equal
    // key the server can recognise the second request as the same sale and not record it twice.
    expect(later.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(first.body).not.toHaveProperty('sold_offline');
    // The offline mark and the time of sale appear just on the resend. The first attempt was an
    // ordinary checkout.
    expect(later.body).toMatchObject({ sold_offline: true, sold_at: expect.any(String) });

    // The next sale is another one: a new key.
    cartStore.getState().addToCart(rice);
    act(() => router.push('/cart/view'));
    fireEvent.press(await screen.findByTestId('place-order'));
    sell();
    await screen.findByTestId('order-result-success');
    // Index 2 is the third checkout: the failed attempt, its resend, then this new sale.
    const next = checkouts()[2];
    // The key travels inside double quotes, with at least 8 letters, digits, underscores or dashes
    // between them.
    expect(next.headers['Idempotency-Key']).toMatch(/^"[\w-]{8,}"$/);
    expect(next.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });
});

describe('typing in the order sheet', () => {
  it('draws the field typed in, not the other fields, the cart lines nor the header', async () => {
    const { backend } = await open();
    openSheet();
    // Emptying the array in place drops the draws from mounting and opening the sheet. The mocked
    // controls keep writing to this same array.
    mockDrawn.length = 0;
    fireEvent.changeText(screen.getByTestId('customer-name'), 'C');
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ch');
    // This guards the checks below: if recording had stopped working, the list would be empty and
    // each `not.toContain` would pass for no reason.
    expect(mockDrawn.filter((id) => id === 'customer-name').length).toBeGreaterThan(0);
    for (const other of [
      'customer-phone',
      'customer-email',
      'customer-address',
      'line',
      'back-arrow',
    ]) {
      expect(mockDrawn).not.toContain(other);
    }
    // The sale sends the last keystroke.
    sell();
    await screen.findByTestId('order-result-success');
    const sent = backend.requests.find((r) => r.url === '/cart/checkout');
    expect(sent?.body).toMatchObject({ customer: { name: 'Ch' } });
  });
});

describe('how the order is paid', () => {
  // Returns the checkout bodies in the order they were sent, so a first attempt can be told from
  // its resend by position.
  const checkouts = (backend: { requests: { url: string; body: unknown }[] }) =>
    backend.requests.filter((r) => r.url === '/cart/checkout').map((r) => r.body);

  it('sells on credit only to a named buyer with a phone, with the part paid now', async () => {
    // The number has 11 digits, which starts a look-up. The 404 makes the buyer unknown, so the
    // name has to be typed by hand.
    const { backend } = await open({
      'GET /customer/search/08035550101': () => ({ status: 404, body: { data: {} } }),
    });
    openSheet();
    expect(screen.getByTestId('payment-cash')).toBeChecked();
    fireEvent.press(screen.getByTestId('payment-credit'));
    expect(screen.getByTestId('credit-needs-buyer')).toHaveTextContent(
      "Credit needs the buyer's name and phone",
    );
    // One kobo above the total of 1500 is enough to be refused.
    fireEvent.changeText(screen.getByTestId('amount-paid-now'), '1500.01');
    expect(screen.getByTestId('field-error-amount-paid-now')).toHaveTextContent(
      'The amount paid now cannot be more than the total, N 1,500',
    );
    // Nothing goes while the sheet says what is missing.
    await act(async () => sell());
    expect(checkouts(backend)).toEqual([]);

    // The phone goes in before the name because a failed look-up resets the form and would wipe a
    // name typed earlier.
    typePhone('08035550101');
    // An empty async `act` lets the look-up's answer arrive and be drawn before typing goes on.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ada Obi');
    fireEvent.changeText(screen.getByTestId('amount-paid-now'), '');
    expect(screen.queryByTestId('credit-needs-buyer')).toBeNull();
    await act(async () => sell());
    await screen.findByTestId('order-result-success');
    // Blank paid now is 0: the whole total is owed.
    expect(checkouts(backend)).toEqual([
      expect.objectContaining({ payment_method: 'credit', amount_paid: 0 }),
    ]);
  });

  it('keeps the payment of a sale saved on the phone and sends it with the sale later', async () => {
    let reachable = false;
    const { backend } = await open({
      'POST /cart/checkout': () => (reachable ? sold : { status: 0 }),
    });
    openSheet();
    typePhone('08035550101');
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ada Obi');
    fireEvent.press(screen.getByTestId('payment-credit'));
    fireEvent.changeText(screen.getByTestId('amount-paid-now'), '500');
    await act(async () => sell());
    await screen.findByTestId('order-result-saved');
    reachable = true;
    await act(() => outboxSender.kick());
    const [first, later] = checkouts(backend);
    // The resend must carry the payment chosen at the time of sale, 500 paid now, since the cart
    // and sheet have moved on by then.
    for (const body of [first, later]) {
      expect(body).toMatchObject({ payment_method: 'credit', amount_paid: 500 });
    }
    expect(later).toMatchObject({ sold_offline: true });
  });

  it('sends transfer without an amount, and the next order starts on Cash again', async () => {
    const { backend } = await open();
    openSheet();
    fireEvent.press(screen.getByTestId('payment-transfer'));
    // The amount field belongs to credit, so choosing transfer leaves nothing to fill in and no
    // `amount_paid` in the body.
    expect(screen.queryByTestId('amount-paid-now')).toBeNull();
    await act(async () => sell());
    await screen.findByTestId('order-result-success');
    const [body] = checkouts(backend);
    expect(body).toMatchObject({ payment_method: 'transfer' });
    expect(body).not.toHaveProperty('amount_paid');
    fireEvent.press(screen.getByTestId('order-close'));
    await waitFor(() => expect(pathname()).toBe('/transaction'));
    cartStore.getState().addToCart(rice);
    await act(async () => router.push('/cart/view'));
    openSheet();
    // The drawer keeps the screen mounted between visits, so Cash is back because the choice was
    // reset, not because the screen was built anew.
    expect(screen.getByTestId('payment-cash')).toBeChecked();
  });
});
