/*
 * Draws the start screen signed out and signed in, and checks the route taken and the analytics
 * calls. Navigation is mocked as ready and focused throughout, so the token alone decides which
 * way the screen goes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '../../testing/services';
import { StartScreen } from '../StartScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Any non-empty key counts as ready; without it the screen would draw nothing.
  useRootNavigationState: () => ({ key: 'root' }),
  useIsFocused: () => true,
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The event list is compared whole, so a second capture of the view would fail.
it('signed out: shows the way in once and captures the view once', async () => {
  const { analytics } = renderWithServices(<StartScreen />);
  expect(await screen.findByText('Plan. Manage. Track.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('start-login'));
  expect(mockRouter.push).toHaveBeenCalledWith('/login');
  await waitFor(() => expect(analytics.events()).toEqual(['start_screen_viewed']));
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

// Two rounds are needed: the second opens only if the first close has set termsOpen back to false.
it('opens the terms again after a close and captures each opening', async () => {
  const { analytics } = renderWithServices(<StartScreen />);
  for (let i = 0; i < 2; i += 1) {
    fireEvent.press(screen.getByTestId('start-terms'));
    expect(await screen.findByTestId('terms-sheet')).toBeTruthy();
    // The user swipes the sheet away.
    act(() => {
      // Sets off the sheet's onClose; act applies the state change before the next query.
      fireEvent(screen.getByTestId('terms-sheet'), 'dismiss');
    });
    expect(screen.queryByTestId('terms-sheet')).toBeNull();
  }
  // Filtered, because the view of the start screen is captured as well.
  expect(analytics.events().filter((e) => e === 'view_terms_and_conditions')).toHaveLength(2);
});

it('signed in: identifies the user and goes on to the order screen', async () => {
  const user = { _id: 'u9', phone_number: '08030000000', first_name: 'Ife', last_name: 'Ade' };
  const { analytics } = renderWithServices(<StartScreen />, { signedIn: { token: 'tok', user } });
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)/checkout'));
  // Looks for this one call among whatever else was recorded.
  expect(analytics.calls).toContainEqual({
    kind: 'identify',
    id: 'u9',
    props: { phone_number: '08030000000', firstName: 'Ife', lastName: 'Ade' },
  });
  // With a token the screen returns null, so the buttons must be gone.
  expect(screen.queryByTestId('start-login')).toBeNull();
});
