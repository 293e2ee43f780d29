import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../controls/theme';
import { TILE_HEIGHT } from './SingleProduct';
import { rowHeight } from './SingleProductList';

export function AddProductTile({
  index,
  mode,
  width,
  windowWidth,
  onPress,
}: {
  index: number;
  mode: 'grid' | 'list';
  width: number;
  windowWidth: number;
  onPress: () => void;
}) {
  const size =
    mode === 'grid'
      ? [styles.tile, { width, height: TILE_HEIGHT }]
      : [styles.tile, styles.row, { height: rowHeight(windowWidth) }];
  return (
    <Pressable
      testID={`add-product-tile-${index}`}
      role="button"
      aria-label="Add product"
      onPress={onPress}
      style={size}
    >
      <Ionicons name="add" size={32} color={Colors.tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: Colors.gray[200],
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  row: { marginHorizontal: 10 },
});
