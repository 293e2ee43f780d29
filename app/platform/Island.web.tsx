import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';

import type { IslandProps } from './Island';
// The view's box (pb) a filling island is drawn as.
import './cssRules';

export type { IslandProps };

// The app draws through react-native-web and has no types of react-dom.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

const FILL = { flex: 1 };

/**
 * Children drawn in a React root of their own, on the host element: an update inside (a store a
 * child follows) renders and commits that root alone, not the navigators and providers above.
 * They see none of the contexts around the island. Drawn from a layout effect, whose updates
 * React flushes with the commit that made them, so the island shows in the same frame.
 */
export function Island({ as = 'div', fill, className, style, children }: IslandProps) {
  const host = useRef<HTMLElement>(null);
  const root = useRef<Root | null>(null);

  useLayoutEffect(() => {
    root.current ??= createRoot(host.current!);
    root.current.render(children);
  }, [children]);
  useLayoutEffect(
    () => () => {
      const made = root.current;
      root.current = null;
      // Not while React commits the tree around: a root unmounts in a task of its own.
      if (made) setTimeout(() => made.unmount());
    },
    [],
  );

  return createElement(as, {
    ref: host,
    className: fill ? `pb ${className ?? ''}`.trim() : className,
    style: fill ? { ...FILL, ...style } : style,
  });
}
