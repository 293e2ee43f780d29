// Browsers have no back button of the phone's kind, and react-native-web's BackHandler only
// logs that it is not supported: nothing to take.
export function holdBackButton(_handler: () => boolean): () => void {
  return () => undefined;
}
