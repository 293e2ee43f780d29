/*
 * Renders the sign-in screen on a fake backend and checks the requests sent, the values stored and
 * what the user sees. A test fills the fields, presses "Log in", then waits for the mocked
 * router's replace when the sign-in should succeed, or for a message when it should not. The
 * router mock, the product store, the secure storage and the list of drawn controls are shared by
 * the tests, so each test depends on them being reset at the right moment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../auth/AuthContext';
import { DEVICE_TOKEN_KEY } from '../../auth/deviceToken';
import { secureStorage } from '../../platform/secureStorage';
import { productStore } from '../../stores/useProductStore';
import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { renderWithServices } from '../../testing/services';
import { SignInScreen } from '../SignInScreen';

/**
 * One object for the whole file: the screen gets the same router on every draw, and the tests can
 * read its calls. The "mock" prefix is what lets a hoisted jest.mock factory refer to it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));

// Which fields and buttons were drawn, by test id: a keystroke must not redraw the whole form.
const mockDrawn: (string | undefined)[] = [];
// Jest moves this call above the imports, so the factory loads its helper with requireActual and
// passes mockDrawn as a function, read only when it is called.
jest.mock('../../controls/VamuTextInput', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/VamuTextInput', 'VamuTextInput', () => mockDrawn, { memoised: true }),
);
jest.mock('../../controls/StyledButton', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/StyledButton', 'StyledButton', () => mockDrawn, { memoised: true }),
);

// Clears recorded calls but keeps implementations, so toHaveBeenCalledTimes counts from zero in
// each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The two ids differ on purpose of the checks: 42 must reach the capture as user_id, while 'u1'
 * must be the id given to identify.
 */
const user = {
  _id: 'u1',
  id: 42,
  phone_number: '08031234567',
  first_name: 'Ada',
  last_name: 'Obi',
};

// A phone holding no list asks for its first products with the sign-in.
const LOGIN = 'POST /auth/login?first=60';

/**
 * Only types; each test presses "Log in" itself, so it can set up or check things in between.
 */
function fill(phone: string, pin: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-pin'), pin);
}

// Both rules break on empty values, and submit returns before it reaches send, hence no request at
// all.
it('shows both required messages on an empty submit and sends nothing', async () => {
  const { backend } = renderWithServices(<SignInScreen />);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('Phone number is required')).toBeTruthy();
  expect(screen.getByText('PIN is required')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);

  // Once pressed, the rules follow every change.
  fireEvent.changeText(screen.getByTestId('login-phone'), '+234');
  // '+234' is no longer empty but has a plus, so the message moves from "required" to "must be a
  // number" with no second press.
  expect(screen.getByText('Phone number must be a number')).toBeTruthy();
  expect(screen.queryByTestId('banner')).toBeNull();
});

const listStart = { products: [{ _id: 'p1', name: 'Garri' }], total: 1, version: 3 };

// Both rows must end in the same state. They differ in the requests: when the answer has no
// list_start, one more GET follows, carrying the token just received.
it.each([
  [
    'from the answer',
    { data: { token: 'tok-1', user, list_start: listStart } },
    [['POST', '/auth/login?first=60', { phone_number: '08031234567', pin: '1234' }, undefined]],
  ],
  [
    // A backend that does not send them: asked for at once, signed as the new user.
    'asked for after an answer without them',
    { data: { token: 'tok-1', user } },
    [
      ['POST', '/auth/login?first=60', { phone_number: '08031234567', pin: '1234' }, undefined],
      ['GET', '/product?first=60', undefined, 'Bearer tok-1'],
    ],
  ],
])('signs in with the first tiles %s, and replaces itself', async (_name, answer, asked) => {
  // An empty product list is what makes the sign-in ask for ?first=60. listStart is emptied as
  // well, so that 'p1' below can only come from this sign-in.
  productStore.getState().setProducts([], null, null);
  productStore.setState({ listStart: [] });
  const backend = fakeBackend({
    [LOGIN]: () => ({ status: 200, body: answer }),
    'GET /product?first=60': () => ({ status: 200, body: { data: listStart } }),
  });
  const { analytics, tokens } = renderWithServices(<SignInScreen />, { backend });
  // Typed without the leading zero; the expected body holds 08031234567, so this also covers the
  // zero being added on the way out.
  fill('8031234567', '1234');
  fireEvent.press(screen.getByTestId('login-submit'));

  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)/checkout'));
  // Compares the whole list in order, so an extra, missing or swapped request fails. The login
  // itself must go out without an Authorization header.
  expect(backend.requests.map((r) => [r.method, r.url, r.body, r.headers.Authorization])).toEqual(
    asked,
  );
  expect(productStore.getState().listStart.map((p) => p._id)).toEqual(['p1']);
  expect(tokens.values.get(TOKEN_KEY)).toBe('tok-1');
  expect(analytics.calls).toEqual([
    {
      kind: 'capture',
      event: 'login_success',
      props: { user_id: 42, phone_number: '08031234567' },
    },
    {
      kind: 'identify',
      id: 'u1',
      props: { phone_number: '08031234567', firstName: 'Ada', lastName: 'Obi' },
    },
  ]);
});

// The URL must be the bare /auth/login, with no ?first=60, because the store already holds a
// product.
it('a phone holding a list asks for no first tiles', async () => {
  productStore.getState().setProducts([{ _id: 'p9', name: 'Kunu' } as never], null, null);
  const backend = fakeBackend({
    'POST /auth/login': () => ({ status: 200, body: { data: { token: 'tok-1', user } } }),
  });
  renderWithServices(<SignInScreen />, { backend });
  fill('08031234567', '1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)/checkout'));
  expect(backend.requests.map((r) => r.url)).toEqual(['/auth/login']);
  // The store outlives the test. Left with 'p9' in it, the next sign-ins would ask for the bare
  // URL and miss the LOGIN answer.
  productStore.getState().setProducts([], null, null);
});

// Status 0 plays the lost connection. An undefined last member means that no message may stand
// under the PIN field.
it.each<[string, FakeAnswer, string, string | undefined]>([
  [
    'a refusal with field errors',
    {
      status: 401,
      body: { data: { message: 'Invalid phone number or PIN', data: { pin: 'Wrong PIN' } } },
    },
    'Invalid phone number or PIN',
    'Wrong PIN',
  ],
  ['no connection', { status: 0 }, 'No connection. Check your network and try again.', undefined],
])('shows %s in the banner and stays', async (_name, answer, bannerText, pinError) => {
  const backend = fakeBackend({ [LOGIN]: () => answer });
  const { tokens } = renderWithServices(<SignInScreen />, { backend });
  fill('08031234567', '9999');
  fireEvent.press(screen.getByTestId('login-submit'));

  expect(await screen.findByText(bannerText)).toBeTruthy();
  expect(screen.getByTestId('banner')).toBeTruthy();
  // The banner shows in both rows; the field's own message appears only when the answer names the
  // field.
  if (pinError) expect(screen.getByTestId('field-error-login-pin')).toHaveTextContent(pinError);
  else expect(screen.queryByTestId('field-error-login-pin')).toBeNull();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(tokens.values.has(TOKEN_KEY)).toBe(false);
  // A failed sign-in must leave the typed number in place, so that the user corrects only what was
  // wrong.
  expect(screen.getByTestId('login-phone').props.value).toBe('08031234567');
});

it("keeps the answer's device token and sends it with the next sign-in", async () => {
  const backend = fakeBackend({
    // Built anew for each request from the number of sign-ins so far, the current one included:
    // the first answer gives dev-1, the second dev-2.
    [LOGIN]: () => ({
      status: 200,
      body: {
        data: {
          token: 'tok',
          device_token: `dev-${backend.requests.filter((r) => r.url === '/auth/login?first=60').length}`,
          user,
        },
      },
    }),
  });
  renderWithServices(<SignInScreen />, { backend });
  fill('08031234567', '1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
  expect(await secureStorage.getItem(DEVICE_TOKEN_KEY)).toBe('dev-1');
  // The mocked replace leaves the screen mounted with its fields filled, so a second press sends
  // the same form again.
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(2));
  const signIns = backend.requests.filter((r) => r.url === '/auth/login?first=60');
  expect(signIns.map((r) => r.body)).toEqual([
    { phone_number: '08031234567', pin: '1234' },
    { phone_number: '08031234567', pin: '1234', device_token: 'dev-1' },
  ]);
  // The newer answer's token must take the place of the stored one.
  expect(await secureStorage.getItem(DEVICE_TOKEN_KEY)).toBe('dev-2');
  // A token left in storage would be added to the body of a later sign-in.
  await secureStorage.removeItem(DEVICE_TOKEN_KEY);
});

it('redraws only the field typed in, the button only when it changes', async () => {
  renderWithServices(<SignInScreen />);
  // Drops the draws of the first render. The array is emptied in place because the mocked controls
  // write to this same one.
  mockDrawn.length = 0;
  fireEvent.changeText(screen.getByTestId('login-phone'), '0');
  fireEvent.changeText(screen.getByTestId('login-phone'), '08');
  expect(mockDrawn).not.toContain('login-pin');
  expect(mockDrawn).not.toContain('login-submit');
  // Exactly one draw for each of the two keystrokes.
  expect(mockDrawn.filter((id) => id === 'login-phone')).toHaveLength(2);

  // After a refused "Log in" the messages follow the typing; the other field keeps its own.
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('PIN is required')).toBeTruthy();
  mockDrawn.length = 0;
  fireEvent.changeText(screen.getByTestId('login-pin'), '1');
  // The phone '08' passes the rules, so its message stays undefined before and after the PIN is
  // typed, and the memoised field has no reason to redraw.
  expect(mockDrawn).not.toContain('login-phone');
  expect(screen.queryByText('PIN is required')).toBeNull();
});
