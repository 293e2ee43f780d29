import { BackHandler } from 'react-native';

/**
 * Takes the phone's back button while a screen must not be left by it: `handler` answers true
 * when it dealt with the press. Answers the release.
 */
export function holdBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
