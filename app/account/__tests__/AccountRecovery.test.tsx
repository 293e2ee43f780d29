/*
 * Mounts the recovery and PIN reset screens as routes over a fake backend and checks what they
 * send, show and navigate to. A test opens a URL with canned answers, types through test ids and,
 * where a request is wanted, presses the button. It then reads the recorded requests, the mocked
 * toast and the current path.
 */
import { SecurityQuestions } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import AccountRecoveryScreen, { ANSWER_TEST_IDS } from '../AccountRecoveryScreen';
import ResetPasswordRoute from '../../routes/reset-password';
import { showToast } from '../../platform/toast';
import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes, searchParams } from '../../testing/renderRoutes';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toast = jest.mocked(showToast);

/**
 * Both routes are present so that the token can be followed from one screen into the other.
 */
const routes = { 'forgot-password': AccountRecoveryScreen, 'reset-password': ResetPasswordRoute };

/**
 * Turns each canned answer into a handler that returns it on every call. The keys join a method
 * and a path, such as 'PATCH /auth/reset-pin'; an empty object sets up no answers, for tests that
 * send nothing.
 */
async function open(url: string, answers: Record<string, FakeAnswer>) {
  const handlers = Object.fromEntries(Object.entries(answers).map(([k, a]) => [k, () => a]));
  return renderRoutes(routes, url, { backend: fakeBackend(handlers) });
}

/**
 * Replaces the field's whole text, so typing '' empties it.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const confirmButton = (testID: string) => screen.getByTestId(testID);

// The mock belongs to the module, so calls left from one test would otherwise satisfy an assertion
// in the next.
beforeEach(() => toast.mockClear());
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('account recovery', () => {
  // The slash and the question mark have a meaning in URLs, so this token shows whether it reaches
  // the next screen unaltered.
  const recovered: FakeAnswer = { status: 200, body: { data: { token: 'reset/tok?1' } } };

  it('enables "Confirm" only with the phone and all three answers', async () => {
    await open('/forgot-password', {});
    for (const question of SecurityQuestions) expect(screen.getByText(question)).toBeTruthy();
    expect(confirmButton('recovery-submit')).toBeDisabled();
    type('recovery-phone', '08031234567');
    type(ANSWER_TEST_IDS[0], 'Ibadan');
    type(ANSWER_TEST_IDS[1], 'Green');
    // The phone and two of the three answers are in place, so the missing third alone keeps the
    // button off.
    expect(confirmButton('recovery-submit')).toBeDisabled();
    type(ANSWER_TEST_IDS[2], 'Rice');
    expect(confirmButton('recovery-submit')).toBeEnabled();
    // Emptying a field must disable the button again, not just delay its first activation.
    type('recovery-phone', '');
    expect(confirmButton('recovery-submit')).toBeDisabled();
  });

  it('sends the phone as typed with the answers keyed by question, then opens the reset with the token', async () => {
    const { backend } = await open('/forgot-password', {
      'PATCH /auth/account-recovery': recovered,
    });
    // The plus sign and the spaces would be lost if the number were normalised on the way.
    type('recovery-phone', '+234 803 123 4567');
    ANSWER_TEST_IDS.forEach((id, index) => type(id, ['Ibadan', 'Green', 'Rice'][index]));
    fireEvent.press(confirmButton('recovery-submit'));

    await waitFor(() => expect(pathname()).toBe('/reset-password'));
    expect(searchParams()).toEqual({ token: 'reset/tok?1' });
    // The keys are the question texts letter for letter, so rewording a question in the shared
    // list changes what the backend receives.
    expect(backend.requests[0].body).toEqual({
      phone: '+234 803 123 4567',
      security: {
        'What city are were you born in?': 'Ibadan',
        'What is your favorite color?': 'Green',
        "What's your top selling product?": 'Rice',
      },
    });
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'the backend message',
      { status: 400, body: { data: { message: 'Wrong answers' } } },
      'Wrong answers',
    ],
    ['no connection', { status: 0 }, 'No connection. Check your network and try again.'],
  ])('shows %s as an error toast and stays', async (_name, answer, title) => {
    await open('/forgot-password', { 'PATCH /auth/account-recovery': answer });
    type('recovery-phone', '08031234567');
    ANSWER_TEST_IDS.forEach((id) => type(id, 'x'));
    fireEvent.press(confirmButton('recovery-submit'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title, preset: 'error' }));
    expect(pathname()).toBe('/forgot-password');
    // The typed phone is still there and the button works again, so the user can correct an answer
    // and retry.
    expect(screen.getByTestId('recovery-phone').props.value).toBe('08031234567');
    expect(confirmButton('recovery-submit')).toBeEnabled();
  });
});

describe('PIN reset', () => {
  // The last case has equal PINs and is still refused, so the length counts as well as the match.
  it.each([
    ['equal 4-character PINs', '1234', '1234', true],
    ['different PINs', '1234', '1235', false],
    ['5 characters each', '12345', '12345', false],
  ])('"Confirm" with %s', async (_name, pin, confirmation, enabled) => {
    await open('/reset-password?token=t', {});
    type('reset-new-pin', pin);
    type('reset-confirm-pin', confirmation);
    if (enabled) expect(confirmButton('reset-submit')).toBeEnabled();
    else expect(confirmButton('reset-submit')).toBeDisabled();
  });

  it('sends both PINs with the token, toasts, and opens sign-in 2 seconds later', async () => {
    // Switched on before the press, so the redirect's setTimeout is created on the fake clock.
    jest.useFakeTimers();
    const { backend } = await open('/reset-password?token=tok-9', {
      'PATCH /auth/reset-pin': { status: 204 },
    });
    type('reset-new-pin', '4321');
    type('reset-confirm-pin', '4321');
    fireEvent.press(confirmButton('reset-submit'));

    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ title: 'PIN reset successfully', preset: 'done' }),
    );
    expect(backend.requests[0].body).toEqual({
      newPIN: '4321',
      confirmPIN: '4321',
      token: 'tok-9',
    });
    // 1999 ms is one short of RESET_REDIRECT_MS; the single millisecond that follows completes
    // 2000 and must trigger the move.
    act(() => {
      jest.advanceTimersByTime(1999);
    });
    expect(pathname()).toBe('/reset-password');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(pathname()).toBe('/login');
  });

  // The form works without a token in the URL; it is the backend, not the screen, that turns the
  // request down.
  it('without a token sends an empty one and shows the refusal', async () => {
    const { backend } = await open('/reset-password', {
      'PATCH /auth/reset-pin': { status: 400, body: { data: { message: 'Invalid token' } } },
    });
    type('reset-new-pin', '4321');
    type('reset-confirm-pin', '4321');
    fireEvent.press(confirmButton('reset-submit'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ title: 'Invalid token', preset: 'error' }),
    );
    expect(backend.requests[0].body).toEqual({ newPIN: '4321', confirmPIN: '4321', token: '' });
    expect(pathname()).toBe('/reset-password');
  });
});
