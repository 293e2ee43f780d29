/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { LayoutApart } from '../LayoutApart.web';

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the observer is driven by hand, as the browser's would answer.
const observers: { report(height: number): void; watched: Element[]; live: boolean }[] = [];
globalThis.ResizeObserver = class {
  watched: Element[] = [];
  live = true;
  constructor(private answer: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.live = false;
  }
  report(height: number) {
    const entry = { borderBoxSize: [{ blockSize: height, inlineSize: 200 }] };
    this.answer([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
} as unknown as typeof ResizeObserver;

test('the box takes its content height each time it changes, and stops watching when gone', () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <LayoutApart>
        <span data-testid="caption">3 ITEMS</span>
      </LayoutApart>,
    ),
  );
  const [observer] = observers;
  const caption = host.querySelector('[data-testid="caption"]')!;
  const box = observer.watched[0].parentElement!;
  // It watches the content, not the box whose height it sets.
  expect(observer.watched).toEqual([caption.parentElement]);
  expect(box.className).toBe('la-apart');

  observer.report(46);
  expect(box.style.height).toBe('46px');
  // A caption that wraps onto a second line.
  observer.report(70);
  expect(box.style.height).toBe('70px');

  act(() => root.unmount());
  expect(observer.live).toBe(false);
});
