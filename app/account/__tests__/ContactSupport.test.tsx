/*
 * Checks the support form against a fake backend: the test for filled fields, the request body,
 * the analytics event, failures and the close button. The helpers open the form on top of another
 * screen, type by field name and press Send. Toasts go to a mock shared by the tests, while
 * requests and analytics calls are read from what open returns.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ContactSupportScreen from '../ContactSupportScreen';
import { showToast } from '../../platform/toast';
import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toast = jest.mocked(showToast);

/**
 * Starting at '/' and pushing the form gives the close button a screen to go back to. Without an
 * argument the backend accepts the message.
 */
async function open(answer: FakeAnswer = { status: 201, body: { data: {} } }) {
  const rendered = renderRoutes({ 'contact-support': ContactSupportScreen }, '/', {
    backend: fakeBackend({ 'POST /support': () => answer }),
  });
  act(() => router.push('/contact-support'));
  return rendered;
}

/**
 * Fields left out keep their empty starting value, which is how the missing-field cases are made.
 */
function fill(values: Partial<Record<'name' | 'phone' | 'message', string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`support-${field}`), text);
  }
}
const send = () => fireEvent.press(screen.getByTestId('support-submit'));

beforeEach(() => toast.mockClear());

describe('support form', () => {
  it.each([
    ['message empty', { name: 'Ada', phone: '0803' }],
    ['name empty', { phone: '0803', message: 'Help' }],
  ])('asks for every field when the %s', async (_name, values) => {
    const { backend } = await open();
    fill(values);
    send();
    // No waiting is needed, because the check and its toast run synchronously within the press.
    expect(toast).toHaveBeenCalledWith({ title: 'Kindly fill all fields', preset: 'error' });
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the values as typed, records the event and opens sign-in', async () => {
    const { backend, analytics } = await open();
    // Blanks count as filled and are sent untrimmed, so the form is checked for empty text and not
    // for meaningful content.
    fill({ name: ' ', phone: '+234 803', message: '  ' });
    send();
    await waitFor(() => expect(pathname()).toBe('/login'));
    // The user does not type device; supportBody adds it to the three form fields.
    expect(backend.requests[0].body).toEqual({
      full_name: ' ',
      phone_number: '+234 803',
      message: '  ',
      device: 'android',
    });
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Success', preset: 'done' }),
    );
    expect(analytics.calls).toEqual([
      {
        kind: 'capture',
        event: 'contact_support',
        props: { full_name: ' ', phone_number: '+234 803' },
      },
    ]);
  });

  // The refusal carries 'Server down', yet the same fixed text is expected, so the backend's
  // wording stays out of the toast.
  it.each<[string, FakeAnswer]>([
    ['no connection', { status: 0 }],
    ['a refusal', { status: 500, body: { data: { message: 'Server down' } } }],
  ])('on %s says "Unable to send message" and keeps the form', async (_name, answer) => {
    const { analytics } = await open(answer);
    fill({ name: 'Ada', phone: '0803', message: 'Help' });
    send();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ title: 'Unable to send message', preset: 'error' }),
    );
    expect(pathname()).toBe('/contact-support');
    expect(screen.getByTestId('support-message').props.value).toBe('Help');
    expect(screen.getByTestId('support-submit')).toBeEnabled();
    // The event is recorded after a successful request, so a failed one must leave the list empty.
    expect(analytics.calls).toEqual([]);
  });

  it('"X" goes back to the screen below without sending', async () => {
    const { backend } = await open();
    // Some text is typed first, to show that closing leaves at once even with a partly filled
    // form.
    fill({ name: 'Ada' });
    fireEvent.press(screen.getByTestId('contact-support-close'));
    expect(pathname()).toBe('/');
    expect(backend.requests).toHaveLength(0);
  });
});
