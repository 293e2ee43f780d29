import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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

interface CellProps<T> {
  item: T;
  top: number;
  left: number;
  width: number;
  height: number;
  renderTile(item: T): ReactElement;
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

// Memoised on its place and item: a tile that only moved gets a new position, not a new render.
const Cell = memo(function Cell<T>({ item, top, left, width, height, renderTile }: CellProps<T>) {
  return <View style={[styles.cell, { top, left, width, height }]}>{renderTile(item)}</View>;
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * A scrolling grid of tiles of one fixed size. Positions follow from the index alone, so nothing
 * is measured: a new or filtered list costs only the rows in view, and each tile keeps its key
 * (and its drawing) when the tiles before it change.
 */
export function TileGrid<T>({
  testID,
  data,
  columns,
  rowHeight,
  keyOf,
  renderTile,
  paddingBottom = 0,
}: TileGridProps<T>) {
  const screen = useWindowDimensions();
  // Until the grid's own size is known, the window's is the best guess (and usually close).
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  const [offset, setOffset] = useState(0);
  const rows = Math.ceil(data.length / columns);
  const { first, last } = visibleRows(offset, size.height, rowHeight, rows);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // Redraw only when the band of drawn rows would change.
      setOffset((current) =>
        Math.floor(current / rowHeight) === Math.floor(y / rowHeight) ? current : y,
      );
    },
    [rowHeight],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  const drawn = data.slice(first * columns, (last + 1) * columns);
  const keys = useRef(new Map<string, string>());
  const made = useRef(0);
  // Worked out while drawing: a drawing React throws away costs at most a tile drawn anew.
  keys.current = recycleKeys(keys.current, drawn.map(keyOf), () => `tile-${(made.current += 1)}`);

  const cellWidth = size.width / columns;
  const cells = drawn.map((item, at) => {
    const index = first * columns + at;
    const row = Math.floor(index / columns);
    const column = index % columns;
    return (
      <Cell
        key={keys.current.get(keyOf(item))}
        item={item}
        top={row * rowHeight}
        left={column * cellWidth}
        width={cellWidth}
        height={rowHeight}
        renderTile={renderTile}
      />
    );
  });

  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: rows * rowHeight + paddingBottom }}>{cells}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  cell: { position: 'absolute', alignItems: 'center' },
});
