import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value of the last committed render, for handlers that keep their identity: they read it
 * when called instead of being made anew with it.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
