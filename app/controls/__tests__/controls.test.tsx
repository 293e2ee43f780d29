/*
 * Renders the shared controls with the testing library and checks what a user would meet:
 * captions, dimming, hints, error lines, labels and header texts. Elements are found by testID,
 * text or label, and styles go through one flattening helper so that nested style arrays compare
 * as a plain record. The toast case renders nothing and instead reads the arguments handed to
 * Android's ToastAndroid.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, ToastAndroid, type StyleProp, type TextStyle } from 'react-native';

import { showToast } from '../../platform/toast';
import { AppHeader, type AppHeaderProps } from '../AppHeader';
import { MontserratText } from '../MontserratText';
import { StyledButton } from '../StyledButton';
import { VamuTextInput } from '../VamuTextInput';

// Code that asks expo-router for focus sees a focused screen without a navigator. The factory
// supplies just this hook, so a control that starts using another export of that module needs it
// added here.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Later entries of a style array win when flattened, as on the device. The spread turns a missing
 * style into an empty record, so reading a property gives undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<TextStyle>),
});

describe('StyledButton', () => {
  // The last column says whether a spinner is expected: both states dim to 0.5 and block presses,
  // but only loading shows one.
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: dimmed and ignores presses', (_name, props, spinner) => {
    const onPress = jest.fn();
    render(
      <StyledButton testID="b" onPress={onPress} {...props}>
        Log in
      </StyledButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('b')).opacity).toBe(0.5);
    // queryByTestId gives null for a missing element where getByTestId would throw, so one line
    // covers both rows.
    expect(screen.queryByTestId('b-spinner') !== null).toBe(spinner);
  });

  // The text query is case-sensitive and reads the string itself, so upper-casing through a
  // textTransform style would fail here.
  it('shows its caption in upper case and acts when enabled', () => {
    const onPress = jest.fn();
    render(
      <StyledButton testID="b" onPress={onPress}>
        Log in
      </StyledButton>,
    );
    expect(screen.getByText('LOG IN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('VamuTextInput', () => {
  it('has no label line and no hint when both are empty', () => {
    render(<VamuTextInput testID="f" label="" />);
    expect(screen.getByTestId('f').props.placeholder).toBeUndefined();
    // Arrays must agree in length under toMatchObject, so a single TextInput child also proves
    // that no label or error line was drawn.
    expect(screen.toJSON()).toMatchObject({
      children: [expect.objectContaining({ type: 'TextInput' })],
    });
  });

  it('uses the label as hint and shows its error line', () => {
    render(
      <VamuTextInput
        testID="f"
        label="Store Name"
        error="Store name is required"
        style={[{ height: 1 }]}
      />,
    );
    expect(screen.getByTestId('f').props.placeholder).toBe('Store Name');
    expect(screen.getByTestId('field-error-f')).toHaveTextContent('Store name is required');
    // A style that is not a record is ignored.
    expect(flat(screen.getByTestId('f')).height).toBe(50);
  });

  // Both fields share one hint on purpose: getByLabelText throws when several elements match, so a
  // name taken from the hint could not tell them apart.
  it('is named by its visible label, not by its hint', () => {
    render(
      <>
        <VamuTextInput testID="a" label="First question" placeholder="Enter your answer" />
        <VamuTextInput testID="b" label="Second question" placeholder="Enter your answer" />
      </>,
    );
    expect(screen.getByLabelText('First question')).toBe(screen.getByTestId('a'));
    expect(screen.getByLabelText('Second question')).toBe(screen.getByTestId('b'));
  });
});

it('MontserratText keeps the face of its weight name over the caller font', () => {
  render(
    <MontserratText testID="t" fontWeight="SemiBold" style={{ fontFamily: 'Arial', color: 'red' }}>
      x
    </MontserratText>,
  );
  // The caller's colour survives while its font family loses, so the face has to be applied after
  // the caller's style.
  expect(flat(screen.getByTestId('t'))).toMatchObject({
    fontFamily: 'Montserrat_600SemiBold',
    color: 'red',
  });
});

it('a toast shows only its title, at the bottom, offset 25 and 50', () => {
  const spy = jest
    .spyOn(ToastAndroid, 'showWithGravityAndOffset')
    .mockImplementation(() => undefined);
  // No duration gives 5000 ms, and a duration counts in seconds, so 2 becomes 2000. The message
  // and preset do not reach the native call.
  showToast({ title: 'Success', message: 'Message sent successfully', preset: 'done' });
  showToast({ title: 'Saved', duration: 2 });
  expect(spy.mock.calls).toEqual([
    ['Success', 5000, ToastAndroid.BOTTOM, 25, 50],
    ['Saved', 2000, ToastAndroid.BOTTOM, 25, 50],
  ]);
});

describe('AppHeader', () => {
  function header(name: string, headerTitle: string, openDrawer = jest.fn()) {
    // The cast lets three props stand in for the navigator's full set; a header that reads more of
    // them needs them here too.
    const props = {
      navigation: { openDrawer },
      route: { key: name, name },
      options: { headerTitle },
    } as unknown as AppHeaderProps;
    render(<AppHeader {...props} />);
    return openDrawer;
  }

  // The subtitle depends on the route name, not on the title. A route without one yields an empty
  // string rather than undefined, which toBe tells apart.
  it.each([
    ['transaction', 'Transactions', 'View previous transactions'],
    ['Checkout', 'place order', 'Tap on product to place order'],
    ['product/create', 'New product', ''],
  ])('route %s titled %p has subtitle %p', (name, title, subtitle) => {
    header(name, title);
    expect(screen.getByTestId('header-subtitle').props.children).toBe(subtitle);
  });

  it('capitalises every word of the title and opens the drawer from the menu', () => {
    const openDrawer = header('checkout', 'place order');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Place Order');
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(openDrawer).toHaveBeenCalled();
  });
});
