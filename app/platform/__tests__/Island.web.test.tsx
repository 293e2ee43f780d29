/**
 * @jest-environment jsdom
 */
import { act, useSyncExternalStore, type ReactNode } from 'react';

// The browser variant in a browser-like document: the test renderer runs as Android.
import { Island } from '../Island.web';

/**
 * The cast spells out the two root methods the test calls, since require gives back an untyped
 * value.
 */
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// React warns that the environment does not support act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A store as small as the app's: a value and its listeners.
function smallStore(value: number) {
  // A set keeps a listener that is added twice just once, and listening() counts what is left
  // after each unsubscribe.
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      // The value changes before the listeners hear of it: useSyncExternalStore reads get again
      // when told, and would find the old value and skip the redraw otherwise.
      value = next;
      listeners.forEach((listener) => listener());
    },
    listening: () => listeners.size,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('an island', () => {
  it('shows with the tree around it, follows its props, and redraws alone on its own updates', () => {
    const store = smallStore(1);
    const Count = ({ label }: { label: string }) => {
      const count = useSyncExternalStore(store.subscribe, store.get);
      return `${label} ${count}`;
    };
    // Counts the draws of the outer tree. It must still be 1 after store.set(2), which shows that
    // Count was redrawn without Outer.
    let outerDrawn = 0;
    const Outer = ({ label }: { label: string }) => {
      outerDrawn += 1;
      return (
        <p data-testid="outer">
          <Island as="span">
            <Count label={label} />
          </Island>
        </p>
      );
    };
    const host = document.createElement('div');
    const root = createRoot(host);
    const text = () => host.querySelector('[data-testid="outer"]')?.textContent;

    act(() => root.render(<Outer label="items" />));
    expect(text()).toBe('items 1');
    expect(host.querySelector('p > span')).not.toBeNull();

    act(() => store.set(2));
    expect(text()).toBe('items 2');
    expect(outerDrawn).toBe(1);

    act(() => root.render(<Outer label="lines" />));
    expect(text()).toBe('lines 2');

    // Fake timers go in before the island is removed, so the unmount of its own root stays
    // pending: one listener is left after act, and none once the timers have run.
    jest.useFakeTimers();
    act(() => root.render(<p data-testid="outer">gone</p>));
    expect(store.listening()).toBe(1);
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    // Its root went with it: nothing follows the store any more.
    expect(store.listening()).toBe(0);
  });
});
