import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nextOffset, recycleKeys, visibleRows, type TileGridProps } from './gridRows';
import { PressScope } from './plain';

export type { TileGridProps };

interface CellProps<T> {
  item: T;
  top: number;
  left: number;
  width: number;
  height: number;
  renderTile(item: T): ReactElement;
  onPress(item: T, press: string): void;
}

// Memoised on its place and item: a tile that only moved gets a new position, not a new render.
const Cell = memo(function Cell<T>({
  item,
  top,
  left,
  width,
  height,
  renderTile,
  onPress,
}: CellProps<T>) {
  const press = useMemo(() => (name: string) => onPress(item, name), [item, onPress]);
  return (
    <View style={[styles.cell, { top, left, width, height }]}>
      <PressScope.Provider value={press}>{renderTile(item)}</PressScope.Provider>
    </View>
  );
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
  onPress,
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
      setOffset((current) => nextOffset(current, y, rowHeight));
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
        onPress={onPress}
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
