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
