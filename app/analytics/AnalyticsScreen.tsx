/*
 * Loads the sales summary whenever the screen gains focus and lays it out from top to bottom as
 * panes, notes, chart and strips. The focus loader supplies the data, its state and a reload
 * function, and those alone decide what is drawn. Each child gets its part of the summary as
 * props, except the daily chart, which loads its own data.
 */
import type { TopCustomer } from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiClients } from '../auth/ApiClients';
import { useFocusLoad } from '../controls/useFocusLoad';
import { detailParams } from '../customers';
import { ErrorBanner } from '../controls/ErrorBanner';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';
import { AmountPane } from './AmountPane';
import { MoneyInPane } from './MoneyInPane';
import { fetchSalesSummary } from './api';
import { amountPanes, listOf } from './amountPanes';
import { TopCustomers, TopProducts } from './AnalyticsStrips';
import { DailySales } from './DailySales';
import { LowStockNote } from './LowStockNote';
import { ProfitPane } from './ProfitPane';
import { UnsentFiguresNote } from '../outbox/UnsentNotices';

export const FIGURES_NOT_LOADED = 'The figures could not be loaded.';

/** The shop's sales figures, fetched each time the screen is shown. */
export function AnalyticsScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The last figures received are kept between visits.
  const load = useCallback(() => fetchSalesSummary(authClient), [authClient]);
  // Data and state are separate: a failed reload can leave an earlier summary in place, so the
  // error and the old figures may be on screen together.
  const { data: summary, state, reload: getAnalytics } = useFocusLoad(load, 'the sales figures');
  // useFocusEffect runs again when its callback changes, so the callback is memoised; otherwise
  // each render while focused would record another view.
  useFocusEffect(
    useCallback(() => {
      analytics.capture('viewed_analytics');
    }, [analytics]),
  );

  // The last hook of the component. Hooks have to stay above the loading return below, or their
  // number would differ between renders and React would throw.
  const openCustomer = useCallback(
    (customer: TopCustomer) =>
      router.push({ pathname: '/(drawer)/customer/view', params: detailParams(customer) }),
    [router],
  );

  // Below the header nothing shows while the figures load.
  if (state === 'loading') return <View style={styles.screen} testID="analytics-screen" />;

  // The error block and the figures are independent branches, not alternatives. DailySales is
  // mounted only once there is a summary, so its request does not start before then. The row key
  // reads row[0], so amountPanes must not give an empty row. The bottom padding replaces the 15
  // from the content style: an inset of 34 gives 58.
  return (
    <ScrollView
      style={styles.screen}
      testID="analytics-screen"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <UnsentFiguresNote />
      {state === 'failed' ? (
        <View testID="analytics-failed" style={styles.failed}>
          <ErrorBanner testID="analytics-failed-message" message={FIGURES_NOT_LOADED} />
          <StyledButton testID="analytics-retry" variant="outline" onPress={getAnalytics}>
            Try again
          </StyledButton>
        </View>
      ) : null}
      {summary ? (
        <>
          {amountPanes(summary).map((row) => (
            <View key={row[0].field} style={styles.paneRow}>
              {row.map((pane) => (
                <AmountPane key={pane.field} pane={pane} />
              ))}
            </View>
          ))}
          <MoneyInPane summary={summary} />
          <LowStockNote count={summary.lowStockCount} />
          <ProfitPane profit={summary.profit} />
          <DailySales />
          <TopCustomers customers={listOf(summary.top5Customers)} onOpen={openCustomer} />
          <TopProducts products={listOf(summary.top5SoldProducts)} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The gap spaces panes within a row and the bottom margin spaces the rows, since the panes have no
 * bottom margin of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 15 },
  failed: { marginBottom: 16 },
  paneRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
});

export default AnalyticsScreen;
