import { whenHydrated } from '../hydration';

/** Resolves once a persisted store has read its stored value. */
export const hydrated = (store: Parameters<typeof whenHydrated>[0]): Promise<void> =>
  whenHydrated(store);
