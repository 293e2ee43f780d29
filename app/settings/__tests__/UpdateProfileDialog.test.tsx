/*
 * Walks the first-run setup dialog inside a drawer layout, from the check that decides whether it
 * shows to the jump into the product editor. The fake backend keeps a running user record, so each
 * save answers with all the changes made so far. Steps come in a fixed order, and a test must pass
 * the earlier ones to reach a later one. Local problems show as error lines or alerts, failed
 * saves as toasts.
 */
import { SecurityQuestions, STORE_LOCATION, type User } from '@vamu/common';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';

import { USER_KEY } from '../../auth/AuthContext';
import { showAlert } from '../../platform/alert';
import { holdBackButton } from '../../platform/backButton';
import { showToast } from '../../platform/toast';
import { profilePromptStore } from '../../stores/useProfilePromptStore';
import { fakeBackend, type FakeRequest, type FakeRoute } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { UpdateProfileDialog } from '../UpdateProfileDialog';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Alerts are told by the text given to showAlert, and AlertHost draws nothing.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The browser build has no BackHandler to speak of: the dialog goes through the platform layer.
const mockReleaseBack = jest.fn();
// Every hold returns the same release function, which lets a test count how often the button is
// let go. It is read inside the inner arrow, when the dialog asks for a hold, and by then the
// constant exists.
jest.mock('../../platform/backButton', () => ({ holdBackButton: jest.fn(() => mockReleaseBack) }));

/**
 * Lacks names, recovery questions, an LGA and a location, so the dialog opens. The store already
 * has a type and a phone number that differs from the owner's; both matter in the full walk.
 */
const newOwner: User = {
  _id: 'u1',
  phone_number: '08031234567',
  first_name: '',
  last_name: '',
  recoveryQuestions: [],
  store: { name: 'Iya Basira', state: 'Lagos', phone_number: '01 555', type: ['Others'] },
};

// The backend answers every update with the record it would now hold.
function userBackend(start: User, refuse: Record<string, FakeRoute> = {}) {
  // Shared by the routes below and replaced on every answered update: the store save therefore
  // returns a user who also has the names and questions saved before.
  let user = start;
  const answer =
    (apply: (body: Record<string, unknown>) => User): FakeRoute =>
    (request: FakeRequest) => {
      user = apply(request.body as Record<string, unknown>);
      return { status: 200, body: { data: { user } } };
    };
  // The security route returns the questions without the answers. The store body is laid over
  // user.store and not over the user. Routes in refuse come last and so win over these.
  return fakeBackend({
    'PATCH /user/update-profile': answer((body) => ({ ...user, ...body })),
    'PATCH /user/update-security': answer(() => ({
      ...user,
      recoveryQuestions: SecurityQuestions.map((question) => ({ question })),
    })),
    'PATCH /user/update-store': answer((body) => ({
      ...user,
      store: { ...user.store, ...body, name: String(body.name) },
    })),
    ...refuse,
  });
}

/**
 * The dialog sits in the layout next to Slot, so it stays mounted while the route beneath it
 * changes. The product editor draws nothing, as the tests need just its path.
 */
async function open(user: User, backend = userBackend(user)) {
  return renderRoutes(
    {
      '(drawer)/_layout': () => (
        <>
          <UpdateProfileDialog />
          <Slot />
        </>
      ),
      '(drawer)/product/create': () => null,
    },
    '/checkout',
    { backend, signedIn: { token: 'tok', user } },
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const errorLine = (id: string) => screen.queryByTestId(`field-error-${id}`)?.props.children;
/**
 * Keeps the order of sending, so a list with one entry also proves that the presses before it sent
 * nothing.
 */
const bodies = (backend: ReturnType<typeof fakeBackend>, url: string) =>
  backend.requests.filter((r) => r.url === url).map((r) => r.body);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store lives outside React and would carry an open dialog from one test into the next.
  profilePromptStore.setState({ modelOpen: false });
});

// One recovery question is enough, and a name with a location is enough for the store.
test('a complete record never sees the dialog, even without state, LGA, year or types', async () => {
  await open({
    ...newOwner,
    first_name: 'Ada',
    last_name: 'Obi',
    recoveryQuestions: [{ question: SecurityQuestions[1] }],
    store: { name: 'Shop', location: 'Online' },
  });
  expect(screen.queryByTestId('setup-dialog')).toBeNull();
  expect(profilePromptStore.getState().modelOpen).toBe(false);
});

test('a new owner walks every step, each rule in order, and lands in the product editor', async () => {
  const backend = userBackend(newOwner);
  const { users } = await open(newOwner, backend);
  // Waits, because the dialog may open after the first render.
  expect(await screen.findByTestId('setup-step-profile')).toBeTruthy();

  // Step 0: first name before last name; nothing is sent until both are there.
  press('setup-save-profile');
  expect(errorLine('setup-first-name')).toBe('First name is required');
  type('setup-first-name', 'Ada');
  press('setup-save-profile');
  expect(errorLine('setup-first-name')).toBeUndefined();
  expect(errorLine('setup-last-name')).toBe('Last name is required');
  type('setup-last-name', 'Obi');
  press('setup-save-profile');
  await screen.findByTestId('setup-step-recovery');
  // Three presses, one request: the first two were stopped by the missing names.
  expect(bodies(backend, '/user/update-profile')).toEqual([
    { first_name: 'Ada', last_name: 'Obi' },
  ]);

  // Step 1: the answers in question order, sent under the exact question texts.
  press('setup-save-answers');
  expect(errorLine('setup-answer-1')).toBe('Answer to first question is required');
  type('setup-answer-1', 'Kano');
  type('setup-answer-3', 'Rice');
  // The third answer is filled and the second is not, so the message names the second: the check
  // goes by question order, not by what was typed last.
  press('setup-save-answers');
  expect(errorLine('setup-answer-2')).toBe('Answer to second question is required');
  type('setup-answer-2', 'Red');
  press('setup-save-answers');
  await screen.findByTestId('setup-step-store');
  // The question texts are keys that the backend receives, odd wording included; correcting one
  // here would break the match.
  expect(bodies(backend, '/user/update-security')).toEqual([
    {
      'What city are were you born in?': 'Kano',
      'What is your favorite color?': 'Red',
      "What's your top selling product?": 'Rice',
    },
  ]);

  // Step 2: the owner's phone, a local check only.
  expect(screen.getByTestId('setup-store-phone').props.value).toBe('08031234567');
  type('setup-store-year', 'abcd');
  press('setup-proceed');
  // The pattern stops before the upper year, which depends on the clock.
  expect(errorLine('setup-store-year')).toMatch(/^Year business started should be between 1963-/);
  type('setup-store-year', '2005');
  press('setup-proceed');
  // Missing choices are told in an alert, while the year above got a line under its field.
  expect(showAlert).toHaveBeenLastCalledWith('Please select a local government');
  fireEvent(screen.getByTestId('setup-store-lga'), 'valueChange', 'Ikeja');
  press('setup-proceed');
  expect(showAlert).toHaveBeenLastCalledWith('Please select a location');
  // Chip ids count from zero, unlike the answers: setup-location-1 is STORE_LOCATION[1], the value
  // expected in the request.
  press('setup-location-1');
  expect(screen.getByTestId('setup-location-1').props.accessibilityState.selected).toBe(true);
  press('setup-proceed');
  await screen.findByTestId('setup-step-type');
  // Passing the store step sends nothing; its values wait for the types.
  expect(backend.requests.filter((r) => r.url === '/user/update-store')).toEqual([]);

  // Step 3: the stored type is chosen; a fourth changes nothing.
  for (const index of [0, 3, 4]) press(`setup-type-${index}`);
  press('setup-save-store');
  await screen.findByTestId('setup-step-next');
  expect(bodies(backend, '/user/update-store')).toEqual([
    {
      name: 'Iya Basira',
      state: 'Lagos',
      lga: 'Ikeja',
      location: STORE_LOCATION[1],
      phone_number: '08031234567',
      year_established: '2005',
      type: ['Others', 'Supermarket', 'Tabletop'],
    },
  ]);

  press('setup-add-products');
  await waitFor(() => expect(pathname()).toBe('/product/create'));
  expect(screen.queryByTestId('setup-dialog')).toBeNull();
  // The saved record is complete, so the next start keeps the dialog closed.
  await waitFor(() => expect(users.values.get(USER_KEY)).toContain('Supermarket'));
  expect(profilePromptStore.getState().modelOpen).toBe(false);
});

test('on each step a field message goes as soon as that field changes, not at the next press', async () => {
  await open(newOwner);
  await screen.findByTestId('setup-step-profile');
  const steps: {
    submit: string;
    field: string;
    bad?: string;
    fix: string;
    rest?: Record<string, string>;
    next?: string;
  }[] = [
    {
      submit: 'setup-save-profile',
      field: 'setup-first-name',
      fix: 'Ada',
      rest: { 'setup-last-name': 'Obi' },
      next: 'setup-step-recovery',
    },
    {
      submit: 'setup-save-answers',
      field: 'setup-answer-1',
      fix: 'Kano',
      rest: { 'setup-answer-2': 'Red', 'setup-answer-3': 'Rice' },
      next: 'setup-step-store',
    },
    { submit: 'setup-proceed', field: 'setup-store-year', bad: 'abcd', fix: '2005' },
  ];
  // The rounds build on each other in one dialog: a round with next saves its step and opens the
  // one that the following round needs.
  for (const step of steps) {
    // Without bad the field is left empty, which is already a problem; the year needs a wrong text
    // typed first.
    if (step.bad !== undefined) type(step.field, step.bad);
    press(step.submit);
    expect(errorLine(step.field)).toBeTruthy();
    type(step.field, step.fix);
    // No press lies between typing and this check, so the message was cleared by the change
    // itself.
    expect(errorLine(step.field)).toBeUndefined();
    for (const [id, text] of Object.entries(step.rest ?? {})) type(id, text);
    if (step.next) {
      press(step.submit);
      await screen.findByTestId(step.next);
    }
  }
});

test('the open dialog holds the back button through the platform layer, and lets go', async () => {
  const { unmount } = await open(newOwner);
  expect(await screen.findByTestId('setup-step-profile')).toBeTruthy();
  expect(holdBackButton).toHaveBeenCalledTimes(1);
  // Calls the handler that the dialog registered; true tells the platform that the press is dealt
  // with, so it does not leave the screen.
  expect(jest.mocked(holdBackButton).mock.calls[0][0]()).toBe(true);
  expect(mockReleaseBack).not.toHaveBeenCalled();
  unmount();
  // Exactly one release for one hold; a missing one would leave the back button blocked after the
  // dialog is gone.
  expect(mockReleaseBack).toHaveBeenCalledTimes(1);
});

test('a refused store save says why, and its field lines wait on the store step', async () => {
  // Two refused fields with different fates: lga has no line and goes to the toast, name has one
  // but on a step that is not showing.
  const refusal = {
    message: 'Select a local government of Oyo',
    data: { lga: 'Select a local government of Oyo', name: 'Store name is taken' },
  };
  const backend = userBackend(newOwner, {
    'PATCH /user/update-store': () => ({ status: 400, body: { data: refusal } }),
  });
  // Names and store are filled, so the empty recovery questions alone keep the dialog open.
  await open(
    {
      ...newOwner,
      first_name: 'Ada',
      last_name: 'Obi',
      store: { ...newOwner.store!, lga: 'Ikeja', location: 'Online', year_established: 1999 },
    },
    backend,
  );
  press('setup-save-profile');
  await screen.findByTestId('setup-step-recovery');
  // The index starts at 0 and the test ids at 1. Any non-empty text passes as an answer.
  SecurityQuestions.forEach((_q, i) => type(`setup-answer-${i + 1}`, 'x'));
  press('setup-save-answers');
  await screen.findByTestId('setup-step-store');

  // The held LGA belonged to Lagos: picking Oyo drops it, so the check asks for one.
  fireEvent(screen.getByTestId('setup-store-state'), 'valueChange', 'Oyo');
  press('setup-proceed');
  expect(showAlert).toHaveBeenLastCalledWith('Please select a local government');
  fireEvent(screen.getByTestId('setup-store-lga'), 'valueChange', 'Surulere Oyo State');
  press('setup-proceed');
  await screen.findByTestId('setup-step-type');

  press('setup-save-store');
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: refusal.data.lga, preset: 'error' }),
    ),
  );
  // The refusal does not throw the owner back by itself; the type step stays until Back is
  // pressed.
  expect(screen.getByTestId('setup-step-type')).toBeTruthy();
  press('setup-back');
  // The message was kept in the shared errors while the type step was showing.
  expect(errorLine('setup-store-name')).toBe('Store name is taken');
  expect(screen.getByTestId('setup-store-name').props.value).toBe('Iya Basira');
});

test('a save that gets no answer keeps the step and says so', async () => {
  const backend = userBackend(newOwner, { 'PATCH /user/update-profile': () => ({ status: 0 }) });
  // With both names present the local check passes, so the failure comes from the request.
  await open({ ...newOwner, first_name: 'Ada', last_name: 'Obi' }, backend);
  press('setup-save-profile');
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'No connection. Check your network and try again.',
        preset: 'error',
      }),
    ),
  );
  expect(screen.getByTestId('setup-step-profile')).toBeTruthy();
  // The button must be free again once the request has failed, or the owner could not retry.
  expect(screen.getByTestId('setup-save-profile').props.accessibilityState.disabled).toBe(false);
});
