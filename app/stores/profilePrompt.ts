import { createStore } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';

export const PROFILE_PROMPT_STORAGE_KEY = 'update-profile-storage';

export interface ProfilePromptData {
  modelOpen: boolean;
}

export interface ProfilePromptStore extends ProfilePromptData {
  setModelOpen(open: boolean): void;
}

/**
 * Whether the first-run setup dialog is shown. The stored flag only reopens a dialog that was
 * open when the app stopped: once the show check has decided, a stored value read later does
 * not overrule it, even when the decision left the flag as it was.
 */
export function createProfilePromptStore(storage: PersistStorage<ProfilePromptData>) {
  let decided = false;
  const store = createStore<ProfilePromptStore>()(
    persist(
      (set) => ({
        modelOpen: false,
        setModelOpen(open) {
          decided = true;
          set({ modelOpen: open });
        },
      }),
      {
        name: PROFILE_PROMPT_STORAGE_KEY,
        storage,
        partialize: (state): ProfilePromptData => ({ modelOpen: state.modelOpen }),
        merge: (persisted, current) => {
          const stored = (persisted ?? {}) as Partial<ProfilePromptData>;
          if (decided || typeof stored.modelOpen !== 'boolean') return current;
          return { ...current, modelOpen: stored.modelOpen };
        },
      },
    ),
  );
  return store;
}
