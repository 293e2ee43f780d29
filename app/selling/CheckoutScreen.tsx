import { Ionicons } from '@expo/vector-icons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { Product } from '@vamu/common';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiClients } from '../auth/ApiClients';
import { Colors } from '../controls/theme';
import { ShortfallNotice, UnsentCount } from '../outbox/UnsentNotices';
import { VamuTextInput } from '../controls/VamuTextInput';
import { activeEntryProps } from '../platform/activeEntry';
import { useAnalytics } from '../platform/analytics';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { cartStore } from '../stores/useCartStore';
import { loadProductList } from '../stores/loadProductList';
import { listIsPartial, shownProducts } from '../stores/products';
import { searchProducts, useProductStoreWhile } from '../stores/useProductStore';
import { Island } from '../platform/Island';
import { TileGrid } from '../platform/TileGrid';
import { getProductCount } from '../stores/cart';
import { AddProductRow, AddProductTile } from './AddProductTile';
import { CartBar } from './CartBar';
import { pressBar } from './ProductOverlays';
import { addProductTileCount, stockOf, tapOutcome } from './productTiles';
import {
  SingleProduct,
  TILE_ROW_HEIGHT,
  type ProductPress,
  type ProductTilePress,
} from './SingleProduct';
import { SingleProductList } from './SingleProductList';
import { useOrderSnapshot } from './useOrderSnapshot';

type ViewMode = 'grid' | 'list';

type AddEntry = { kind: 'add'; index: number };
// Products go into the list as they are: wrapping each one would cost a record per product on
// every keystroke.
type Entry = Product | AddEntry;

// The button of the current mode is drawn larger and in the accent colour.
const VIEW_SWITCH = [
  { mode: 'grid', glyph: 'grid', size: 18, event: 'viewed_grid_layout', label: 'Grid view' },
  { mode: 'list', glyph: 'list', size: 20, event: 'viewed_list_layout', label: 'List view' },
] as const satisfies readonly {
  mode: ViewMode;
  glyph: string;
  size: number;
  event: string;
  label: string;
}[];

const ADD_TILES: AddEntry[] = Array.from({ length: 6 }, (_, index) => ({ kind: 'add', index }));
// Told apart by identity: a product record may carry any member, "kind" too.
const ADD_ENTRIES = new Set<Entry>(ADD_TILES);
const isAdd = (entry: Entry): entry is AddEntry => ADD_ENTRIES.has(entry);
const entryKey = (entry: Entry) => (isAdd(entry) ? `add-${entry.index}` : entry._id);

// Memoised, like the bar: a keystroke redraws the search box and the list, nothing else.
const ViewSwitch = memo(function ViewSwitch({
  mode,
  onChoose,
}: {
  mode: ViewMode;
  onChoose(mode: ViewMode, event: string): void;
}) {
  return VIEW_SWITCH.map(({ mode: option, glyph, size, event, label }) => (
    <Pressable
      key={option}
      testID={`view-${option}`}
      role="button"
      aria-label={label}
      {...activeEntryProps(mode === option, 'true')}
      style={styles.switch}
      onPress={() => onChoose(option, event)}
    >
      <Ionicons
        name={glyph}
        size={mode === option ? size : 14}
        color={mode === option ? Colors.tintColor : Colors.gray[500]}
      />
    </Pressable>
  ));
});

/**
 * The order-taking screen's rules: taps, view mode and cart bar. The list and the search key are
 * followed by the grid and the search box themselves, so a keystroke redraws only those two.
 */
function useCheckout() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const [mode, setMode] = useState<ViewMode>('grid');

  useFocusEffect(
    useCallback(() => {
      analytics.capture('viewed_checkout');
      loadProductList(authClient).catch((error: unknown) =>
        log.warn('Could not load products', error),
      );
    }, [analytics, authClient]),
  );

  const onProduct = useCallback<ProductPress>(
    (product, stock, count) => {
      const props = { product_id: product._id, product_name: product.name };
      switch (tapOutcome(stock, count)) {
        case 'out-of-stock':
          analytics.capture('clicked_out_of_stock', props);
          showToast({
            title: 'Out of Stock',
            message: 'This product is currently out of stock',
            preset: 'error',
          });
          return;
        case 'add':
          analytics.capture('added_to_cart', props);
          cartStore.getState().addToCart(product);
          return;
        case 'none':
          return;
      }
    },
    [analytics],
  );

  const onAddProduct = useCallback(() => {
    analytics.capture('clicked_add_product');
    router.push('/(drawer)/product/create');
  }, [analytics, router]);

  // The grid's tiles name their presses; a tap counts with the cart as it is now.
  const onTile = useCallback(
    (entry: Entry, press: string) => {
      if (isAdd(entry)) return onAddProduct();
      const tilePress = press as ProductTilePress;
      if (tilePress !== 'tile') return pressBar(entry, tilePress);
      onProduct(entry, stockOf(entry), getProductCount(cartStore.getState().cart, entry._id));
    },
    [onAddProduct, onProduct],
  );

  const chooseMode = useCallback(
    (option: ViewMode, event: string) => {
      analytics.capture(event);
      setMode(option);
    },
    [analytics],
  );
  const clearCart = useCallback(() => {
    analytics.capture('clicked_clear_cart');
    cartStore.getState().clearCart();
  }, [analytics]);
  const viewCart = useCallback(() => {
    analytics.capture('clicked_view_cart');
    if (cartStore.getState().cart.length > 0) router.push('/(drawer)/cart/view');
  }, [analytics, router]);

  return { mode, onProduct, onAddProduct, onTile, chooseMode, clearCart, viewCart };
}

/** The product screen shares the search; while this screen is out of sight it stays as it was. */
const SearchBox = memo(function SearchBox({ focused }: { focused: boolean }) {
  const searchKey = useProductStoreWhile(focused, (s) => s.searchKey);
  return (
    <VamuTextInput
      testID="product-search"
      placeholder="Search Products ..."
      value={searchKey}
      onChangeText={searchProducts}
      autoCorrect={false}
      autoCapitalize="none"
      containerStyle={styles.search}
    />
  );
});

/** The shown products, closed by the add tiles once the whole list is held. */
function useEntries(focused: boolean): Entry[] {
  const filteredProducts = useProductStoreWhile(focused, shownProducts);
  const loadedCount = useProductStoreWhile(focused, (s) => s.products.length);
  // The add tiles close the whole list, so they wait for it.
  const partial = useProductStoreWhile(focused, listIsPartial);
  return useMemo<Entry[]>(
    () =>
      partial
        ? filteredProducts
        : (filteredProducts as Entry[]).concat(
            ADD_TILES.slice(0, addProductTileCount(loadedCount)),
          ),
    [filteredProducts, loadedCount, partial],
  );
}

const ProductEntries = memo(function ProductEntries({
  focused,
  mode,
  windowWidth,
  bottomSpace,
  onTile,
  onProduct,
  onAddProduct,
}: {
  focused: boolean;
  mode: ViewMode;
  windowWidth: number;
  bottomSpace: number;
  onTile(entry: Entry, press: string): void;
  onProduct: ProductPress;
  onAddProduct(): void;
}) {
  const entries = useEntries(focused);
  const tileWidth = windowWidth / 3 - 10;
  const renderTile = useCallback(
    (item: Entry) =>
      isAdd(item) ? (
        <AddProductTile index={item.index} width={tileWidth} />
      ) : (
        <SingleProduct product={item} width={tileWidth} />
      ),
    [tileWidth],
  );
  const renderRow = useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      isAdd(item) ? (
        <AddProductRow index={item.index} windowWidth={windowWidth} onPress={onAddProduct} />
      ) : (
        <SingleProductList product={item} windowWidth={windowWidth} onPress={onProduct} />
      ),
    [windowWidth, onAddProduct, onProduct],
  );
  return mode === 'grid' ? (
    // Tiles are all one size: the grid places them without measuring anything.
    <TileGrid
      testID="product-list"
      data={entries}
      columns={3}
      rowHeight={TILE_ROW_HEIGHT}
      renderTile={renderTile}
      onPress={onTile}
      paddingBottom={bottomSpace}
    />
  ) : (
    // A long name makes a row taller, so the list measures its rows.
    <FlashList
      testID="product-list"
      data={entries}
      renderItem={renderRow}
      keyExtractor={entryKey}
      getItemType={(item) => (isAdd(item) ? 'add' : 'product')}
      keyboardShouldPersistTaps="handled"
      // A new or filtered list starts at its top instead of keeping the old rows in view.
      maintainVisibleContentPosition={{ disabled: true }}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
    />
  );
});

export function CheckoutScreen() {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const focused = useIsFocused();
  const { mode, onProduct, onAddProduct, onTile, chooseMode, clearCart, viewCart } = useCheckout();
  useOrderSnapshot(focused);

  return (
    <View style={styles.screen} testID="checkout-screen">
      <UnsentCount />
      <ShortfallNotice />
      {/* The search box and the list each in a root of their own: a keystroke redraws those
          two, not the screen and the navigators around it. */}
      <View style={styles.searchRow}>
        <Island fill>
          <SearchBox focused={focused} />
        </Island>
        <ViewSwitch mode={mode} onChoose={chooseMode} />
      </View>
      <Island fill>
        <ProductEntries
          focused={focused}
          mode={mode}
          windowWidth={windowWidth}
          bottomSpace={insets.bottom + 120}
          onTile={onTile}
          onProduct={onProduct}
          onAddProduct={onAddProduct}
        />
      </Island>
      <CartBar onClear={clearCart} onViewCart={viewCart} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  search: { flex: 1 },
  // Only the glyph is drawn; the box around it is the whole touch area.
  switch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

export default CheckoutScreen;
