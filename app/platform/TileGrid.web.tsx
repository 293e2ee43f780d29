import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
  type UIEvent,
} from 'react';

import { useGridBand, type TileGridProps } from './gridRows';
import { addRules } from './cssRules';
import { Island } from './Island';
import { isPressKey } from './pressKeys';

export type { TileGridProps };

// The scroller as react-native-web draws a ScrollView with flex 1, and cells contained on their
// own: a tile that changes lays out and paints its cell, not the page.
addRules(`
.tg-scroll{flex:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}
.tg-cell{position:absolute;align-items:center;contain:strict}
`);
const SCROLL = 'pb tg-scroll';
const CELL = 'pb tg-cell';

// Pointer, mouse and touch events inside a grid stop at the window, before any other listener:
// React's roots (the app's and the cells') and react-native-web's responder would each walk
// their tree for every one of them, and none is for a tile. The grid answers its clicks there.
// The browser's own work (scrolling, :hover) goes on; keys and scrolls reach the grid as usual.
const STOPPED = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'pointermove',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
] as const;

const grids = new Map<Element, (event: Event) => void>();

function gridOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  for (const [grid] of grids) if (grid.contains(target)) return grid;
  return null;
}

function atWindow(event: Event) {
  if (grids.size === 0) return;
  const grid = gridOf(event.target);
  if (!grid) return;
  event.stopPropagation();
  grids.get(grid)!(event);
}

let listening = false;
function listenAtWindow() {
  if (listening) return;
  listening = true;
  for (const type of STOPPED) {
    // Touches stay passive, so a swipe scrolls without waiting for the page's script; no touch
    // is ever cancelled here. A mouse press is (see the grid's handler), so those are not.
    window.addEventListener(type, atWindow, { capture: true, passive: type.startsWith('touch') });
  }
}

/** The pressed box and the index of its tile, from an event's target inside the grid. */
function pressOf(target: EventTarget, grid: Element): { press: string; at: number } | null {
  const box = target instanceof Element ? target.closest<HTMLElement>('[data-press]') : null;
  const cell = box?.closest<HTMLElement>('[data-at]');
  if (!box || !cell || !grid.contains(cell)) return null;
  return { press: box.dataset.press ?? '', at: Number(cell.dataset.at) };
}

/** Answers clicks inside the grid; nothing else on the page sees its pointer events. */
function useGridPointer(
  grid: RefObject<HTMLDivElement | null>,
  press: (target: EventTarget) => void,
) {
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    listenAtWindow();
    grids.set(element, (event) => {
      const { target } = event;
      if (!(target instanceof Element)) return;
      if (event.type === 'mousedown') {
        // A pointer press leaves focus and selection where they are (a key still reaches the
        // tile by Tab): moving them costs a blur, a focus and a selection change per tap.
        if ((event as MouseEvent).button === 0 && target.closest('[data-press]')) {
          event.preventDefault();
        }
      } else if (event.type === 'click' && !(event as MouseEvent).altKey) {
        press(target);
      }
    });
    return () => {
      grids.delete(element);
    };
  }, [grid, press]);
}

interface CellProps<T> {
  item: T;
  at: number;
  top: number;
  left: number;
  width: number;
  height: number;
  renderTile(item: T): ReactElement;
}

const Cell = memo(function Cell<T>({
  item,
  at,
  top,
  left,
  width,
  height,
  renderTile,
}: CellProps<T>) {
  return (
    <div className={CELL} data-at={at} style={{ top, left, width, height }}>
      {renderTile(item)}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * The grid of plain elements: tiles stay in their cells when the list changes (a keystroke
 * rewrites their texts), and one handler for the whole grid answers clicks and keys.
 */
export function TileGrid<T>({
  testID,
  data,
  columns,
  rowHeight,
  renderTile,
  onPress,
  paddingBottom = 0,
}: TileGridProps<T>) {
  const { height, cells, resize, scrollTo } = useGridBand({ data, columns, rowHeight });
  const grid = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => resize(element.offsetWidth, element.offsetHeight);
    // Not measured here: reading the size now would lay out the whole new screen before it is
    // drawn. The observer reports it with the first frame; until then the window's size stands in.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [resize]);

  // The list drawn last, for the handlers: a cell names its tile by index.
  const shown = useRef(data);
  shown.current = data;
  const keyDown = useRef<{ key: string; target: EventTarget } | null>(null);
  const press = useCallback(
    (target: EventTarget) => {
      const found = grid.current && pressOf(target, grid.current);
      const item = found ? shown.current[found.at] : undefined;
      if (found && item !== undefined) onPress(item, found.press);
    },
    [onPress],
  );
  useGridPointer(grid, press);
  const onKeyDown = useCallback((event: KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (!target.dataset?.press || !isPressKey(event.key)) return;
    // Space would scroll the grid.
    event.preventDefault();
    keyDown.current = { key: event.key, target };
  }, []);
  const onKeyUp = useCallback(
    (event: KeyboardEvent) => {
      const down = keyDown.current;
      if (down?.key !== event.key) return;
      keyDown.current = null;
      press(down.target);
    },
    [press],
  );
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => scrollTo(event.currentTarget.scrollTop),
    [scrollTo],
  );

  return (
    <div
      ref={grid}
      className={SCROLL}
      data-testid={testID}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {/* The cells in a root of their own: a tap redraws its tile without walking the app. */}
      <Island className="pb pr" style={{ height: height + paddingBottom }}>
        {cells.map(({ key, item, index, top, left, width }) => (
          <Cell
            key={key}
            item={item}
            at={index}
            top={top}
            left={left}
            width={width}
            height={rowHeight}
            renderTile={renderTile}
          />
        ))}
      </Island>
    </div>
  );
}
