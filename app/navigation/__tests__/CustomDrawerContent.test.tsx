import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import type { DrawerContentComponentProps } from 'expo-router/drawer';

import { TOKEN_KEY } from '../../auth/AuthContext';
import { productStore } from '../../stores/useProductStore';
import { renderWithServices } from '../../testing/services';
import { CustomDrawerContent, ownerNameOf, storeNameOf } from '../CustomDrawerContent';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('name block', () => {
  it.each([
    ['no store', {}, 'Vamu Store'],
    ['store without a name', { store: { name: '' } }, 'Vamu Store'],
    ['named store', { store: { name: 'Mama Put' } }, 'Mama Put'],
  ])('%s', (_n, user, name) => {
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
  expect(await screen.findByText('Mama Put')).toBeTruthy();
  expect(screen.queryByTestId('drawer-item-settings')).toBeNull();
  for (const name of ['checkout', 'products', 'transaction', 'analytics', 'customers']) {
    expect(screen.getByTestId(`drawer-item-${name}`)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('drawer-item-customers'));
  fireEvent.press(screen.getByTestId('drawer-user-block'));
  expect(navigate.mock.calls).toEqual([['customers'], ['settings']]);

  fireEvent.press(screen.getByTestId('drawer-logout'));
  expect(analytics.calls).toEqual([{ kind: 'capture', event: 'logged_out' }, { kind: 'reset' }]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
});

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
  act(() => productStore.getState().setProducts([product('a', 6, 5)]));
  expect(screen.queryByTestId('drawer-item-products-badge')).toBeNull();
});
