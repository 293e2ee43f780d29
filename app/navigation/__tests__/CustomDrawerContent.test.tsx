/*
 * Tests the drawer panel through what a user sees and presses, with the router and the drawer's
 * open state replaced by mocks and the services supplied by renderWithServices. The product store,
 * the outbox database and the outbox binding are shared by the whole module, so tests that need
 * them set them up first, and the logout group unbinds the outbox afterwards. The cases run from
 * the name helpers through entries, selection and the low-stock badge to logging out with unsent
 * sales, and end with the lazy first build.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { Alert } from 'react-native';

import { TOKEN_KEY } from '../../auth/AuthContext';
import { bindOutbox, outbox, refreshOutboxStore, type OutboxBinding } from '../../outbox/appOutbox';
import { outboxDatabase } from '../../outbox/database';
import type { OutboxEntry } from '../../outbox/entry';
import { productStore } from '../../stores/useProductStore';
import { renderWithServices } from '../../testing/services';
import {
  CustomDrawerContent,
  LazyDrawerContent,
  ownerNameOf,
  storeNameOf,
} from '../CustomDrawerContent';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outside
 * variables only when the name starts with "mock". The object is read inside useRouter, at render
 * time, when it has already been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

/**
 * Read afresh on each call of the mocked hook, so a test can open or close the drawer by assigning
 * this and rendering again.
 */
let mockDrawerStatus = 'open';
jest.mock('expo-router/drawer', () => ({
  ...jest.requireActual('expo-router/drawer'),
  useDrawerStatus: () => mockDrawerStatus,
}));

beforeEach(() => {
  // Clears the calls recorded on the shared router, which would otherwise carry over from one test
  // into the next.
  jest.clearAllMocks();
  mockDrawerStatus = 'open';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('name block', () => {
  it.each([
    ['no store', {}, 'Vamu Store'],
    ['store without a name', { store: { name: '' } }, 'Vamu Store'],
    ['named store', { store: { name: 'Mama Put' } }, 'Mama Put'],
  ])('%s', (_n, user, name) => {
    // The cast lets each row carry only the fields the helper reads instead of a full user.
    expect(storeNameOf(user as never)).toBe(name);
  });

  it.each([
    ['both names', { first_name: 'Ada', last_name: 'Obi' }, 'Obi Ada'],
    ['no names', {}, ' '],
    ['first name only', { first_name: 'Ada' }, ' Ada'],
  ])('%s', (_n, user, line) => {
    expect(ownerNameOf(user as never)).toBe(line);
  });
});

/**
 * Builds just the part of the drawer's props that the panel uses. The active name becomes an index
 * into the routes: 'products' gives 1. The navigate mock is returned too, so that tests can
 * inspect its calls.
 */
function drawerProps(active: string) {
  const names = ['checkout', 'products', 'transaction', 'analytics', 'customers', 'settings'];
  const navigate = jest.fn();
  const props = {
    state: { index: names.indexOf(active), routes: names.map((name) => ({ key: name, name })) },
    navigation: { navigate },
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  return { props, navigate };
}

it('lists the five sections, opens settings from the name block, and logs out in order', async () => {
  const { props, navigate } = drawerProps('products');
  const user = { _id: 'u1', phone_number: '0803', store: { name: 'Mama Put' } };
  const drawer = (
    <ThemeProvider value={DefaultTheme}>
      <CustomDrawerContent {...props} />
    </ThemeProvider>
  );
  const { analytics, tokens } = renderWithServices(drawer, {
    signedIn: { token: 'tok', user },
  });
  // Waits for the signed-in user to reach the panel before the synchronous queries below.
  expect(await screen.findByText('Mama Put')).toBeTruthy();
  // Settings is a drawer screen with shown set to false, so it gets no entry and is reached from
  // the name block instead.
  expect(screen.queryByTestId('drawer-item-settings')).toBeNull();
  for (const name of ['checkout', 'products', 'transaction', 'analytics', 'customers']) {
    expect(screen.getByTestId(`drawer-item-${name}`)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('drawer-item-customers'));
  fireEvent.press(screen.getByTestId('drawer-user-block'));
  expect(navigate.mock.calls).toEqual([['customers'], ['settings']]);

  // No sales are waiting here, so the press signs out directly with no dialog in between.
  fireEvent.press(screen.getByTestId('drawer-logout'));
  expect(analytics.calls).toEqual([{ kind: 'capture', event: 'logged_out' }, { kind: 'reset' }]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  // The stored token changes asynchronously, after the press has returned, hence the wait.
  await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
});

// The settings row expects an empty list: the screen is active but has no entry to mark.
it.each([
  ['products', ['products']],
  ['settings', []],
])('with %s shown, marks %j as the selected entry and no other', async (active, selected) => {
  const { props } = drawerProps(active);
  renderWithServices(
    <ThemeProvider value={DefaultTheme}>
      <CustomDrawerContent {...props} />
    </ThemeProvider>,
    { signedIn: { token: 'tok', user: { _id: 'u1', phone_number: '0803' } } },
  );
  // This user has no store, so the fallback name is what shows that the panel has been drawn.
  await screen.findByText('Vamu Store');
  for (const name of ['checkout', 'products', 'transaction', 'analytics', 'customers']) {
    const entry = screen.getByTestId(`drawer-item-${name}`);
    if (selected.includes(name)) expect(entry).toBeSelected();
    else expect(entry).not.toBeSelected();
  }
});

it('tells on the Products entry how many products are low, and follows the stored list', async () => {
  const { props } = drawerProps('checkout');
  const product = (id: string, count: number, level: number | null) => ({
    _id: id,
    name: id,
    retail_price: 100,
    count_in_stock: count,
    low_stock_at: level,
  });
  // Only 'a' counts as low, with 4 in stock against a level of 5. 'b' has 9, above its level, and
  // 'c' has no level set, so it is left out even at zero stock.
  productStore
    .getState()
    .setProducts([product('a', 4, 5), product('b', 9, 5), product('c', 0, null)]);
  renderWithServices(
    <ThemeProvider value={DefaultTheme}>
      <CustomDrawerContent {...props} />
    </ThemeProvider>,
    { signedIn: { token: 'tok', user: { _id: 'u1', phone_number: '0803' } } },
  );
  expect(await screen.findByTestId('drawer-item-products')).toHaveAccessibleName('Products, 1 low');
  // The new list holds one product with 6 against a level of 5, so the count falls to 0 and the
  // badge goes. act lets the redraw finish before the check.
  act(() => productStore.getState().setProducts([product('a', 6, 5)]));
  expect(screen.queryByTestId('drawer-item-products-badge')).toBeNull();
});

describe('logout with sales still on the phone', () => {
  const kept = (key: string, seq: number): OutboxEntry => ({
    key,
    seq,
    account: 'u1',
    madeAt: '2026-03-02T09:00:00.000Z',
    lines: [{ _id: 'rice', name: 'Rice', quantity: 1, retail_price: 500 }],
    buyer: { name: '', phone: '', gender: 'unspecified' },
    total: 500,
    offline: true,
    sentPlain: false,
    status: 'waiting',
  });
  // The binding refreshes what the drawer shows: the last refresh is awaited inside act.
  const bound = async (account: string, send: OutboxBinding['send']) => {
    bindOutbox({ account: () => account, send });
    await act(() => refreshOutboxStore());
  };
  const signedIn = async (keys: string[]) => {
    // The outbox database outlives a single test, so entries left by an earlier one are removed
    // before this test's own are put in.
    for (const entry of await outboxDatabase.list()) await outboxDatabase.remove(entry.key);
    // Sequence numbers start at 1 in the order of the keys: ['s1', 's2'] are stored with seq 1 and
    // 2.
    for (const [at, key] of keys.entries()) await outboxDatabase.put(kept(key, at + 1));
    // Bound as the signed-in layout binds it; nothing is sent while the tests hold the backend.
    await bound('u1', async () => ({ kind: 'unreachable' }));
    const { props } = drawerProps('checkout');
    return renderWithServices(
      <ThemeProvider value={DefaultTheme}>
        <CustomDrawerContent {...props} />
      </ThemeProvider>,
      { signedIn: { token: 'tok', user: { _id: 'u1', phone_number: '0803' } } },
    );
  };
  afterEach(async () => {
    // Unbinds the outbox and refreshes the store, so that the unsent count of this test does not
    // reach the next one.
    bindOutbox(null);
    await act(() => refreshOutboxStore());
  });

  it.each([
    [
      ['s1'],
      '1 sale has not been sent yet. They will be sent when you log in again on this phone.',
    ],
    [
      ['s1', 's2'],
      '2 sales have not been sent yet. They will be sent when you log in again on this phone.',
    ],
  ])('with %j waiting, asks before logging out', async (keys, question) => {
    // The mocked alert shows nothing and presses nothing; the test reads the question from the
    // call's second argument.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await signedIn(keys);
    fireEvent.press(await screen.findByTestId('drawer-logout'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toBe(question);
  });

  it('Stay keeps the session; Log out ends it and keeps the sales for that account only', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { tokens } = await signedIn(['s1', 's2']);
    fireEvent.press(await screen.findByTestId('drawer-logout'));
    // The third argument holds the buttons in display order. Calling their handlers by hand stands
    // for the user's choice.
    const [stay, leave] = alert.mock.calls[0][2]!;
    expect([stay.text, leave.text]).toEqual(['Stay', 'Log out']);

    // Stay may come without a handler, hence the optional call; the session must be untouched
    // either way.
    act(() => stay.onPress?.());
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(tokens.values.get(TOKEN_KEY)).toBe('tok');

    act(() => leave.onPress?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
    // Read straight from the database, past the account binding, to show that logging out deletes
    // nothing and each sale keeps its account.
    expect((await outboxDatabase.list()).map((e) => [e.key, e.account])).toEqual([
      ['s1', 'u1'],
      ['s2', 'u1'],
    ]);
    // Another account signing in on this phone neither sees nor sends them; the owner does.
    const sent = jest.fn(async () => ({ kind: 'sent' as const }));
    await bound('u2', sent);
    expect(await outbox.entries()).toEqual([]);
    // With u2 bound, the flush finds nothing of its own and finishes without calling send.
    expect(await outbox.flush()).toBe('done');
    expect(sent).not.toHaveBeenCalled();
    // Binding u1 again brings both sales back in their first order.
    await bound('u1', async () => ({ kind: 'unreachable' }));
    expect((await outbox.entries()).map((e) => e.key)).toEqual(['s1', 's2']);
  });
});

it('builds the panel the first time the drawer opens, and keeps it after', async () => {
  const { props } = drawerProps('checkout');
  const drawer = () => (
    <ThemeProvider value={DefaultTheme}>
      <LazyDrawerContent {...props} />
    </ThemeProvider>
  );
  // Changing the variable does not redraw anything by itself, so each change is followed by a
  // rerender of a fresh element.
  mockDrawerStatus = 'closed';
  const { screen: view } = renderWithServices(drawer());
  expect(screen.queryByTestId('drawer-user-block')).toBeNull();
  mockDrawerStatus = 'open';
  view.rerender(drawer());
  expect(screen.getByTestId('drawer-user-block')).toBeTruthy();
  // Closing again must not take the panel away: once built, it stays mounted.
  mockDrawerStatus = 'closed';
  view.rerender(drawer());
  expect(screen.getByTestId('drawer-user-block')).toBeTruthy();
});
