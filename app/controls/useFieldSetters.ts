import { useCallback, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * One handler per field, the same for the form's life: a keystroke then redraws its own field
 * (a memoised one), not every field given a new handler. Each calls the `set` of the last render.
 */
export function useFieldSetters<K extends string, V = string>(
  set: (key: K, value: V) => void,
): (key: K) => (value: V) => void {
  const latest = useLatest(set);
  const setters = useRef(new Map<K, (value: V) => void>());
  return useCallback(
    (key: K) => {
      let setter = setters.current.get(key);
      if (!setter) {
        setter = (value: V) => latest.current(key, value);
        setters.current.set(key, setter);
      }
      return setter;
    },
    [latest],
  );
}
