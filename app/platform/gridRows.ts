import { useCallback, useState, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

/** Rows drawn above and below the visible ones, so a scroll shows tiles that are already there. */
const OVERSCAN_ROWS = 1;

export interface TileGridProps<T> {
  testID?: string;
  data: readonly T[];
  columns: number;
  /** Height of a row, margins included: every tile has it. */
  rowHeight: number;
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

/** Cells the band of a view this tall can hold: its rows, the rows drawn beyond, and a part row. */
export const bandSlots = (viewport: number, rowHeight: number, columns: number) =>
  (Math.ceil(viewport / rowHeight) + 2 * OVERSCAN_ROWS + 1) * columns;

/**
 * A cell's key is its place in a ring of the band's slots: a filter keeps every cell where it
 * is and rewrites what it shows, and a scroll hands the row that left to the row that came. The
 * cells stay in the page in the order they are seen (and read): a filter moves none and a scroll
 * only the row that came round, since moving an element lays it out and draws it anew.
 */
export const slotKey = (index: number, slots: number) => `tile-${index % slots}`;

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

/** A drawn tile: its item, slot key, index in the list and place in the grid. */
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
 * scroll band, and the cells of the rows in view, each keyed by its slot.
 */
export function useGridBand<T>({
  data,
  columns,
  rowHeight,
}: Pick<TileGridProps<T>, 'data' | 'columns' | 'rowHeight'>) {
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
  const slots = bandSlots(size.height, rowHeight, columns);
  const width = size.width / columns;
  const cells: PlacedCell<T>[] = drawn.map((item, at) => {
    const index = first * columns + at;
    return {
      item,
      key: slotKey(index, slots),
      index,
      top: Math.floor(index / columns) * rowHeight,
      left: (index % columns) * width,
      width,
    };
  });
  return { height: rows * rowHeight, cells, resize, scrollTo };
}
