import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { HitArea } from '../platform/HitArea';

/** Android's smallest comfortable touch target, in units; browsers ask for 44 px. */
export const MIN_TOUCH_SIZE = 48;

// Layout sizes may come rounded to whole pixels; half a unit more keeps the area at the minimum.
const grow = (size: number) => (size >= MIN_TOUCH_SIZE ? 0 : (MIN_TOUCH_SIZE - size + 1) / 2);

/** The slop that grows a control drawn at this size to the minimum on every axis. */
export function slopFor({ width, height }: { width: number; height: number }): Insets {
  const x = grow(width);
  const y = grow(height);
  return { top: y, bottom: y, left: x, right: x };
}

function sameSlop(a: Insets | undefined, b: Insets): boolean {
  return !!a && a.top === b.top && a.left === b.left;
}

export type TouchAreaProps = Omit<PressableProps, 'hitSlop'> & { ref?: Ref<View> };

/**
 * A Pressable whose touch area is at least 48 × 48 whatever it draws: small controls get hit
 * slop around them, measured from their own layout, so their drawn size stays as it is.
 */
export function TouchArea({ children, onLayout, style, ...props }: TouchAreaProps) {
  const [slop, setSlop] = useState<Insets>();
  // The browser's stand-in for hit slop is placed from inside the border.
  const border = typeof style === 'function' ? 0 : (StyleSheet.flatten(style)?.borderWidth ?? 0);

  const measure = (event: LayoutChangeEvent) => {
    const next = slopFor(event.nativeEvent.layout);
    setSlop((current) => (sameSlop(current, next) ? current : next));
    onLayout?.(event);
  };

  return (
    <Pressable {...props} style={style} hitSlop={slop} onLayout={measure}>
      {(state) => (
        <>
          {slop ? <HitArea slop={slop} border={border} /> : null}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}

export default TouchArea;
