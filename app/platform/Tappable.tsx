import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export interface TappableProps {
  testID?: string;
  role?: 'button';
  'aria-label'?: string;
  style?: StyleProp<ViewStyle>;
  /** Touch area beyond the drawn edges, for controls of a known size. */
  hitSlop?: Insets;
  onPress(): void;
  children?: ReactNode;
}

/** A pressable area that draws nothing for its press state. The phone's own Pressable. */
export function Tappable(props: TappableProps) {
  return <Pressable {...props} />;
}
