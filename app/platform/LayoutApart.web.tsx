import { useLayoutEffect, useRef, type ReactNode } from 'react';

import { addRules } from './cssRules';

// The box is a relayout boundary: sized and laid out on its own (contain: size layout), it is no
// flex item (its parent is a plain block) and has a layer. A change inside (a count in a caption)
// lays out this box alone, not the page from its root. Overflow stays visible, so a focus ring
// around the children is not cut.
addRules(`
.la-apart{position:relative;contain:size layout style}
`);

/**
 * Children in a box laid out apart from the page. The box takes the children's height, measured
 * when it changes (a caption that wraps onto a second line); the observer answers before that
 * frame is painted, so the page never shows the box at its old height.
 */
export function LayoutApart({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = box.current!;
    // Its first answer comes before the first paint too: no layout is forced here.
    const observer = new ResizeObserver(([entry]) => {
      outer.style.height = `${entry.borderBoxSize[0].blockSize}px`;
    });
    observer.observe(content.current!);
    return () => observer.disconnect();
  }, []);

  return (
    <div>
      <div ref={box} className="la-apart">
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}
