import { AppState, Platform } from 'react-native';
import type { PersistStorage } from 'zustand/middleware';

import { storage } from '../platform/storage';
import { createCoalescingStorage, flushAllStorages } from './coalescingStorage';

let flushHooked = false;

// Pending values must reach the disk before the system may end the app (or the tab closes).
function flushWhenLeaving(): void {
  if (flushHooked) return;
  flushHooked = true;
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') void flushAllStorages();
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    const flush = () => void flushAllStorages();
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
}

/** The app's persisted-store storage: coalesced writes over the phone's key-value storage. */
export function appPersistStorage<S>(): PersistStorage<S> {
  flushWhenLeaving();
  return createCoalescingStorage<S>(storage);
}
