import type { ReactNode } from 'react';

/**
 * Children whose changes lay out only themselves. On a phone this is just the children; in a
 * browser see the web variant.
 */
export function LayoutApart({ children }: { children: ReactNode }) {
  return children;
}
