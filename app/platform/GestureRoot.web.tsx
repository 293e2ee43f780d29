import { View, type ViewProps } from 'react-native';

// Nothing in the browser build uses the gesture library: its root is a plain box.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
