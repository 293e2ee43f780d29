import type { User } from '@vamu/common';
import { useState } from 'react';

import { withState, type StoreForm } from './storeRules';
import { useFormFromUser } from './useFormFromUser';

/**
 * The store form with its three picks. The LGA and location selects start at their
 * placeholders whatever the store holds; the held values are sent until the owner picks.
 */
export function useStoreForm(fill: (user: User) => StoreForm) {
  const [form, setForm] = useFormFromUser(fill);
  const [picked, setPicked] = useState({ lga: false, location: false });
  return {
    form,
    shownLga: picked.lga ? (form.lga ?? '') : '',
    shownLocation: picked.location ? (form.location ?? '') : '',
    change: (patch: StoreForm) => setForm((current) => ({ ...current, ...patch })),
    pickState: (state: string) => setForm((current) => withState(current, state)),
    pickLga: (lga: string) => {
      setForm((current) => ({ ...current, lga }));
      setPicked((current) => ({ ...current, lga: true }));
    },
    pickLocation: (location: string) => {
      setForm((current) => ({ ...current, location }));
      setPicked((current) => ({ ...current, location: true }));
    },
  };
}

export type StoreFormState = ReturnType<typeof useStoreForm>;
