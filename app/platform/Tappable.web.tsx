import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { HitArea } from './HitArea';
import { isPressKey } from './pressKeys';
import type { TappableProps } from './Tappable';

/**
 * In a browser the library Pressable keeps hover, focus and pressed state and runs the responder
 * system, so every tap redraws it several times; a tile draws nothing for those states. This one
 * answers the browser's click (and Enter or Space while focused) and holds no state.
 */
export function Tappable({ onPress, style, hitSlop, children, ...props }: TappableProps) {
  const keyDown = useRef<string | null>(null);
  const handlers = {
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || !isPressKey(event.key)) return;
      // Space would scroll the page.
      event.preventDefault();
      keyDown.current = event.key;
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (keyDown.current !== event.key) return;
      keyDown.current = null;
      onPress();
    },
  };
  return (
    <View {...props} {...handlers} tabIndex={0} style={[styles.active, style]}>
      {hitSlop ? <HitArea slop={hitSlop} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
