import NetInfo from '@react-native-community/netinfo';

let connected: boolean | null = null;
const listeners = new Set<() => void>();
let watching = false;

function watch() {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    const cameBack = now === true && connected === false;
    connected = now;
    if (cameBack) listeners.forEach((listener) => listener());
  });
}

/** Calls `listener` each time the phone's network comes back after being lost. */
export function onNetworkBack(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True only when the phone knows it has no network; unknown counts as online. */
export function knownOffline(): boolean {
  watch();
  return connected === false;
}
