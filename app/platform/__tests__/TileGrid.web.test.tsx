/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

// The browser variant in a browser-like document: the test renderer runs as Android.
import { TileGrid } from '../TileGrid.web';

// The app has no types of react-dom: it draws through react-native-web.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Filled in just where the document has no observer. This one never calls back, so no size reaches
// the grid through it.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const items = ['rice', 'beans', 'milk'];

// A tile as the product tiles draw it: a pressed face, and a bar with a button beside it.
const renderTile = (item: string) => (
  <div>
    <div data-press="tile" data-testid={`face-${item}`} tabIndex={0}>
      <span data-testid={`name-${item}`}>{item}</span>
    </div>
    <div data-testid={`bar-${item}`}>
      <div data-press="add" data-testid={`add-${item}`} tabIndex={0} />
    </div>
  </div>
);

/**
 * Draws the grid into a host of its own and returns helpers bound to it. Each test unmounts at its
 * end, because the grid listens on the window that the tests share.
 */
function setup(data = items) {
  const onPress = jest.fn();
  const host = document.createElement('div');
  // The host has to be in the document: an event sent inside a detached tree never reaches the
  // window.
  document.body.appendChild(host);
  const root = createRoot(host);
  // Drawing again on the same root updates the mounted grid instead of mounting a new one, which
  // is what the test of a changed list relies on.
  const draw = (list: string[]) =>
    act(() =>
      root.render(
        <TileGrid
          data={list}
          columns={3}
          rowHeight={180}
          renderTile={renderTile}
          onPress={onPress}
        />,
      ),
    );
  draw(data);
  // Looks the element up on each call, so after a redraw it finds what the grid shows now.
  const get = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  const click = (id: string, init: MouseEventInit = {}) =>
    act(() => {
      get(id).dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
    });
  const key = (type: 'keydown' | 'keyup', id: string, name: string) =>
    act(() => {
      get(id).dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
    });
  return { onPress, get, host, click, key, draw, unmount: () => act(() => root.unmount()) };
}

describe('the web grid answers presses for its tiles', () => {
  it('finds the pressed box and its tile from where the click landed', () => {
    const { onPress, click, unmount } = setup();
    click('name-beans');
    click('add-milk');
    // Between the bar's buttons is no press of its own.
    click('bar-rice');
    // The alt key is held, so this click adds no call and the list below stays at two.
    click('add-rice', { altKey: true });
    expect(onPress.mock.calls).toEqual([
      ['beans', 'tile'],
      ['milk', 'add'],
    ]);
    unmount();
  });

  it('names the item a cell shows now, after the list changed under it', () => {
    const { onPress, click, draw, unmount } = setup();
    // The second cell showed beans and now shows rice. A click there must report rice, so an item
    // remembered from the first draw would not do.
    draw(['milk', 'rice']);
    click('name-rice');
    expect(onPress.mock.calls).toEqual([['rice', 'tile']]);
    unmount();
  });

  it.each(['Enter', ' '])('presses a focused box once when %j is let go', (name) => {
    const { onPress, key, unmount } = setup();
    key('keydown', 'face-milk', name);
    expect(onPress).not.toHaveBeenCalled();
    key('keyup', 'face-milk', name);
    // The first keyup used up the keydown, so this one must not press again.
    key('keyup', 'face-milk', name);
    // A key on something inside a box, or another key, presses nothing.
    key('keydown', 'name-rice', 'Enter');
    // The name sits inside the face and is not itself the pressed box, so Enter on it does not
    // count as Enter on the face.
    key('keyup', 'name-rice', 'Enter');
    key('keydown', 'face-rice', 'a');
    key('keyup', 'face-rice', 'a');
    expect(onPress.mock.calls).toEqual([['milk', 'tile']]);
    unmount();
  });

  it('keeps pointer events to itself, and a press on a box moves no focus', () => {
    const { onPress, get, host, unmount } = setup();
    const reached: string[] = [];
    // Writes down the event and where it was heard: "root" for the host, "page" for the document.
    const note = (event: Event) =>
      reached.push(`${event.type}@${event.currentTarget === host ? 'root' : 'page'}`);
    const types = [
      'mousedown',
      'mousemove',
      'mouseup',
      'click',
      'pointerover',
      'pointerdown',
      'touchstart',
      'keydown',
    ];
    for (const type of types) {
      // The document listens on the way down and the host on the way up. An event stopped at the
      // window on its way down reaches neither; one let through is noted at the page first and
      // then at the root.
      document.addEventListener(type, note, true);
      host.addEventListener(type, note);
    }
    const send = (id: string, type: string, init: MouseEventInit = {}) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false in each case.
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
      act(() => {
        get(id).dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    // Only the main button on a pressed box keeps focus and selection in place.
    expect([
      send('name-beans', 'mousedown'),
      send('bar-rice', 'mousedown'),
      send('add-milk', 'mousedown', { button: 2 }),
    ]).toEqual([true, false, false]);
    // These events have a tile as their target, and none may show up in the reached list.
    send('name-beans', 'mousemove');
    send('name-beans', 'mouseup');
    send('name-beans', 'click');
    send('name-beans', 'pointerover');
    get('name-beans').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    get('name-beans').dispatchEvent(new Event('touchstart', { bubbles: true }));
    // Keys go on to the page; a click outside the grid is the page's.
    get('face-beans').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // The body is above the host, so this click passes the document but not the host, and leaves
    // "click@page" with no "click@root".
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The document outlives this test, so its listeners have to be taken off by hand.
    for (const type of types) {
      document.removeEventListener(type, note, true);
      host.removeEventListener(type, note);
    }
    expect(reached).toEqual(['keydown@page', 'keydown@root', 'click@page']);
    // One press from the whole series: the click gives it, and the mousedown and mouseup before it
    // add none.
    expect(onPress.mock.calls).toEqual([['beans', 'tile']]);
    unmount();
  });

  it('never holds a touch scroll up: its touch listeners are passive, its mouse ones not', () => {
    // The spy goes in before the fresh module is loaded, so it sees listeners added on loading as
    // well as on mounting.
    const added = jest.spyOn(window, 'addEventListener');
    // A fresh copy of the grid (and of React, which it must share) listens anew.
    jest.isolateModules(() => {
      // Grid, React and renderer are all required inside the isolated registry. Hooks fail when a
      // component and its renderer hold different copies of React.
      const { TileGrid: Fresh } = require('../TileGrid.web') as typeof import('../TileGrid.web');
      const { act: freshAct } = require('react') as typeof import('react');
      const root = (require('react-dom/client') as { createRoot: typeof createRoot }).createRoot(
        document.createElement('div'),
      );
      const grid = (
        <Fresh
          data={items}
          columns={3}
          rowHeight={180}
          renderTile={renderTile}
          onPress={() => {}}
        />
      );
      freshAct(() => root.render(grid));
      freshAct(() => root.unmount());
    });
    // Maps each event type to its passive option. A listener added without options gives
    // undefined, which does not match false below, so the mouse listeners have to say false
    // outright.
    const passive = Object.fromEntries(
      added.mock.calls.map(([type, , options]) => [
        type,
        (options as AddEventListenerOptions | undefined)?.passive,
      ]),
    );
    added.mockRestore();
    // A passive listener cannot prevent the default action, and mousedown needs to do that to keep
    // the focus where it is.
    expect(passive).toMatchObject({
      touchstart: true,
      touchmove: true,
      mousedown: false,
      click: false,
    });
  });

  it('lets go of the page once unmounted', () => {
    const { onPress, get, unmount } = setup();
    const face = get('face-rice');
    unmount();
    const seen = jest.fn();
    document.addEventListener('click', seen);
    // The old face goes back into the document with its data-press still on it. A listener left on
    // the window would take this click for a press, or keep it from the document's own listener.
    document.body.appendChild(face);
    act(() => {
      face.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    document.removeEventListener('click', seen);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
