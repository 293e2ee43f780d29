/*
 * Draws one pane whose amounts follow a row of period buttons. The chosen period is local state;
 * on each render it picks that period's record out of the `profit` prop, and its amounts go to
 * `Figure`, which formats and lays out one row each. `profitCoverage` turns the same record into a
 * sentence that is shown only when it has something to say. Nothing is fetched here, so a summary
 * without profit figures simply draws no pane.
 */
import type { SalesSummary } from '@vamu/common';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { PROFIT_PERIODS, profitCoverage, type ProfitPeriod } from './profitFigures';
import { PANE_FRAME } from './paneFrame';

/** Revenue, cost of the goods sold and profit of one period at a time. */
export function ProfitPane({ profit }: { profit: SalesSummary['profit'] }) {
  // The hook has to stand above the early return: `profit` may be missing on one render and there
  // on the next, and React needs the same hooks in the same order each time.
  const [period, setPeriod] = useState<ProfitPeriod>('today');
  if (!profit) return null;
  // Just the period's key is held in state, so a refreshed summary shows its new amounts at once
  // and the chosen period stays chosen.
  const figures = profit[period];
  // Null when nothing was sold or no product lacks a cost price; with 12 of 15 products costed it
  // is a sentence naming the 3 left out.
  const coverage = profitCoverage(figures);
  return (
    <View style={styles.pane} testID="profit-pane">
      <MontserratText fontWeight="SemiBold" style={styles.heading} role="heading">
        Profit
      </MontserratText>
      <View style={styles.periods} role="radiogroup" aria-label="Period">
        {PROFIT_PERIODS.map(({ period: each, title }) => {
          const chosen = each === period;
          return (
            <TouchArea
              key={each}
              testID={`profit-period-${each}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => setPeriod(each)}
              style={[styles.period, chosen ? styles.chosen : null]}
            >
              <MontserratText
                fontWeight="Medium"
                style={[styles.periodText, chosen ? styles.chosenText : null]}
              >
                {title}
              </MontserratText>
            </TouchArea>
          );
        })}
      </View>
      <Figure testID="profit-revenue" title="Revenue" amount={figures?.revenue} />
      <Figure testID="profit-cost" title="Cost of goods sold" amount={figures?.costOfGoodsSold} />
      <Figure testID="profit-profit" title="Profit" amount={figures?.profit} strong />
      {coverage ? (
        <MontserratText testID="profit-coverage" style={styles.coverage}>
          {coverage}
        </MontserratText>
      ) : null}
    </View>
  );
}

function Figure({
  title,
  amount,
  strong = false,
  testID,
}: {
  title: string;
  /**
   * Undefined when the period has no record; `formatNaira` writes that as "N 0", so the row keeps
   * its place.
   */
  amount: number | undefined;
  strong?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <MontserratText style={styles.figureTitle}>{title}</MontserratText>
      <MontserratText
        testID={testID}
        fontWeight={strong ? 'Bold' : 'SemiBold'}
        style={[styles.amount, strong ? styles.strong : null]}
      >
        {formatNaira(amount)}
      </MontserratText>
    </View>
  );
}

/**
 * In a style array the later entry wins: `strong` raises the size from 15 to 17 and keeps the
 * colour of `amount`.
 */
const styles = StyleSheet.create({
  pane: PANE_FRAME,
  heading: { fontSize: 12, color: Colors.tintColor, marginBottom: 8 },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  period: {
    borderWidth: 1,
    borderColor: Colors.tintColor,
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  chosen: { backgroundColor: Colors.tintColor },
  periodText: { fontSize: 12, color: Colors.tintColor },
  chosenText: { color: Colors.light.background },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingVertical: 3,
  },
  figureTitle: { fontSize: 13, color: Colors.gray[700] },
  amount: { fontSize: 15, color: Colors.tintColorTwo },
  strong: { fontSize: 17 },
  coverage: { fontSize: 12, color: Colors.gray[700], marginTop: 6 },
});
