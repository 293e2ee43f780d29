/*
 * Drives the settings screen as the owner would: press a row, type into its sheet, press the
 * button. Then it looks at four places: the requests the fake backend received, the analytics
 * calls, the toasts and the stored session. Every test starts with open, which renders the screen
 * for a signed-in user and lets the test swap the answer of a route. Saves are asynchronous, so a
 * test waits for a toast, a route or a button state before it reads the rest.
 */
import { lgaOptions, STORE_LOCATION, type User } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY, USER_KEY } from '../../auth/AuthContext';
import { showToast } from '../../platform/toast';
import { fakeBackend, heldAnswer, type FakeRoute } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { Profile } from '../Profile';

// Toasts are checked as calls of showToast, so nothing has to be drawn for them.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// What a keystroke draws, by the fields' test ids.
const mockDrawn: (string | undefined)[] = [];
// Jest lifts this call above the imports, so the factory may refer to an outside variable only if
// its name starts with mock. mockDrawn is handed over inside a function because the array does not
// exist yet when the factory could first run. The wrapped input stays memoised, or every keystroke
// would count draws for all the fields.
jest.mock('../../controls/VamuTextInput', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/VamuTextInput', 'VamuTextInput', () => mockDrawn, { memoised: true }),
);

/**
 * Has no email key, which the profile save test relies on. The year is a number here though the
 * form holds text, and Ikeja is one of the LGAs of Lagos.
 */
const owner: User = {
  _id: 'u1',
  phone_number: '08031234567',
  first_name: 'Ada',
  last_name: 'Obi',
  recoveryQuestions: [{ question: 'What is your favorite color?' }],
  store: {
    name: 'Corner Shop',
    address: '12 Market Road',
    phone_number: '01 555 0000',
    year_established: 2001,
    state: 'Lagos',
    lga: 'Ikeja',
    location: STORE_LOCATION[0],
    website: '',
    type: ['Kiosk / Stall'],
  },
};

/**
 * Lays the request body over the owner, so a profile save gets back a record with the new names.
 */
const ok: FakeRoute = (request) => ({
  status: 200,
  body: { data: { user: { ...owner, ...(request.body as object) } } },
});

/**
 * The routes given by a test are spread last and so replace the default of the same name. The
 * backend is returned with the render result, for tests that look at what was sent.
 */
async function open(routes: Record<string, FakeRoute> = {}, user: User = owner) {
  const backend = fakeBackend({
    'PATCH /user/update-profile': ok,
    'PATCH /user/update-store': ok,
    'POST /user/change-pin': () => ({ status: 200, body: { data: { message: 'PIN updated' } } }),
    'POST /user/delete-account': () => ({ status: 200, body: { data: {} } }),
    ...routes,
  });
  const result = await renderRoutes({ '(drawer)/settings': Profile }, '/settings', {
    backend,
    signedIn: { token: 'tok', user },
  });
  return { ...result, backend };
}

const row = (title: string) => fireEvent.press(screen.getByText(title));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Fires the picker's own event, as a choice in the native list would.
 */
const pick = (id: string, value: string) => fireEvent(screen.getByTestId(id), 'valueChange', value);
const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * Gives undefined when no error line is drawn, so toBeUndefined means the field has no message.
 */
const errorLine = (id: string) => screen.queryByTestId(`field-error-${id}`)?.props.children;
/**
 * Imitates the sheet being dismissed by the owner, which is not the same path as the close after a
 * save.
 */
const closeSheet = (id: string) => fireEvent(screen.getByTestId(id), 'dismiss');
/**
 * The body of the latest request, or undefined when nothing was sent.
 */
const lastBody = (backend: ReturnType<typeof fakeBackend>) => backend.requests.at(-1)?.body;
/**
 * Waits, since the toast follows the backend's answer, and ignores the message text below the
 * title.
 */
const toasted = (title: string, preset: 'done' | 'error') =>
  waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title, preset })));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks; without it a toast from an earlier test would
  // break the check that none was shown.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('menu', () => {
  test('each row captures its event, then opens its sheet; nothing is captured on showing', async () => {
    const { analytics } = await open();
    expect(analytics.events()).toEqual([]);
    const sheets: [string, string, string][] = [
      ['Update Profile', 'clicked_update_profile', 'update-profile-sheet'],
      ['Update store', 'clicked_update_store', 'update-store-sheet'],
      ['Change PIN', 'clicked_change_pin', 'update-pin-sheet'],
      ['Request account deletion', 'clicked_requested_account_deletion', 'delete-account-sheet'],
    ];
    // Each sheet is dismissed before the next row is pressed, so every row is tried from the bare
    // menu.
    for (const [title, event, sheet] of sheets) {
      row(title);
      // The newest event is read right after the press, which ties it to this row and not to an
      // earlier one.
      expect(analytics.events().at(-1)).toBe(event);
      expect(screen.getByTestId(sheet)).toBeTruthy();
      closeSheet(sheet);
    }
  });

  test('Logout signs out without resetting analytics and replaces the screen with sign-in', async () => {
    const { analytics, tokens } = await open();
    row('Logout');
    // The whole list of calls is compared, not just the events, so an added reset would fail here.
    expect(analytics.calls).toEqual([{ kind: 'capture', event: 'logged_out' }]);
    await waitFor(() => expect(pathname()).toBe('/login'));
    // Storage is waited for on its own, as it may be written after the route has changed.
    await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
  });
});

describe('profile editor', () => {
  test('names are required first name first, with no request and no event', async () => {
    const { backend, analytics } = await open();
    row('Update Profile');
    type('profile-first-name', '');
    type('profile-last-name', '');
    press('profile-submit');
    // Both names are empty, yet only one message shows: the check reports the first problem and
    // stops. The last name gets its turn once the first is filled.
    expect(errorLine('profile-first-name')).toBe('First name is required');
    expect(errorLine('profile-last-name')).toBeUndefined();
    type('profile-first-name', 'Adaeze');
    press('profile-submit');
    expect(errorLine('profile-first-name')).toBeUndefined();
    expect(errorLine('profile-last-name')).toBe('Last name is required');
    expect(backend.requests).toEqual([]);
    // The click on the row is counted, but a refused form adds no update_profile.
    expect(analytics.events()).toEqual(['clicked_update_profile']);
  });

  test('a save holds the new record, says so and closes; e-mail is left out when never had', async () => {
    const { backend, users, analytics } = await open();
    row('Update Profile');
    // A single space counts as a name: it passes the required check and is sent and stored
    // untrimmed.
    type('profile-first-name', ' ');
    press('profile-submit');
    await toasted('Profile Updated', 'done');
    // The e-mail field was left alone and the owner has none, so the body holds the two names and
    // nothing else.
    expect(lastBody(backend)).toEqual({ first_name: ' ', last_name: 'Obi' });
    expect(analytics.events()).toEqual(['clicked_update_profile', 'update_profile']);
    expect(screen.queryByTestId('update-profile-sheet')).toBeNull();
    // The stored copy of the user must hold the new name too, since that is the record kept on the
    // phone.
    await waitFor(() => expect(JSON.parse(users.values.get(USER_KEY)!).first_name).toBe(' '));
  });

  test('a field message goes as soon as that field changes; the others stay', async () => {
    // The backend complains about two fields though just the e-mail was typed, which lets the test
    // change one and watch the other.
    const fields = { email: 'Enter a valid email address', last_name: 'Last name is too long' };
    await open({
      'PATCH /user/update-profile': () => ({
        status: 400,
        body: { data: { message: 'Check the form', data: fields } },
      }),
    });
    row('Update Profile');
    type('profile-email', 'ada@shop');
    press('profile-submit');
    await waitFor(() => expect(errorLine('profile-email')).toBe(fields.email));
    type('profile-email', 'ada@shop.ng');
    expect(errorLine('profile-email')).toBeUndefined();
    // Clearing the whole map on a change would lose this line.
    expect(errorLine('profile-last-name')).toBe(fields.last_name);
  });

  // Columns are the case, the backend's answer, the line expected under e-mail and the expected
  // toast. Status 0 stands for a request that got no answer. An undefined toast means that none
  // may appear, so a field message is not shown twice.
  test.each<[string, { status: number; body?: unknown }, string | undefined, string | undefined]>([
    [
      'field messages go under their fields only',
      {
        status: 400,
        body: { data: { message: 'Bad e-mail', data: { email: 'Enter a valid email address' } } },
      },
      'Enter a valid email address',
      undefined,
    ],
    [
      'no answer at all shows a toast',
      { status: 0 },
      undefined,
      'No connection. Check your network and try again.',
    ],
    [
      'a refusal without fields shows its message',
      { status: 500, body: { data: { message: 'Try again later' } } },
      undefined,
      'Try again later',
    ],
  ])('a failed save: %s; the typed values stay', async (_name, answer, emailLine, toast) => {
    await open({ 'PATCH /user/update-profile': () => answer });
    row('Update Profile');
    type('profile-email', 'ada@shop');
    press('profile-submit');
    // Waits for the button to stop being busy, a sign that every row gives, whether it ends in a
    // line or in a toast.
    await waitFor(() =>
      expect(screen.getByTestId('profile-submit').props.accessibilityState.busy).toBe(false),
    );
    expect(errorLine('profile-email')).toBe(emailLine);
    expect(errorLine('profile-first-name')).toBeUndefined();
    if (toast) await toasted(toast, 'error');
    else expect(showToast).not.toHaveBeenCalled();
    closeSheet('update-profile-sheet');
    // The form state sits in the component around the sheet, so dismissing and reopening keeps
    // what was typed.
    row('Update Profile');
    expect(value('profile-email')).toBe('ada@shop');
  });
});

describe('store editor', () => {
  test('the stored LGA and location show as chosen; untouched they are sent as stored', async () => {
    const { backend, analytics } = await open();
    row('Update store');
    // The phone's picker is told the index of its choice; 0 is the placeholder.
    const ikeja = lgaOptions('Lagos').findIndex((option) => option.value === 'Ikeja');
    expect(screen.getByTestId('store-lga').props.selected).toBe(ikeja + 1);
    // Owner has STORE_LOCATION[0], and the placeholder shifts it by one to 1.
    expect(screen.getByTestId('store-location').props.selected).toBe(1);
    press('store-submit');
    await toasted('Store Updated', 'done');
    // The stored number 2001 goes out as the text '2001', because the form holds text. The
    // comparison is exact, so it also shows that the business types are not sent from this sheet.
    expect(lastBody(backend)).toEqual({
      name: 'Corner Shop',
      address: '12 Market Road',
      phone_number: '01 555 0000',
      year_established: '2001',
      website: '',
      state: 'Lagos',
      lga: 'Ikeja',
      location: 'Online',
    });
    expect(analytics.events()).toEqual(['clicked_update_store', 'update_store']);
  });

  test('another state drops the held LGA and asks for one before sending', async () => {
    const { backend } = await open();
    row('Update store');
    pick('store-state', 'Oyo');
    // Ikeja does not belong to Oyo, so the picker falls back to its placeholder at 0.
    expect(screen.getByTestId('store-lga').props.selected).toBe(0);
    pick('store-location', STORE_LOCATION[2]);
    // Entry 2 of the list sits at 3 once the placeholder is counted.
    expect(screen.getByTestId('store-location').props.selected).toBe(3);
    press('store-submit');
    expect(errorLine('store-lga')).toBe('Please select a local government');
    // The missing LGA is caught on the phone; the new state alone is never sent.
    expect(backend.requests).toEqual([]);
    // Picked, the line goes at once; a word-joined location is sent as it is.
    pick('store-lga', 'Surulere Oyo State');
    expect(errorLine('store-lga')).toBeUndefined();
    press('store-submit');
    await toasted('Store Updated', 'done');
    expect(lastBody(backend)).toMatchObject({
      state: 'Oyo',
      lga: 'Surulere Oyo State',
      location: STORE_LOCATION[2],
    });
  });

  test('the year may be this year, not the next; the name is checked first', async () => {
    const { backend } = await open();
    // Read from the clock, so the limits move with the year in which the test runs.
    const year = new Date().getFullYear();
    row('Update store');
    type('store-name', '');
    type('store-year', String(year + 1));
    press('store-submit');
    expect(errorLine('store-name')).toBe('Store name is required');
    // The year is wrong as well, but its message waits until the name is right.
    expect(errorLine('store-year')).toBeUndefined();
    type('store-name', 'Corner Shop');
    press('store-submit');
    expect(errorLine('store-year')).toBe(`Year business started should be between 1963-${year}`);
    expect(backend.requests).toEqual([]);
    // The upper limit is inclusive: the running year is accepted.
    type('store-year', String(year));
    press('store-submit');
    await toasted('Store Updated', 'done');
  });

  test('a keystroke draws its own field, and the save sends the last one', async () => {
    const { backend } = await open();
    row('Update store');
    // Emptied after the sheet has opened, so the draws of opening it do not count.
    mockDrawn.length = 0;
    type('store-name', 'C');
    type('store-name', 'Co');
    // Two keystrokes, two draws of the name field. The address field must not draw at all, which
    // holds only while its props, handlers included, stay the same between renders.
    expect(mockDrawn.filter((id) => id === 'store-name')).toHaveLength(2);
    expect(mockDrawn).not.toContain('store-address');
    press('store-submit');
    await toasted('Store Updated', 'done');
    // Guards against a save that closes over an earlier render and would send 'C'.
    expect(lastBody(backend)).toMatchObject({ name: 'Co' });
  });

  test('a refusal for a select has no line, so it shows as a toast', async () => {
    await open({
      'PATCH /user/update-store': () => ({
        status: 400,
        body: {
          data: {
            message: 'Select a location from the list',
            data: { location: 'Select a location from the list' },
          },
        },
      }),
    });
    row('Update store');
    press('store-submit');
    await toasted('Select a location from the list', 'error');
    // The sheet stays open after the refusal, so another location can be picked.
    expect(screen.getByTestId('update-store-sheet')).toBeTruthy();
  });
});

describe('PIN change', () => {
  test('the button waits for two 4-digit PINs and for the request under way', async () => {
    // The answer is held back until release is called, which keeps the request under way for as
    // long as the test needs.
    const held = heldAnswer({ status: 200, body: { data: {} } });
    const { backend, analytics } = await open({ 'POST /user/change-pin': held.route });
    row('Change PIN');
    type('pin-old', '123');
    type('pin-new', '5678');
    // Three digits are too few, even though the new PIN is complete.
    expect(screen.getByTestId('pin-submit').props.accessibilityState.disabled).toBe(true);
    type('pin-old', '1234');
    press('pin-submit');
    await waitFor(() =>
      expect(screen.getByTestId('pin-submit').props.accessibilityState.disabled).toBe(true),
    );
    // A second press during the request must add nothing; the single body below proves it.
    press('pin-submit');
    // Released inside act, so the state changes that follow the answer are applied before the test
    // goes on.
    await act(async () => held.release());
    await toasted('PIN Updated', 'done');
    expect(backend.requests.map((r) => r.body)).toEqual([{ oldPIN: '1234', newPIN: '5678' }]);
    expect(analytics.events()).toEqual(['clicked_change_pin', 'change_pin']);
    row('Change PIN');
    // After a successful change both PINs are gone from the form, unlike after a refusal, where
    // they are kept for another try.
    expect([value('pin-old'), value('pin-new')]).toEqual(['', '']);
  });

  test('a refusal shows the backend message and keeps what was typed', async () => {
    await open({
      'POST /user/change-pin': () => ({
        status: 400,
        body: { data: { message: 'Old PIN is incorrect' } },
      }),
    });
    row('Change PIN');
    type('pin-old', '0000');
    type('pin-new', '5678');
    press('pin-submit');
    await toasted('Old PIN is incorrect', 'error');
    // Dismissed and opened again to show that the typed PINs live outside the sheet.
    closeSheet('update-pin-sheet');
    row('Change PIN');
    expect([value('pin-old'), value('pin-new')]).toEqual(['0000', '5678']);
  });
});

describe('account deletion request', () => {
  test('an empty reason is sent; then the owner is signed out onto sign-in', async () => {
    const { backend, analytics, tokens } = await open();
    row('Request account deletion');
    press('delete-submit');
    await waitFor(() => expect(pathname()).toBe('/login'));
    // The reason is optional, so the body still carries the key with an empty text.
    expect(lastBody(backend)).toEqual({ reason: '' });
    expect(analytics.calls.at(-1)).toEqual({
      kind: 'capture',
      event: 'request_account_delete',
      props: { reason: '' },
    });
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Account Deletion Requested' }),
    );
    // The route changes first as far as the test knows; the stored token is waited for separately.
    await waitFor(() => expect(tokens.values.get(TOKEN_KEY)).toBe(''));
  });

  test('a failure keeps the owner signed in, on the sheet, with the reason', async () => {
    const { analytics, tokens } = await open({
      'POST /user/delete-account': () => ({ status: 0 }),
    });
    row('Request account deletion');
    type('delete-reason', 'Closing the shop');
    press('delete-submit');
    await toasted('No connection. Check your network and try again.', 'error');
    // A request without an answer must not sign the owner out: route, token and typed reason are
    // all as before.
    expect(pathname()).toBe('/settings');
    expect(tokens.values.get(TOKEN_KEY)).toBe('tok');
    expect(value('delete-reason')).toBe('Closing the shop');
    // The deletion event is missing because it is captured only when the request succeeds, whereas
    // update_profile is captured before sending.
    expect(analytics.events()).toEqual(['clicked_requested_account_deletion']);
  });
});
