/*
 * Creates the single profile prompt store on import, backed by the app's storage, and lets
 * components subscribe to a selected part.
 */
import { useStore } from 'zustand';

import { appPersistStorage } from './appStorage';
import {
  createProfilePromptStore,
  type ProfilePromptData,
  type ProfilePromptStore,
} from './profilePrompt';

export const profilePromptStore = createProfilePromptStore(appPersistStorage<ProfilePromptData>());

export function useProfilePromptStore<T>(selector: (state: ProfilePromptStore) => T): T {
  return useStore(profilePromptStore, selector);
}
