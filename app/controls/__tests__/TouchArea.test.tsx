/*
 * Checks the slop arithmetic by itself, then that a rendered TouchArea applies it after a layout
 * event while keeping its style and press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MIN_TOUCH_SIZE, slopFor, TouchArea } from '../TouchArea';

describe('slopFor', () => {
  // Each size falls short on at least one axis. A width of 24 gets (48 - 24 + 1) / 2 = 12.5 on
  // each side, 49 in total, so the checks ask for at least the minimum.
  it.each([
    ['a 24 × 26 icon', { width: 24, height: 26 }],
    ['a 15-unit-high text link', { width: 93, height: 15 }],
    ['an 11 × 19 glyph', { width: 11, height: 19 }],
    ['a 41-unit-high button', { width: 350, height: 41 }],
  ])('grows %s to at least the minimum on both axes', (_name, size) => {
    const slop = slopFor(size);
    expect(size.width + slop.left! + slop.right!).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(size.height + slop.top! + slop.bottom!).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it('adds nothing on an axis that is already large enough', () => {
    expect(slopFor({ width: 310, height: 54 })).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});

it('takes the slop from its own layout, without changing its style', () => {
  const onPress = jest.fn();
  render(
    <TouchArea testID="t" onPress={onPress} style={{ marginTop: 10 }}>
      {null}
    </TouchArea>,
  );
  const area = screen.getByTestId('t');
  // The test renderer computes no layout, so the event is fired by hand; before it the slop is
  // undefined.
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 26 } } });
  expect(screen.getByTestId('t').props.hitSlop).toEqual(slopFor({ width: 24, height: 26 }));
  expect(screen.getByTestId('t')).toHaveStyle({ marginTop: 10 });
  fireEvent.press(screen.getByTestId('t'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
