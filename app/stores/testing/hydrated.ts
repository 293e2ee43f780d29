/** Resolves once a persisted store has read its stored value. */
export function hydrated(store: {
  persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void };
}): Promise<void> {
  return new Promise((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
}
