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

// Mouse events that end at the grid: the page's own listeners (react-native-web's responder, the
// app root's) walk the whole tree for each of them, and none of them is for a tile. A pointer's
// moves, downs and ups go on, for the drawer's swipe.
const MOUSE_EVENTS = [
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'pointerover',
  'pointerout',
] as const;

/** The pressed box and the index of its tile, from an event's target inside the grid. */
function pressOf(target: EventTarget, grid: Element): { press: string; at: number } | null {
  const box = target instanceof Element ? target.closest<HTMLElement>('[data-press]') : null;
  const cell = box?.closest<HTMLElement>('[data-at]');
  if (!box || !cell || !grid.contains(cell)) return null;
  return { press: box.dataset.press ?? '', at: Number(cell.dataset.at) };
}

/** Answers clicks inside the grid itself; the page's listeners never get its mouse events. */
function useGridMouse(
  grid: RefObject<HTMLDivElement | null>,
  press: (target: EventTarget) => void,
) {
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const stop = (event: Event) => event.stopPropagation();
    const onMouseDown = (event: MouseEvent) => {
      // A pointer press leaves focus and selection where they are (a key still reaches the
      // tile by Tab): moving them costs a blur, a focus and a selection change per tap.
      if (
        event.button === 0 &&
        event.target instanceof Element &&
        event.target.closest('[data-press]')
      ) {
        event.preventDefault();
      }
    };
    const onClick = (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey && event.target) press(event.target);
    };
    element.addEventListener('mousedown', onMouseDown);
    for (const type of MOUSE_EVENTS) element.addEventListener(type, stop);
    element.addEventListener('click', onClick);
    return () => {
      element.removeEventListener('mousedown', onMouseDown);
      for (const type of MOUSE_EVENTS) element.removeEventListener(type, stop);
      element.removeEventListener('click', onClick);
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
  keyOf,
  renderTile,
  onPress,
  paddingBottom = 0,
}: TileGridProps<T>) {
  const { height, cells, resize, scrollTo } = useGridBand({ data, columns, rowHeight, keyOf });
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
  useGridMouse(grid, press);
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
      <Island className="pb" style={{ height: height + paddingBottom }}>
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
