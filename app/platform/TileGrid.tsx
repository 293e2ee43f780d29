import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useGridBand, type TileGridProps } from './gridRows';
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
 * is measured: a new or filtered list costs only the rows in view, and its cells stay where they
 * are with what they show rewritten.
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
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrollTo(event.nativeEvent.contentOffset.y),
    [scrollTo],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height: seen } = event.nativeEvent.layout;
      resize(width, seen);
    },
    [resize],
  );

  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: height + paddingBottom }}>
        {cells.map(({ key, item, top, left, width }) => (
          <Cell
            key={key}
            item={item}
            top={top}
            left={left}
            width={width}
            height={rowHeight}
            renderTile={renderTile}
            onPress={onPress}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  cell: { position: 'absolute', alignItems: 'center' },
});
