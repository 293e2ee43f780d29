// On the phone the keyboard is native: these move the focused field above it.
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
export type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';
