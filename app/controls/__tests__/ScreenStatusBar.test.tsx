/*
 * Runs two screens inside a drawer router and checks that only the focused one contributes a
 * status bar, both after moving away and after coming back.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { StatusBar } from 'react-native';

import { ScreenStatusBar } from '../ScreenStatusBar';

function barStyles(root: ReturnType<typeof renderRouter>) {
  // Collects every mounted bar, so one left behind by an unfocused screen would appear as a second
  // entry and fail the exact array comparisons below.
  return root.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
}

it('keeps the style of the focused screen when the drawer keeps another mounted', async () => {
  const root = renderRouter(
    {
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/checkout': () => <ScreenStatusBar style="light" />,
      '(drawer)/cart/view': () => <ScreenStatusBar style="dark" />,
    },
    { initialUrl: '/checkout' },
  );
  expect(barStyles(root)).toEqual(['light-content']);

  await act(async () => router.push('/cart/view'));
  expect(barStyles(root)).toEqual(['dark-content']);

  // Back on the order screen the cart stays mounted, and must not keep its dark icons.
  await act(async () => router.back());
  expect(barStyles(root)).toEqual(['light-content']);
});
