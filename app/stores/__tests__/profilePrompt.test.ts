/*
 * Checks whether a stored dialog flag is restored when the app starts. The store begins closed and
 * takes over the stored flag once it is read, unless the value is missing or unusable, or a
 * decision was made in the meantime. Reads are held from the start so each test can act in that
 * gap and then release them.
 */
import { createCoalescingStorage } from '../coalescingStorage';
import {
  createProfilePromptStore,
  PROFILE_PROMPT_STORAGE_KEY,
  type ProfilePromptData,
} from '../profilePrompt';
import { createMemoryStore } from '../../platform/testing/memoryStore';
import { hydrated } from '../testing/hydrated';

function newStore(stored?: string) {
  const mem = createMemoryStore(
    stored === undefined ? {} : { [PROFILE_PROMPT_STORAGE_KEY]: stored },
  );
  // Must come before the store is created, or its first read could finish early.
  const release = mem.holdReads();
  const storage = createCoalescingStorage<ProfilePromptData>(mem, { delayMs: 1 });
  return { store: createProfilePromptStore(storage), storage, mem, release };
}

const open = (value: boolean) => JSON.stringify({ state: { modelOpen: value }, version: 0 });

describe('profile prompt store', () => {
  test.each<[string, string | undefined, boolean]>([
    ['a dialog open when the app stopped opens again', open(true), true],
    ['a closed one stays closed', open(false), false],
    ['nothing stored', undefined, false],
    ['a stored value of the wrong kind', JSON.stringify({ state: { modelOpen: 'yes' } }), false],
    ['text that is not JSON', '{', false],
  ])('%s', async (_name, stored, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, release } = newStore(stored);
    expect(store.getState().modelOpen).toBe(false);
    release();
    await hydrated(store);
    expect(store.getState().modelOpen).toBe(expected);
  });

  test('a decision made before the stored flag is read wins, even one that changes nothing', async () => {
    const { store, storage, mem, release } = newStore(open(true));
    // False is also the starting value, so comparing the flag can't tell this decision from none;
    // it still has to beat the stored true.
    store.getState().setModelOpen(false);
    release();
    await hydrated(store);
    expect(store.getState().modelOpen).toBe(false);
    await storage.flush();
    expect(JSON.parse(mem.values.get(PROFILE_PROMPT_STORAGE_KEY)!)).toEqual({
      state: { modelOpen: false },
      version: 0,
    });
  });
});
