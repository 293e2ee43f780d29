/*
 * Exercises account creation from the first key press to the order screen, over a fake backend and
 * fake stores for the token and the user. The helpers fill the form with valid values, pick a
 * state and press the button; each test then changes the backend's answer, its timing or the token
 * store to reach one outcome. Results are read from the path, the banner, the field messages, the
 * recorded requests and the analytics calls.
 */
import { ACCOUNT_EXISTS, stateOptions } from '@vamu/common';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Colors } from '../../controls/theme';
import CreateAccountScreen from '../CreateAccountScreen';
import { fakeBackend, heldAnswer, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';

/**
 * The success test compares the stored user with this object as a whole, so a field added here
 * must survive the storing too.
 */
const user = { _id: 'u1', id: 'u1', phone_number: '08031234567', store: { name: 'Ada Stores' } };
const created: FakeAnswer = { status: 201, body: { data: { token: 'tok-1', user } } };

/**
 * Takes a fixed answer or a route function. A function, such as the route of heldAnswer, is used
 * as it is, so that a test can decide when the answer arrives; a plain answer is wrapped in one.
 */
async function open(answer: FakeAnswer | ReturnType<typeof heldAnswer>['route'] = created) {
  const route = typeof answer === 'function' ? answer : () => answer;
  return renderRoutes({ 'create-account': CreateAccountScreen }, '/create-account', {
    backend: fakeBackend({ 'POST /auth/create-account': route }),
  });
}

/**
 * The keys are the endings of the test ids, so 'confirm-pin' finds create-account-confirm-pin.
 */
function fill(values: Partial<Record<'phone' | 'pin' | 'confirm-pin' | 'store-name', string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`create-account-${field}`), text);
  }
}

/**
 * The testing library maps this event name to the onValueChange handler, which stands for picking
 * an entry in the dropdown.
 */
function chooseState(state: string) {
  fireEvent(screen.getByTestId('create-account-state'), 'valueChange', state);
}

/**
 * The phone is typed as ten digits without the leading 0, while the request is expected to carry
 * 08031234567.
 */
function fillValid() {
  fill({ phone: '8031234567', pin: '1234', 'confirm-pin': '1234', 'store-name': 'Ada Stores' });
  chooseState('Lagos');
}

/**
 * Uses a query rather than a get, so that a missing message gives null and its absence can be
 * asserted.
 */
const fieldError = (field: string) => screen.queryByTestId(`field-error-create-account-${field}`);
const submit = () => fireEvent.press(screen.getByTestId('create-account-submit'));

afterEach(() => {
  jest.useRealTimers();
});

describe('account creation form', () => {
  it('shows nothing until the first press, then checks at every change', async () => {
    const { backend } = await open();
    // This number is already invalid, yet no message may show before the button is pressed.
    fill({ phone: '80' });
    expect(fieldError('phone')).toBeNull();

    submit();
    expect(fieldError('phone')).toHaveTextContent('Phone number must be 11 digits');
    expect(fieldError('pin')).toHaveTextContent('PIN is required');
    expect(fieldError('confirm-pin')).toHaveTextContent('Confirm PIN is required');
    expect(fieldError('store-name')).toHaveTextContent('Store name is required');
    expect(fieldError('state')).toHaveTextContent('State is required');
    // The failed local check must end the submit before anything is sent.
    expect(backend.requests).toHaveLength(0);

    fill({ phone: '803123456', pin: '123' });
    expect(fieldError('phone')).toBeNull();
    expect(fieldError('pin')).toHaveTextContent('PIN must be 4 digits');
    // The same digits in another order must still count as a mismatch.
    fill({ pin: '1234', 'confirm-pin': '1243' });
    expect(fieldError('confirm-pin')).toHaveTextContent('PIN does not match');
    chooseState('Kano');
    expect(fieldError('state')).toBeNull();
  });

  it('offers the placeholder, then every state sorted', async () => {
    await open();
    const picker = screen.getByTestId('create-account-state');
    // The phone's picker gets its choices as labels; the chosen index maps back to the value.
    const labels = (picker.props.items as { label: string }[]).map((item) => item.label);
    // Comparing with stateOptions ties the choices to the shared list and its order. The check
    // after it names the first two states, so that a list losing its sorting would be noticed.
    expect(labels).toEqual(['Select a state', ...stateOptions().map((o) => o.label)]);
    expect(labels.slice(1, 3)).toEqual(['Abia', 'Adamawa']);
  });

  it('"Log in" is an underlined accent link to the sign-in screen', async () => {
    await open();
    const link = screen.getByTestId('create-account-login-link');
    expect(within(link).getByText('Log in')).toHaveStyle({
      color: Colors.tintColor,
      textDecorationLine: 'underline',
    });
    fireEvent.press(link);
    await waitFor(() => expect(pathname()).toBe('/login'));
  });

  it('creates the account, signs in and replaces itself with the order screen', async () => {
    const { backend, analytics, tokens, users } = await open();
    fillValid();
    submit();

    // The request and the storing of the sign-in continue after the press returns, so the test
    // waits for the stub of the order screen.
    await waitFor(() => expect(screen.getByTestId('stub-checkout')).toBeVisible());
    expect(pathname()).toBe('/checkout');
    // Having no way back shows that the form was replaced and not left underneath the order
    // screen.
    expect(router.canGoBack()).toBe(false);
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].body).toEqual({
      phone_number: '08031234567',
      pin: '1234',
      state: 'Lagos',
      store_name: 'Ada Stores',
    });
    // There is no sign-in yet at this point, so the request must go out without a token.
    expect(backend.requests[0].headers.Authorization).toBeUndefined();
    // Comparing the whole list also fixes the order, the event first and identify second, and
    // rules out extra calls.
    expect(analytics.calls).toEqual([
      {
        kind: 'capture',
        event: 'create_account_success',
        props: {
          user_id: 'u1',
          phone_number: '08031234567',
          store_name: 'Ada Stores',
          state: 'Lagos',
        },
      },
      { kind: 'identify', id: 'u1', props: { phone_number: '08031234567' } },
    ]);
    expect(tokens.values.get('vamu_token')).toBe('tok-1');
    // The user is stored as JSON text. With the '{}' fallback a missing entry fails the comparison
    // with a readable difference instead of breaking inside JSON.parse.
    expect(JSON.parse(users.values.get('vamu_user') ?? '{}')).toEqual(user);
  });

  it('ignores presses while the request runs', async () => {
    // Holding the answer back keeps the first request running while the second press arrives.
    const held = heldAnswer(created);
    const { backend } = await open(held.route);
    fillValid();
    submit();
    submit();
    // Shown only once the answer is slower than a moment.
    expect(screen.queryByTestId('create-account-submit-spinner')).toBeNull();
    expect(await screen.findByTestId('create-account-submit-spinner')).toBeTruthy();
    // Released inside act, so that the state updates it sets off are processed before the test
    // goes on.
    await act(async () => held.release());
    await waitFor(() => expect(pathname()).toBe('/checkout'));
    expect(backend.requests).toHaveLength(1);
  });

  // The last case has a plain string as its body, with no message to read, so the general text is
  // expected.
  it.each<[string, FakeAnswer, string]>([
    [
      'the backend message',
      { status: 400, body: { data: { message: 'Invalid store' } } },
      'Invalid store',
    ],
    ['no connection', { status: 0 }, 'No connection. Check your network and try again.'],
    ['an answer without a message', { status: 500, body: 'Bad gateway' }, 'An error occurred'],
  ])('shows %s in the banner and keeps the values', async (_name, answer, banner) => {
    const { analytics } = await open(answer);
    fillValid();
    submit();
    expect(await screen.findByTestId('banner')).toHaveTextContent(banner);
    // Account creation has its own lighter red than sign-in.
    expect(screen.getByTestId('banner')).toHaveStyle({ backgroundColor: '#fecaca' });
    expect(screen.getByTestId('create-account-store-name').props.value).toBe('Ada Stores');
    expect(screen.queryByTestId('create-account-submit-spinner')).toBeNull();
    // Neither the event nor identify may run for an account that was not created.
    expect(analytics.calls).toEqual([]);
    expect(pathname()).toBe('/create-account');
  });

  it('stays on the form when the new sign-in cannot be stored', async () => {
    const { tokens } = await open();
    // The backend accepts the account here and the token write fails, so moving on depends on the
    // storing as well as on the answer.
    tokens.failOn = 'set';
    fillValid();
    submit();
    expect(await screen.findByTestId('banner')).toHaveTextContent('An error occurred');
    expect(pathname()).toBe('/create-account');
    expect(screen.getByTestId('create-account-submit')).toBeEnabled();
  });

  it('puts the backend field messages under their fields until that field changes', async () => {
    // The outer message goes to the banner, while the inner data holds messages keyed by the
    // form's field names.
    await open({
      status: 422,
      body: {
        data: {
          message: 'Validation failed',
          data: { phone_number: 'Phone number is invalid', store_name: 'Name taken' },
        },
      },
    });
    fillValid();
    submit();
    expect(await screen.findByTestId('banner')).toHaveTextContent('Validation failed');
    expect(fieldError('phone')).toHaveTextContent('Phone number is invalid');
    expect(fieldError('store-name')).toHaveTextContent('Name taken');

    // Backend messages are dropped one field at a time: the edited store name loses its own, and
    // the phone keeps its message until it is edited too.
    fill({ 'store-name': 'Ada Stores 2' });
    expect(fieldError('store-name')).toBeNull();
    expect(fieldError('phone')).toHaveTextContent('Phone number is invalid');
    fill({ phone: '8035550102' });
    expect(fieldError('phone')).toBeNull();
    // The banner stays until a later failure replaces it.
    expect(screen.getByTestId('banner')).toHaveTextContent('Validation failed');
  });

  it('opens the sign-in screen 3 seconds after "already exists", even if the user left', async () => {
    // Must come before the press, or the redirect's timer would run on the real clock.
    jest.useFakeTimers();
    await open({ status: 409, body: { data: { message: ACCOUNT_EXISTS } } });
    fillValid();
    submit();
    expect(await screen.findByTestId('banner')).toHaveTextContent(ACCOUNT_EXISTS);

    // Leave for the start screen before the timer ends: the screen is gone, the timer is not.
    act(() => router.replace('/'));
    expect(screen.getByTestId('stub-start')).toBeVisible();
    expect(screen.queryByTestId('create-account-screen')).toBeNull();
    // After 2999 ms the path is unchanged; one more makes 3000, the value of
    // ACCOUNT_EXISTS_REDIRECT_MS, and the sign-in screen opens although the form is no longer
    // mounted.
    act(() => {
      jest.advanceTimersByTime(2999);
    });
    expect(pathname()).toBe('/');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(pathname()).toBe('/login');
  });

  it('does not move on for other failures', async () => {
    jest.useFakeTimers();
    // This wording is close to ACCOUNT_EXISTS but must not be treated as equal to it, so a looser
    // comparison in the screen would make this test fail.
    await open({ status: 400, body: { data: { message: 'Account already exists' } } });
    fillValid();
    submit();
    await screen.findByTestId('banner');
    // 5000 ms is well past the 3000 ms delay, so a redirect that had been scheduled would have
    // happened by now.
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(pathname()).toBe('/create-account');
  });
});
