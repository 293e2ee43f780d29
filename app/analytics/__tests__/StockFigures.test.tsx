/*
 * Checks the parts of the analytics screen that go beyond plain totals: profit by period, the
 * low-stock note and the daily chart. The summary answer is the same in every test, while each
 * test chooses the answer to the daily request, so the chart can be empty, filled or failing on
 * its own. `open` renders the routes and then lets pending answers settle, and the tests rely on
 * that before they look for anything.
 */
import type { PeriodProfit, SalesSummary } from '@vamu/common';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Drawer } from 'expo-router/drawer';
import { Text } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes, searchParams } from '../../testing/renderRoutes';
import { AnalyticsScreen } from '../AnalyticsScreen';
import { CHART_NOT_LOADED } from '../DailySales';

/**
 * Revenue is twice the profit, so cost equals profit: `period(1500, 15, 12)` gives revenue 3000,
 * cost 1500 and 3 products without a cost price.
 */
const period = (profit: number, sold: number, withCost: number): PeriodProfit => ({
  revenue: profit * 2,
  costOfGoodsSold: profit,
  profit,
  productsSold: sold,
  productsWithCost: withCost,
  productsWithoutCost: sold - withCost,
});

/**
 * Today has products without a cost price and the last 7 days have none, so switching between them
 * shows the coverage sentence and then its absence.
 */
const figures: Partial<SalesSummary> = {
  totalToday: 9000,
  lowStockCount: 2,
  profit: {
    today: period(1500, 15, 12),
    yesterday: period(0, 0, 0),
    last7Days: period(4000, 3, 3),
    thisMonth: period(6000, 20, 12),
  },
};

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data } });

async function open(daily: FakeAnswer) {
  await renderRoutes(
    {
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/analytics': AnalyticsScreen,
      '(drawer)/products': () => <Text testID="stub-products">products</Text>,
    },
    '/analytics',
    {
      backend: fakeBackend({
        'GET /analytics': () => ok(figures),
        'GET /analytics/daily': () => daily,
      }),
    },
  );
  // An empty async `act` gives answers still on their way a turn to arrive and be rendered.
  await act(async () => undefined);
}

describe('profit, low stock and the daily chart', () => {
  it('shows each period with what its profit covers', async () => {
    await open(ok([]));
    expect(screen.getByTestId('profit-profit')).toHaveTextContent('N 1,500');
    expect(screen.getByTestId('profit-cost')).toHaveTextContent('N 1,500');
    expect(screen.getByTestId('profit-revenue')).toHaveTextContent('N 3,000');
    expect(screen.getByTestId('profit-coverage')).toHaveTextContent(
      'Profit from 12 of 15 products sold; 3 have no cost price',
    );
    fireEvent.press(screen.getByTestId('profit-period-last7Days'));
    expect(screen.getByTestId('profit-profit')).toHaveTextContent('N 4,000');
    // All 3 products of this period have a cost price, so `profitCoverage` returns null and no
    // node is drawn.
    expect(screen.queryByTestId('profit-coverage')).toBeNull();
  });

  it('lists every day for a reader, days without sales as 0, and shows a tapped day', async () => {
    // One day is sent and 29 are filled in. The window ends on the latest day received, 30 June,
    // so it starts 29 days earlier on 1 June whatever the date the test runs on.
    await open(ok([{ day: '2025-06-30', total: 2500, profit: 700, cost: 1800, count: 2 }]));
    // Views are no accessibility elements of their own under the test renderer: the list is
    // found by its id and judged by its role and name.
    const list = screen.getByTestId('chart-days');
    expect(list.props).toMatchObject({
      role: 'list',
      'aria-label': 'Sales and profit of the last 30 days',
    });
    const days = within(list).getAllByRole('button');
    expect(days).toHaveLength(30);
    expect(days[0]).toHaveAccessibleName('Sun 1 Jun: sales N 0, profit N 0, 0 sales');
    // The latest day shows first.
    expect(screen.getByTestId('chart-chosen-day')).toHaveTextContent(
      'Mon 30 Jun: sales N 2,500, profit N 700, 2 sales',
    );
    // This day was not in the answer; pressing it shows that a filled-in day works like a received
    // one.
    fireEvent.press(screen.getByTestId('chart-day-2025-06-15'));
    expect(screen.getByTestId('chart-chosen-day')).toHaveTextContent(
      'Sun 15 Jun: sales N 0, profit N 0, 0 sales',
    );
  });

  it('keeps the figures when the chart fails, and opens the low products', async () => {
    // Only the daily request fails. The two loads are independent, so the profit figures must
    // still be there.
    await open({ status: 500, body: {} });
    expect(screen.getByText(CHART_NOT_LOADED)).toBeTruthy();
    expect(screen.getByTestId('profit-profit')).toHaveTextContent('N 1,500');
    expect(screen.getByTestId('low-stock-note')).toHaveAccessibleName(
      '2 products are low on stock, show them',
    );
    fireEvent.press(screen.getByTestId('low-stock-note'));
    expect(pathname()).toBe('/products');
    // The filter reaches the products route as the text '1', not as a number.
    expect(searchParams()).toEqual({ low: '1' });
  });
});
