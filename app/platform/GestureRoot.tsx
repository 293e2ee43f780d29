// The phone's gestures (the sheets' swipe) need a root that hands touches to the native handler.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
