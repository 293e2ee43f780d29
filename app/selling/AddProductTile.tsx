/*
 * Offers the way to create a product as a cell in two shapes, one for the grid and one for the
 * list. The tile carries no handler and only names its press "tile", while the row is a real
 * Pressable that calls onPress itself. Both build their testID from index in the same way, so a
 * test finds either by the same name.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../controls/theme';
import { Box, Glyph, plainSheet } from '../platform/plain';
import { TILE_HEIGHT } from './SingleProduct';
import { rowHeight } from './SingleProductList';

/**
 * Spread into both sheets below, so a change here alters tile and row alike.
 */
const tileRule = {
  backgroundColor: Colors.gray[200],
  borderRadius: 6,
  alignItems: 'center',
  justifyContent: 'center',
  marginVertical: 5,
} as const;

/** An "Add product" tile of the grid; the grid answers its press. */
export function AddProductTile({ index, width }: { index: number; width: number }) {
  return (
    <Box
      look={looks.tile}
      width={width}
      press="tile"
      testID={`add-product-tile-${index}`}
      aria-label="Add product"
    >
      <Glyph name="add" look={looks.glyph} />
    </Box>
  );
}

/** An "Add product" row of the list. */
export function AddProductRow({
  index,
  windowWidth,
  onPress,
}: {
  index: number;
  windowWidth: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`add-product-tile-${index}`}
      role="button"
      aria-label="Add product"
      onPress={onPress}
      style={[styles.row, { height: rowHeight(windowWidth) }]}
    >
      <Ionicons name="add" size={32} color={Colors.tintColor} />
    </Pressable>
  );
}

/**
 * The tile's height is fixed here, whereas the row's depends on the window width and is added at
 * render.
 */
const looks = plainSheet({
  tile: { ...tileRule, height: TILE_HEIGHT },
  glyph: { fontSize: 32, color: Colors.tintColor },
});

const styles = StyleSheet.create({
  row: { ...tileRule, marginHorizontal: 10 },
});
