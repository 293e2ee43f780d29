import type { User } from '@vamu/common';

import { withState, type StoreForm } from './storeRules';
import { useFormFromUser } from './useFormFromUser';

/** The store form with its three picks; the LGA and location selects show what the store holds. */
export function useStoreForm(fill: (user: User) => StoreForm) {
  const [form, setForm] = useFormFromUser(fill);
  return {
    form,
    shownLga: form.lga ?? '',
    shownLocation: form.location ?? '',
    change: (patch: StoreForm) => setForm((current) => ({ ...current, ...patch })),
    pickState: (state: string) => setForm((current) => withState(current, state)),
    pickLga: (lga: string) => setForm((current) => ({ ...current, lga })),
    pickLocation: (location: string) => setForm((current) => ({ ...current, location })),
  };
}

export type StoreFormState = ReturnType<typeof useStoreForm>;

/**
 * The same form, each change also dropping the changed field's message (a new state drops the
 * LGA's too, as it empties the LGA).
 */
export function clearingMessages(
  store: StoreFormState,
  clear: (...fields: string[]) => void,
): StoreFormState {
  return {
    ...store,
    change: (patch) => {
      store.change(patch);
      clear(...Object.keys(patch));
    },
    pickState: (state) => {
      store.pickState(state);
      clear('state', 'lga');
    },
    pickLga: (lga) => {
      store.pickLga(lga);
      clear('lga');
    },
    pickLocation: (location) => {
      store.pickLocation(location);
      clear('location');
    },
  };
}
