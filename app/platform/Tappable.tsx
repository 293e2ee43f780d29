import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface TappableProps {
  testID?: string;
  role?: 'button';
  'aria-label'?: string;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  children?: ReactNode;
}

/** A pressable area that draws nothing for its press state. The phone's own Pressable. */
export function Tappable(props: TappableProps) {
  return <Pressable {...props} />;
}
