import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { log } from '../platform/log';

export type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Loads each time the screen comes into view. Only the answer to the latest load is shown (an
 * older one arriving late is dropped), and a failed load keeps what was shown before.
 * `load` must be stable (useCallback); a new one loads again while in view.
 * With `key`, coming back into view loads only when the key differs from the last load's (a
 * failed load is tried again).
 */
export function useFocusLoad<T>(load: () => Promise<T>, what: string, key?: string) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [state, setState] = useState<LoadState>('loading');
  const latest = useRef(0);
  const loadedFor = useRef<string | undefined>(undefined);

  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setState('loading');
    load()
      .then((answer) => {
        if (ticket !== latest.current) return;
        setData(answer);
        setState('loaded');
      })
      .catch((error: unknown) => {
        log.warn(`Could not load ${what}`, error);
        if (ticket !== latest.current) return;
        setState('failed');
        loadedFor.current = undefined;
      });
  }, [load, what]);

  useFocusEffect(
    useCallback(() => {
      if (key !== undefined && loadedFor.current === key) return;
      loadedFor.current = key;
      reload();
    }, [key, reload]),
  );

  /** Whether an answer that began with `ticket` (see `ticket()`) is still the latest load. */
  const isLatest = useCallback((ticket: number) => ticket === latest.current, []);
  const ticket = useCallback(() => latest.current, []);

  return { data, state, reload, setData, ticket, isLatest };
}
