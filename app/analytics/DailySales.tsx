/*
 * Fetches the daily sales on focus, fills them out to a run of days and hands them to the chart.
 * It keeps its own load state, so a failure here replaces only the chart with a message.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { useFocusLoad } from '../controls/useFocusLoad';
import { fetchDailySales } from './api';
import { CHART_DAYS, fillDays, localToday } from './dailyChart';
import { SalesChart } from './SalesChart';

export const CHART_NOT_LOADED = 'The daily chart could not be loaded.';

/** The last 30 days' chart, loaded beside the figures each time the screen is shown. */
export function DailySales() {
  const { authClient } = useApiClients();
  // Today is read on each load, after the answer has arrived, so a screen left open past midnight
  // gets the new day on its next load.
  const load = useCallback(
    async () => fillDays(await fetchDailySales(authClient, CHART_DAYS), localToday()),
    [authClient],
  );
  const { data: days, state } = useFocusLoad(load, 'the daily sales');
  // Days already held are checked first, so they stay on screen even if a later load fails. Until
  // the first answer an empty box holds the space.
  if (days) return <SalesChart days={days} />;
  if (state !== 'failed') return <View style={styles.placeholder} />;
  return (
    <MontserratText testID="chart-failed" style={styles.failed}>
      {CHART_NOT_LOADED}
    </MontserratText>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 220, marginBottom: 10 },
  failed: { fontSize: 13, color: Colors.gray[700], marginBottom: 10 },
});
