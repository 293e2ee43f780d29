import type { ReactNode } from 'react';

export interface IslandProps {
  /** The host element in a browser: a box (div) or, inside a text, a span. */
  as?: 'div' | 'span';
  /** A box that takes the room left in its row or column, as a view with flex 1 does. */
  fill?: boolean;
  className?: string;
  style?: object;
  children: ReactNode;
}

/**
 * Children drawn as part of the tree around them. In a browser they get a React root of their
 * own, so their updates walk their own short tree instead of the app's deep one.
 */
export function Island({ children }: IslandProps) {
  return children;
}
