import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollViewProps } from './keyboard';

export type { KeyboardAwareScrollViewProps };

// A browser moves the focused field above its own keyboard: the library (and the animation
// runtime it brings) would only cost the start.

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraKeyboardSpace,
  mode: _mode,
  ScrollViewComponent: _ScrollViewComponent,
  ...scrollView
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...scrollView} />;
}
