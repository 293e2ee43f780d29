/*
 * Shows one customer from the route's params, with the sales fetched by id and the balance and
 * payments kept by useCustomerPayments. Sales load when the screen comes into view, and the list
 * draws them under a header holding the payments. Three sheets, for a sale, a new payment and the
 * deletion, stay mounted and are reached through refs. Editing passes the params on to the form
 * route; deleting calls the server first and moves to the customer list only on success.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import type { Transaction } from '@vamu/common';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiClients } from '../auth/ApiClients';
import { toApiFailure } from '../auth/errors';
import { BackArrow } from '../controls/BackArrow';
import { CartItem } from '../controls/CartItem';
import { CartListSheet } from '../controls/CartListSheet';
import { MontserratText } from '../controls/MontserratText';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import type { SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useFocusLoad } from '../controls/useFocusLoad';
import { useAnalytics } from '../platform/analytics';
import { receiptActionsFor } from '../receipts/ReceiptActions';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { deleteCustomer as removeCustomer, fetchCustomerSales } from './api';
import { allParams, loadKey, param, type ReceivedParams } from './customerParams';
import { CustomerPayments, RecordPaymentSheet } from './CustomerPayments';
import { CustomerSummary } from './CustomerSummary';
import { useCustomerPayments } from './useCustomerPayments';
import { DeleteCustomerSheet } from './DeleteCustomerSheet';

/**
 * One shared array, so an empty result keeps the same identity from render to render and the list
 * does not see new data.
 */
const NO_SALES: Transaction[] = [];

/** One customer: what it was opened with, its sales, and the edit and delete actions. */
export function CustomerInfoScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams() as ReceivedParams;
  // The id may be empty; the load below then answers with no sales and sends no request.
  const id = param(params, '_id');
  // Coming back into view fetches again only if this key differs from the last load's, or if that
  // load failed. It has to change with the customer: a new load function alone does not refetch
  // while the key stays the same.
  const key = loadKey(params);

  const transactionSheet = useRef<SheetHandle>(null);
  const deleteSheet = useRef<SheetHandle>(null);
  const paymentSheet = useRef<SheetHandle>(null);
  // One source for the balance, read by the summary, the payments header and the payment sheet, so
  // the three show the same figure. The balance the screen was opened with goes in as a param.
  const owed = useCustomerPayments({
    id,
    name: param(params, 'name'),
    phone: param(params, 'phone'),
    openedBalance: param(params, 'balance'),
  });
  // The sale shown in the transaction sheet. Cards set it and are given the sheet's ref, and the
  // sheet can change it too.
  const [selected, setSelected] = useState<Transaction | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);

  // useFocusLoad needs a stable function, hence the useCallback. The answer carries the id it was
  // fetched for, so the render can tell whose sales it holds.
  const load = useCallback(async () => {
    if (!id) return { owner: id, list: NO_SALES };
    analytics.capture('viewed_customer');
    analytics.capture('viewed_customer_transactions');
    // The id is the one captured when this load began, not the one on screen when the answer
    // arrives.
    return { owner: id, list: await fetchCustomerSales(authClient, id) };
  }, [analytics, authClient, id]);
  const loaded = useFocusLoad(load, 'the customer transactions', key).data;
  // Another customer's sales must not stand under this one while its own load.
  const transactions = loaded?.owner === id ? loaded.list : NO_SALES;

  const editCustomer = useCallback(() => {
    analytics.capture('clicked_edit_customer');
    // The form receives the params this screen was opened with, not a fresh copy from the server.
    router.push({ pathname: '/(drawer)/customer/add', params: allParams(params) });
  }, [analytics, params, router]);

  // The flag goes up before the request and comes down on both outcomes, so the sheet can show the
  // work in progress and be used again afterwards.
  const deleteCustomer = useCallback(() => {
    setDeleting(true);
    analytics.capture('delete_customer');
    removeCustomer(authClient, id)
      .then(() => {
        // Closing and leaving wait for the server's success. After a failure the sheet is not
        // closed and the screen stays, so the owner can try again from there.
        deleteSheet.current?.close();
        router.push('/(drawer)/customers');
        setDeleting(false);
      })
      .catch((error: unknown) => {
        log.warn('Could not delete the customer', error);
        // The log gets the raw error, while the owner reads the message that toApiFailure draws
        // from it.
        showToast({
          title: 'Customer not deleted',
          message: toApiFailure(error).message,
          preset: 'error',
        });
        setDeleting(false);
      });
  }, [analytics, authClient, id, router]);

  return (
    <View style={styles.screen} testID="customer-info">
      <Drawer.Screen
        options={{
          headerTitle: 'Customer Info',
          headerLeft: () => (
            <BackArrow
              onPress={() => {
                // With no earlier screen in the history, as when the app is opened straight here,
                // the press does nothing.
                if (router.canGoBack()) router.back();
              }}
            />
          ),
          headerRight: () => (
            <View style={styles.actions}>
              <TouchArea
                testID="customer-edit"
                role="button"
                aria-label="Edit customer"
                onPress={editCustomer}
              >
                <Ionicons name="pencil-outline" size={24} color={Colors.tintColor} />
              </TouchArea>
              <TouchArea
                testID="customer-delete"
                role="button"
                aria-label="Delete customer"
                onPress={() => deleteSheet.current?.open()}
              >
                <Ionicons name="trash-outline" size={24} color={Colors.tintColor} />
              </TouchArea>
            </View>
          ),
        }}
      />
      <ScreenStatusBar style="dark" />
      <CustomerSummary params={params} balance={owed.balance} />
      <FlashList
        testID="customer-transactions"
        data={transactions}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => (
          <CartItem transaction={item} sheetRef={transactionSheet} setTransaction={setSelected} />
        )}
        ListHeaderComponent={
          <>
            <CustomerPayments
              balance={owed.balance}
              payments={owed.payments}
              onRecord={() => paymentSheet.current?.open()}
              onRemind={owed.remind}
              onDelete={owed.askToDelete}
            />
            <MontserratText fontWeight="SemiBold" style={styles.heading}>
              TRANSACTIONS
            </MontserratText>
          </>
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
      />
      <CartListSheet
        sheetRef={transactionSheet}
        transaction={selected}
        setTransaction={setSelected}
        actions={receiptActionsFor}
      />
      <RecordPaymentSheet sheetRef={paymentSheet} balance={owed.balance} onSave={owed.record} />
      <DeleteCustomerSheet sheetRef={deleteSheet} deleting={deleting} onDelete={deleteCustomer} />
    </View>
  );
}

/**
 * The row gap serves the touch areas: glyphs of 24 with 26 between them have centres 50 apart,
 * just more than the 48 each area spans.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray[200] },
  // Far enough apart that the two glyphs' 48-unit touch areas do not overlap.
  actions: { flexDirection: 'row', gap: 26, marginRight: 15 },
  heading: { fontSize: 14, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8 },
});

export default CustomerInfoScreen;
