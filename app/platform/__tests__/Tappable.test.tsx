/*
 * Sends hand-made events to the browser variant of Tappable and counts the onPress calls that come
 * out. Each test takes a new mock and a new area from setup. A keyboard press needs a keyDown
 * followed by a keyUp, so the order of the key calls matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser variant, imported directly: the test renderer runs as Android.
import { Tappable } from '../Tappable.web';

function setup() {
  const onPress = jest.fn();
  render(<Tappable testID="t" role="button" aria-label="Rice" onPress={onPress} />);
  const area = screen.getByTestId('t');
  // The target defaults to the area, which is also currentTarget. Another object, such as the {}
  // below, makes the key look as if it came from a control inside.
  const key = (type: 'keyDown' | 'keyUp', key: string, target: unknown = area) =>
    fireEvent(area, type, { key, target, currentTarget: area, preventDefault: jest.fn() });
  return { onPress, area, key };
}

it('presses on a click, but not on an alt-click (the browser downloads the link then)', () => {
  const { onPress, area } = setup();
  fireEvent(area, 'click', { altKey: false, stopPropagation: jest.fn() });
  fireEvent(area, 'click', { altKey: true, stopPropagation: jest.fn() });
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(area.props).toMatchObject({ tabIndex: 0, role: 'button', 'aria-label': 'Rice' });
});

it.each(['Enter', ' '])('presses once when %j is let go while focused', (name) => {
  const { onPress, key } = setup();
  key('keyDown', name);
  expect(onPress).not.toHaveBeenCalled();
  key('keyUp', name);
  // This second keyUp has no keyDown before it, so the count must stay at 1.
  key('keyUp', name);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('ignores other keys and keys meant for a control inside it', () => {
  const { onPress, key } = setup();
  key('keyDown', 'a');
  key('keyUp', 'a');
  key('keyDown', 'Enter', {});
  key('keyUp', 'Enter');
  expect(onPress).not.toHaveBeenCalled();
});
