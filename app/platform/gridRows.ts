import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

/** Rows drawn above and below the visible ones, so a scroll shows tiles that are already there. */
const OVERSCAN_ROWS = 1;

export interface TileGridProps<T> {
  testID?: string;
  data: readonly T[];
  columns: number;
  /** Height of a row, margins included: every tile has it. */
  rowHeight: number;
  keyOf(item: T): string;
  /** Draws one tile; keep it stable (useCallback) so unchanged tiles are left alone. */
  renderTile(item: T): ReactElement;
  /** A press on a box of a tile (see plain's Box `press`), with the tile's item. */
  onPress(item: T, press: string): void;
  paddingBottom?: number;
}

/** The rows to draw for a scroll position, clamped to the rows there are. */
export function visibleRows(
  offset: number,
  viewport: number,
  rowHeight: number,
  rows: number,
  overscan = OVERSCAN_ROWS,
): { first: number; last: number } {
  // Content that shrank under a scrolled view is shown from where the view will come to rest.
  const top = Math.max(0, Math.min(offset, rows * rowHeight - viewport));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(rows - 1, Math.ceil((top + viewport) / rowHeight) - 1 + overscan);
  return { first, last };
}

/**
 * Keys for the tiles drawn now. A tile drawn before keeps its key, so it is not drawn again; a
 * new one takes the key of a tile that left, so its views are reused instead of made anew.
 */
export function recycleKeys(
  previous: Map<string, string>,
  ids: readonly string[],
  fresh: () => string,
) {
  const next = new Map<string, string>();
  for (const id of ids) {
    const key = previous.get(id);
    if (key !== undefined) next.set(id, key);
  }
  const used = new Set(next.values());
  const free = [...previous.values()].filter((key) => !used.has(key));
  for (const id of ids) {
    if (!next.has(id)) next.set(id, free.pop() ?? fresh());
  }
  return next;
}

/** Redraws only when the band of drawn rows would change. */
export const nextOffset = (current: number, y: number, rowHeight: number) =>
  Math.floor(current / rowHeight) === Math.floor(y / rowHeight) ? current : y;

/**
 * The size the band is drawn for. A grid no taller than that keeps it: its first size is the
 * window's, and the grid's own, a little shorter, would redraw it with a row fewer right after it
 * mounts; the extra row cost nothing to keep.
 */
export function nextSize(
  current: { width: number; height: number },
  width: number,
  height: number,
) {
  return current.width === width && current.height >= height ? current : { width, height };
}

/** A drawn tile: its item, recycled key, index in the list and place in the grid. */
export interface PlacedCell<T> {
  item: T;
  key: string;
  index: number;
  top: number;
  left: number;
  width: number;
}

/**
 * What both grids keep: the grid's size (the window's until it is known and larger), the
 * scroll band, and the cells of the rows in view with keys recycled between drawings.
 */
export function useGridBand<T>({
  data,
  columns,
  rowHeight,
  keyOf,
}: Pick<TileGridProps<T>, 'data' | 'columns' | 'rowHeight' | 'keyOf'>) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  const [offset, setOffset] = useState(0);
  const resize = useCallback((width: number, height: number) => {
    setSize((current) => nextSize(current, width, height));
  }, []);
  const scrollTo = useCallback(
    (y: number) => setOffset((current) => nextOffset(current, y, rowHeight)),
    [rowHeight],
  );

  const rows = Math.ceil(data.length / columns);
  const { first, last } = visibleRows(offset, size.height, rowHeight, rows);
  const drawn = data.slice(first * columns, (last + 1) * columns);
  const keys = useRef(new Map<string, string>());
  const made = useRef(0);
  // Worked out while drawing: a drawing React throws away costs at most a tile drawn anew.
  keys.current = recycleKeys(keys.current, drawn.map(keyOf), () => `tile-${(made.current += 1)}`);
  const width = size.width / columns;
  const cells: PlacedCell<T>[] = drawn.map((item, at) => {
    const index = first * columns + at;
    return {
      item,
      key: keys.current.get(keyOf(item))!,
      index,
      top: Math.floor(index / columns) * rowHeight,
      left: (index % columns) * width,
      width,
    };
  });
  return { height: rows * rowHeight, cells, resize, scrollTo };
}
