/*
 * Shows the products that the shared store holds, narrowed first by the store's search and then,
 * if switched on, by the low-stock filter. Gaining focus starts a load that puts the list into the
 * store, and the screen draws from there instead of from the load's answer. Typing goes straight
 * to the store through `searchProducts`, while the low-stock switch is local to this screen. The
 * add button and the rows both lead to the same editor route, told apart by the `_id` parameter.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { Product as ProductRecord } from '@vamu/common';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { AppHeader } from '../controls/AppHeader';
import { Colors } from '../controls/theme';
import { useFocusLoad } from '../controls/useFocusLoad';
import { TouchArea } from '../controls/TouchArea';
import { VamuTextInput } from '../controls/VamuTextInput';
import { useAnalytics } from '../platform/analytics';
import { loadProductList } from '../stores/loadProductList';
import { searchProducts, useProductStoreWhile } from '../stores/useProductStore';
import { LowStockFilter } from './LowStockFilter';
import { lowStockCount, lowStockList } from './lowStock';
import { Product } from './Product';
import { PRODUCT_EDITOR } from './routes';

function AddProductAction({ onPress }: { onPress(): void }) {
  return (
    <TouchArea testID="add-product" role="button" aria-label="Add product" onPress={onPress}>
      <Ionicons name="bag-add-outline" size={24} color={Colors.light.background} />
    </TouchArea>
  );
}

/** The shop's whole product list with its search; rows open the product editor. */
export function ProductsScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  // The order-taking screen shares the search; while this screen is out of sight it stays as it was.
  const focused = useIsFocused();
  const filteredProducts = useProductStoreWhile(focused, (s) => s.filteredProducts);
  const searchKey = useProductStoreWhile(focused, (s) => s.searchKey);
  // Counted over `products`, not `filteredProducts`, so the number on the chip does not move while
  // the user types a search.
  const lowCount = useProductStoreWhile(focused, (s) => lowStockCount(s.products));
  // The figures' low-stock note opens the list with the filter on.
  const { low } = useLocalSearchParams<{ low?: string }>();
  // The parameter sets only the first value, when the screen mounts. A parameter that arrives at a
  // mounted screen is picked up by the effect below.
  const [lowOnly, setLowOnly] = useState(low === '1');
  useEffect(() => {
    // Only ever switches the filter on. When the parameter is absent or something else, the user's
    // own choice stays.
    if (low === '1') setLowOnly(true);
  }, [low]);
  // Works on the search result, so search and filter apply together. The memo keeps the same array
  // between renders while neither input changes, so the list does not get new data for nothing.
  const shown = useMemo(
    () => (lowOnly ? lowStockList(filteredProducts) : filteredProducts),
    [lowOnly, filteredProducts],
  );

  // The list lands in the store; the store keeps what was shown when a load fails.
  const load = useCallback(() => {
    // Sits inside the load, so the view is counted each time the load runs, not once per mount.
    analytics.capture('viewed_products');
    return loadProductList(authClient);
  }, [analytics, authClient]);
  // `load` keeps its identity while the clients stay the same, so an ordinary render, such as one
  // after a keystroke in the search, hands over the same function.
  useFocusLoad(load, 'products');

  const addProduct = useCallback(() => {
    analytics.capture('clicked_add_product');
    router.push(PRODUCT_EDITOR);
  }, [analytics, router]);

  // Must stay stable: it reaches each memoised `Product` row through `renderItem`, and a new
  // function on each render would redraw the rows.
  const openProduct = useCallback(
    (product: ProductRecord) => {
      analytics.capture('viewed_product', { product_id: product._id });
      // The `_id` makes the editor load that product. `addProduct` pushes the same route without
      // it and gets an empty form.
      router.push({ pathname: PRODUCT_EDITOR, params: { _id: product._id } });
    },
    [analytics, router],
  );

  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => <Product product={item} onPress={openProduct} />,
    [openProduct],
  );

  return (
    <View style={styles.screen} testID="products-screen">
      <Drawer.Screen
        options={{
          // The add button is passed in through the header, so `addProduct` is memoised like the
          // row callback.
          header: (props) => (
            <AppHeader {...props} action={<AddProductAction onPress={addProduct} />} />
          ),
        }}
      />
      <VamuTextInput
        testID="products-search"
        placeholder="Search Products ..."
        value={searchKey}
        onChangeText={searchProducts}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
        containerStyle={styles.searchWrap}
      />
      <LowStockFilter count={lowCount} on={lowOnly} onChange={setLowOnly} />
      <FlashList
        testID="products-list"
        data={shown}
        renderItem={renderItem}
        keyExtractor={(item) => item._id}
        keyboardShouldPersistTaps="handled"
        maintainVisibleContentPosition={{ disabled: true }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  searchWrap: { paddingHorizontal: 15, paddingVertical: 10 },
  search: { borderWidth: 0, borderBottomWidth: 1, borderRadius: 0, borderColor: Colors.gray[500] },
});

export default ProductsScreen;
