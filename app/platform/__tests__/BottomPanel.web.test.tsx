/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';
import { Text, TextInput } from 'react-native';

// The browser variant in a browser-like document, drawn by react-native-web as in the build.
import { BottomPanel, BottomPanelHost, type BottomPanelHandle } from '../BottomPanel.web';

// babel-jest hoists this call above the imports, so the panel module and the test itself both load
// react-native-web under the name react-native.
jest.mock('react-native', () => require('react-native-web'));
// Expo's lazy fetch asks for a native module when jest looks over the globals; nothing here fetches.
Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  writable: true,
  value: undefined,
});

// The app has no types of react-dom: it draws through react-native-web.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// React's act expects this flag; without it React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  // The panel's Tab handling drops controls with no client rects. With an empty list it would find
  // no stops and leave the focus where it is.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
});

const roots: { unmount(): void }[] = [];
afterEach(() => {
  // Unmounting comes before the body is emptied, because an open panel's cleanup removes its
  // document key listener and its entry in the module's list of open panels. Wiping the DOM alone
  // would leak both into the next test.
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

function setup(ids: string[] = ['terms'], content?: ReactNode) {
  const handles = Object.fromEntries(ids.map((id) => [id, createRef<BottomPanelHandle>()]));
  const closed = Object.fromEntries(ids.map((id) => [id, jest.fn()]));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  roots.push(root);
  act(() =>
    root.render(
      <BottomPanelHost>
        <button data-testid="opener">Open</button>
        {ids.map((id) => (
          <BottomPanel
            key={id}
            ref={handles[id]}
            height="80%"
            surface={{ backgroundColor: 'white' }}
            content={{ padding: 20 }}
            testID={id}
            label={`The ${id}`}
            onClosed={closed[id]}
          >
            {content ?? <Text testID={`${id}-text`}>Read me</Text>}
          </BottomPanel>
        ))}
      </BottomPanelHost>,
    ),
  );
  // Searches the whole document, since an open panel is portaled out of its place in the tree; a
  // closed one renders nothing and gives null.
  const get = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const press = (key: string, shiftKey = false) =>
    act(() => {
      // Sent from the focused element, because the panel ignores keys whose target is neither
      // inside it nor the body.
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
      );
    });
  const click = (element: HTMLElement) =>
    act(() => {
      // It has to bubble, as React hears clicks at its root or portal container.
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  const open = (id: string) => act(() => handles[id].current!.open());
  return { handles, closed, get, press, click, open };
}

describe('the browser bottom panel', () => {
  type Setup = ReturnType<typeof setup>;
  it.each<[string, (s: Setup) => void]>([
    ['its handle', (s) => act(() => s.handles.terms.current!.close())],
    ['Escape', (s) => s.press('Escape')],
    ['a tap beside it', (s) => s.click(document.querySelector<HTMLElement>('.bp-backdrop')!)],
    ['its grip', (s) => s.click(s.get('terms-close')!)],
  ])('closed by %s: unmounts, tells once, and gives the focus back', (_path, close) => {
    const s = setup();
    expect(s.get('terms-text')).toBeNull();

    // Focused before opening, since the panel notes the active element as it mounts and returns
    // the focus there.
    s.get('opener')!.focus();
    s.open('terms');
    const dialog = s.get('terms')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('The terms');
    expect(document.activeElement).toBe(dialog);
    expect(s.get('terms-text')).not.toBeNull();
    // Over the screens: in the layer that follows them, not among them.
    expect(s.get('opener')!.compareDocumentPosition(dialog)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(dialog.closest('.bp-layer')).not.toBeNull();

    close(s);
    expect(s.get('terms')).toBeNull();
    expect(s.closed.terms).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(s.get('opener'));

    // Closing a closed panel changes no state, and its key listener went with it, so the count
    // stays at 1.
    act(() => s.handles.terms.current!.close());
    s.press('Escape');
    expect(s.closed.terms).toHaveBeenCalledTimes(1);
  });

  it('Escape closes the top panel only, and not when typed in another dialog over it', () => {
    const s = setup(['first', 'second']);
    s.open('first');
    s.open('second');
    // Both panels' listeners receive this key; the first one's returns early because the second is
    // last in the list.
    s.press('Escape');
    expect(s.get('second')).toBeNull();
    expect(s.get('first')).not.toBeNull();
    expect(s.closed.first).not.toHaveBeenCalled();

    // An alert drawn in a portal of its own, its button focused.
    const alert = document.createElement('button');
    // Placed in the body, outside the overlay, so the remaining panel ignores its keys although it
    // is on top again.
    document.body.appendChild(alert);
    alert.focus();
    s.press('Escape');
    expect(s.get('first')).not.toBeNull();
  });

  it('Tab goes round the panel instead of into the page behind', () => {
    const s = setup(['form'], <TextInput testID="amount" />);
    s.open('form');
    const grip = s.get('form-close')!;
    const amount = s.get('amount')!;

    // The stops are the grip, then the field: Tab on the last wraps to the first, and Shift+Tab on
    // the first wraps back. jsdom moves no focus on Tab by itself.
    amount.focus();
    s.press('Tab');
    expect(document.activeElement).toBe(grip);
    s.press('Tab', true);
    expect(document.activeElement).toBe(amount);
    // From the dialog itself (where opening puts the focus) backwards lands on the last control.
    s.get('form')!.focus();
    s.press('Tab', true);
    expect(document.activeElement).toBe(amount);
  });
});
