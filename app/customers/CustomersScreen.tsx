/*
 * Shows the customer book as a list with a filter for those who owe, and leads to the add form and
 * the detail. Choosing a filter makes a new load function, whose answer is tagged with the filter
 * it was fetched for, and only rows with the matching tag are drawn. The callbacks are kept
 * stable, so the memoised rows do not redraw with each render of the screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { Customer } from '@vamu/common';
import { useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiClients } from '../auth/ApiClients';
import { AppHeader } from '../controls/AppHeader';
import { ChoiceRow } from '../controls/ChoiceRow';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useFocusLoad } from '../controls/useFocusLoad';
import { useAnalytics } from '../platform/analytics';
import { fetchCustomers } from './api';
import { detailParams } from './customerParams';
import { CustomerRow } from './CustomerRow';

/**
 * One shared array, so the list gets the same data reference on each render while it has nothing
 * to show.
 */
const NO_CUSTOMERS: Customer[] = [];

type Shown = 'all' | 'owing';
/**
 * Kept outside the component, so the choices are not rebuilt on each render.
 */
const FILTERS: readonly { value: Shown; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'owing', label: 'Owing' },
];

/** The customer book, loaded afresh each time it is shown. */
export function CustomersScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown>('all');
  // Depends on shown, so a changed filter gives useFocusLoad a different function to run.
  const load = useCallback(async () => {
    // Sent before the request, so a load that then fails is counted too, as is each reload.
    analytics.capture(shown === 'owing' ? 'viewed_owing_customers' : 'viewed_customers');
    // Carries the filter along with the rows; without it the screen could not tell whose rows it
    // holds after a switch.
    return { shown, list: await fetchCustomers(authClient, { owing: shown === 'owing' }) };
  }, [analytics, authClient, shown]);
  // Rows already held survive a failed reload.
  const loaded = useFocusLoad(load, 'customers').data;
  // The other filter's rows must not stand under this one while it loads.
  const customers = loaded?.shown === shown ? loaded.list : NO_CUSTOMERS;

  const addCustomer = useCallback(() => {
    analytics.capture('clicked_add_customer');
    router.push('/(drawer)/customer/add');
  }, [analytics, router]);

  // Takes the customer as an argument, so a single function serves the whole list.
  const openCustomer = useCallback(
    (customer: Customer) => {
      analytics.capture('viewed_customer', { customer_id: customer._id });
      // Route parameters travel as texts, so detailParams flattens the entry first; the detail
      // then draws its summary from these.
      router.push({ pathname: '/(drawer)/customer/view', params: detailParams(customer) });
    },
    [analytics, router],
  );

  // Changes only when openCustomer does, which keeps the list from drawing its rows again without
  // need.
  const renderItem = useCallback<ListRenderItem<Customer>>(
    ({ item }) => <CustomerRow customer={item} onPress={openCustomer} />,
    [openCustomer],
  );

  return (
    <View style={styles.screen} testID="customers-screen">
      <Drawer.Screen
        options={{
          // Passes on the drawer's own header props and adds the add button, which therefore sits
          // in the navigator's header and not in this screen's view.
          header: (props) => (
            <AppHeader
              {...props}
              action={
                <TouchArea
                  testID="add-customer"
                  role="button"
                  aria-label="Add customer"
                  onPress={addCustomer}
                >
                  <Ionicons name="person-add-outline" size={24} color={Colors.light.background} />
                </TouchArea>
              }
            />
          ),
        }}
      />
      <View style={styles.filter}>
        <ChoiceRow<Shown>
          label="Show"
          choices={FILTERS}
          value={shown}
          onChoose={setShown}
          testID="customer-filter"
        />
      </View>
      <FlashList
        testID="customer-list"
        data={customers}
        renderItem={renderItem}
        keyExtractor={(item) => item._id}
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eee' },
  filter: { paddingHorizontal: 12, paddingTop: 10 },
});

export default CustomersScreen;
