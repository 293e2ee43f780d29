/*
 * Shows the sales history grouped by day, loads older pages as the list nears its end, and deletes
 * a chosen sale from a sheet. useFocusLoad holds the pages loaded so far as one value; the list,
 * the day headings and the paging flag are all derived from it. Scrolling merges an older page
 * into that value, while a deletion asks for a reload instead of editing it. Tapping a sale works
 * through the shared selection and sheet ref, which the list items and the sheet both receive.
 */
import type { HistoryDay, Transaction } from '@vamu/common';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { CartItem } from '../controls/CartItem';
import { CartListSheet } from '../controls/CartListSheet';
import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import type { SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';
import { useFocusLoad } from '../controls/useFocusLoad';
import { WaitingSales } from '../outbox/WaitingSales';
import { useAnalytics } from '../platform/analytics';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { receiptActionsFor } from '../receipts/ReceiptActions';
import { deleteSale, fetchSalesPage } from './api';
import { groupByDay, HISTORY_PAGE, mergeDays, type DaySection } from './transactionDays';

/**
 * Replaced as one object, so the sales, the day figures and the paging flag change together. The
 * flag describes the oldest page loaded, not the whole list.
 */
interface ShownPages {
  transactions: Transaction[];
  days: HistoryDay[];
  hasOlder: boolean;
}

/**
 * Kept outside the component, so the list gets the same function on every render. The count and
 * total come with the section; they are not added up from the rows on screen.
 */
function renderSectionHeader({ section }: { section: DaySection }) {
  return (
    <View style={styles.header} testID={`day-${section.date}`}>
      <MontserratText fontWeight="SemiBold" style={styles.day}>
        {section.date}
      </MontserratText>
      <View style={styles.headerRow}>
        <MontserratText style={styles.count}>{section.salesCount} sales</MontserratText>
        <MontserratText fontWeight="SemiBold" style={styles.total}>
          {formatNaira(section.totalSales)}
        </MontserratText>
      </View>
    </View>
  );
}

export function TransactionsScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const sheet = useRef<SheetHandle>(null);
  const [selected, setSelected] = useState<Transaction | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Blocks a second request at once; the state beside it changes only with the next render and
  // serves the spinner alone.
  const loadingOlderRef = useRef(false);

  const fetchPage = useCallback(
    async (last?: Transaction): Promise<ShownPages> => {
      const page = await fetchSalesPage(authClient, last);
      // A full page means there may be more. If the history ends exactly on a page boundary, one
      // further request comes back empty, which is short of a full page and ends the paging.
      return { ...page, hasOlder: page.transactions.length >= HISTORY_PAGE };
    },
    [authClient],
  );
  const firstPage = useCallback(() => fetchPage(), [fetchPage]);
  // Every page loaded so far, newest first; a day split over two pages stays one section.
  const shown = useFocusLoad(firstPage, 'transactions');
  const { reload, setData, ticket, isLatest } = shown;
  // Memoised so the empty fallback stays the same array between renders; a new one each time would
  // rebuild the sections and loadOlder.
  const transactions = useMemo(() => shown.data?.transactions ?? [], [shown.data]);
  const hasOlder = shown.data?.hasOlder ?? false;
  const days = shown.data?.days;
  const sections = useMemo(() => groupByDay(transactions, undefined, days), [transactions, days]);

  const loadOlder = useCallback(() => {
    // The last sale on the list is the cursor for the next page, so an empty list has nothing to
    // ask from.
    const last = transactions[transactions.length - 1];
    if (!hasOlder || !last || loadingOlderRef.current) return;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    // A fresh first page asked for meanwhile replaces the list: this older page is then dropped.
    const asked = ticket();
    fetchPage(last)
      .then((older) => {
        if (!isLatest(asked)) return;
        setData((pages) => {
          // Pages may overlap: with a, b, c shown and c, d arriving, only d is added. Duplicates
          // would give the list repeated keys. The updater reads the pages as they are now, not as
          // they were when the request began.
          const ids = new Set(pages?.transactions.map((t) => t._id));
          const added = older.transactions.filter((t) => !ids.has(t._id));
          return {
            transactions: [...(pages?.transactions ?? []), ...added],
            days: mergeDays(pages?.days ?? [], older.days),
            hasOlder: older.hasOlder,
          };
        });
      })
      .catch((error: unknown) => log.warn('Could not load older transactions', error))
      .finally(() => {
        // Runs after success, a dropped page or a failure alike. After a failure hasOlder is still
        // true, so reaching the end again retries.
        loadingOlderRef.current = false;
        setLoadingOlder(false);
      });
  }, [fetchPage, hasOlder, transactions, ticket, isLatest, setData]);

  // The inner useCallback keeps the effect from running on every render; the event is sent each
  // time the screen gains focus.
  useFocusEffect(
    useCallback(() => {
      analytics.capture('viewed_transactions');
    }, [analytics]),
  );

  const deleteTransaction = useCallback(
    (id: string) => {
      setDeleting(true);
      // Sent before the request, so it counts attempts, including those that fail.
      analytics.capture('deleted_transaction');
      deleteSale(authClient, id)
        .then(() => {
          reload();
          setSelected(undefined);
          sheet.current?.close();
          showToast({ title: 'Successful', message: 'Transaction deleted successfully' });
          setDeleting(false);
        })
        .catch((error: unknown) => {
          // The selection and the sheet are left as they were, so the user can try again from the
          // same place.
          setDeleting(false);
          log.warn('Could not delete the transaction', error);
        });
    },
    [analytics, authClient, reload],
  );

  // onEndReached fires within half a visible length of the end and may fire repeatedly;
  // loadOlder's own checks absorb the extra calls. The waiting sales are the list's header, so
  // they scroll with it.
  return (
    <View style={styles.screen} testID="transactions-screen">
      <SectionList
        testID="transaction-list"
        sections={sections}
        keyExtractor={(item) => item._id}
        renderSectionHeader={renderSectionHeader}
        ListHeaderComponent={WaitingSales}
        renderItem={({ item }) => (
          <CartItem transaction={item} sheetRef={sheet} setTransaction={setSelected} />
        )}
        SectionSeparatorComponent={() => <View style={styles.separator} />}
        stickySectionHeadersEnabled={false}
        onEndReached={loadOlder}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingOlder ? (
            <ActivityIndicator
              testID="transactions-loading-older"
              size="small"
              color={Colors.tintColor}
              style={styles.foot}
            />
          ) : null
        }
      />
      <CartListSheet
        sheetRef={sheet}
        transaction={selected}
        setTransaction={setSelected}
        onDelete={deleteTransaction}
        deleting={deleting}
        actions={receiptActionsFor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray[200] },
  header: { backgroundColor: Colors.light.background, paddingHorizontal: 15, paddingVertical: 12 },
  day: { fontSize: 18 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  count: { fontSize: 14, color: Colors.gray[600] },
  total: { fontSize: 14 },
  separator: { height: 1, backgroundColor: Colors.gray[300] },
  foot: { paddingVertical: 16 },
});

export default TransactionsScreen;
