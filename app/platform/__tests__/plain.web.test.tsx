/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

// The browser variant in a browser-like document: the test renderer runs as Android.
import { Box, Words } from '../plain.web';

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The host stays out of the document, which is enough because the tests query through it. The tree
 * is left mounted, since the root is not handed back.
 */
function draw(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(node));
  return host;
}

describe('plain boxes in a browser', () => {
  it('write texts and numbers of a line as one text, and keep anything else as it is', () => {
    // The first line has three children: a text, the space between the braces and a number. React
    // would write a text node for each if they were passed on as they are.
    const host = draw(
      <>
        <Words testID="joined">
          {'Rice'} {1200}
        </Words>
        <Words testID="mixed">
          {'Rice'}
          <b>new</b>
        </Words>
      </>,
    );
    const joined = host.querySelector('[data-testid="joined"]')!;
    // The text alone would read the same from three nodes, so the node count is what proves the
    // joining.
    expect(joined.childNodes).toHaveLength(1);
    expect(joined.textContent).toBe('Rice 1200');
    expect(host.querySelector('[data-testid="mixed"]')!.innerHTML).toBe('Rice<b>new</b>');
  });

  it('keep their children in order, with a touch area first when the box has one', () => {
    const host = draw(
      <>
        <Box testID="plain">
          <Words>a</Words>
          <Words>b</Words>
        </Box>
        <Box testID="slopped" press="add" slop={{ top: 4, bottom: 4 }}>
          <Words>a</Words>
          <Words>b</Words>
        </Box>
      </>,
    );
    // Lists the direct children by their text. A touch area has none, so it shows up as an empty
    // string at its place in the order.
    const texts = (id: string) =>
      Array.from(host.querySelector(`[data-testid="${id}"]`)!.children).map((el) => el.textContent);
    expect(texts('plain')).toEqual(['a', 'b']);
    expect(texts('slopped')).toEqual(['', 'a', 'b']);
    // The extra child is marked aria-hidden, which keeps it away from screen readers.
    expect(host.querySelector('[data-testid="slopped"] > [aria-hidden]')).not.toBeNull();
  });
});
