import type { Product } from '@vamu/common';
import { AppState, Platform } from 'react-native';
import type { PersistStorage } from 'zustand/middleware';

import { catalogueStorage } from '../platform/catalogueStorage';
import { storage } from '../platform/storage';
import { createCoalescingStorage, flushAllStorages } from './coalescingStorage';
import { createProductPersistence, type StoredProductData } from './productPersistence';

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

/** The product store's storage: the search in the ordinary storage, the list in the large one. */
export function productPersistStorage(
  onListStart?: (products: Product[]) => void,
): PersistStorage<StoredProductData> {
  flushWhenLeaving();
  return createProductPersistence({ search: storage, list: catalogueStorage, onListStart });
}
