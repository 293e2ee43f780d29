import type { SaleShortfall } from '@vamu/common';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { appPersistStorage } from '../stores/appStorage';

interface ShortfallState {
  /** Products sold offline beyond the stock, not yet seen by the owner. */
  notices: SaleShortfall[];
  add(lines: readonly SaleShortfall[]): void;
  dismiss(): void;
}

/** Kept until the owner has seen them once, across restarts. */
export const shortfallStore = createStore<ShortfallState>()(
  persist(
    (set, get) => ({
      notices: [],
      add(lines) {
        if (lines.length === 0) return;
        set({ notices: [...get().notices, ...lines] });
      },
      dismiss() {
        set({ notices: [] });
      },
    }),
    {
      name: 'offline-shortfall',
      storage: appPersistStorage<Pick<ShortfallState, 'notices'>>(),
      partialize: (state) => ({ notices: state.notices }),
    },
  ),
);

export const useShortfalls = () => useStore(shortfallStore, (s) => s.notices);

/** "3 Rice sold offline that the stock did not have", one line per product. */
export function shortfallTexts(notices: readonly SaleShortfall[]): string[] {
  const units = new Map<string, { name: string; quantity: number }>();
  for (const { _id, name, quantity } of notices) {
    const seen = units.get(_id);
    units.set(_id, { name, quantity: (seen?.quantity ?? 0) + quantity });
  }
  return [...units.values()].map(
    ({ name, quantity }) => `${quantity} ${name} sold offline that the stock did not have`,
  );
}
