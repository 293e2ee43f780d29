import { useEffect, useLayoutEffect, useState } from 'react';

import { releaseScreenSnapshot, useScreenSnapshot } from '../platform/screenSnapshot';
import { shownProducts } from '../stores/products';
import { productStore, storedListRead, useProductStoreWhile } from '../stores/useProductStore';

/**
 * The order screen, kept as a picture for the next start while it shows products, and the
 * picture taken down (its taps passed on) as soon as this screen has drawn the products itself.
 */
export function useOrderSnapshot(focused: boolean): void {
  // The first part of a long stored list is drawn before the rest is read: that is the moment.
  const shown = useProductStoreWhile(focused, (s) => shownProducts(s).length > 0);
  const [read, setRead] = useState(() => productStore.persist.hasHydrated());
  useEffect(() => {
    if (read) return;
    let live = true;
    void storedListRead().then(() => live && setRead(true));
    return () => {
      live = false;
    };
  }, [read]);
  // Before the frame is painted, so the picture and the live screen are never both drawn.
  useLayoutEffect(() => {
    if (shown || read) releaseScreenSnapshot(true);
  }, [shown, read]);
  useScreenSnapshot(focused && shown);
}
