import type { SalesSummary, SuccessBody, TopCustomer } from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeFailure, useApiClients } from '../auth/ApiClients';
import { detailParams } from '../customers/customerParams';
import { ErrorBanner } from '../controls/ErrorBanner';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';
import { AmountPane } from './AmountPane';
import { amountPanes, listOf } from './amountPanes';
import { TopCustomers, TopProducts } from './AnalyticsStrips';

export const FIGURES_NOT_LOADED = 'The figures could not be loaded.';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The shop's sales figures, fetched each time the screen is shown. */
export function AnalyticsScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The last figures received, kept between visits.
  const [summary, setSummary] = useState<Partial<SalesSummary> | null>(null);
  const [state, setState] = useState<LoadState>('loading');

  const getAnalytics = useCallback(() => {
    setState('loading');
    authClient
      .get<SuccessBody<SalesSummary>>('/analytics')
      .then((answer) => {
        const record = answer.data?.data;
        if (record === null || typeof record !== 'object')
          throw new Error('The answer holds no figures');
        setSummary(record);
        setState('loaded');
      })
      .catch((error: unknown) => {
        console.log('Could not load the sales figures', describeFailure(error));
        setState('failed');
      });
  }, [authClient]);

  useFocusEffect(
    useCallback(() => {
      analytics.capture('viewed_analytics');
      getAnalytics();
    }, [analytics, getAnalytics]),
  );

  const openCustomer = useCallback(
    (customer: TopCustomer) =>
      router.push({ pathname: '/(drawer)/customer/view', params: detailParams(customer) }),
    [router],
  );

  // Below the header nothing shows while the figures load.
  if (state === 'loading') return <View style={styles.screen} testID="analytics-screen" />;

  return (
    <ScrollView
      style={styles.screen}
      testID="analytics-screen"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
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
          <TopCustomers customers={listOf(summary.top5Customers)} onOpen={openCustomer} />
          <TopProducts products={listOf(summary.top5SoldProducts)} />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 15 },
  failed: { marginBottom: 16 },
  paneRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
});

export default AnalyticsScreen;
