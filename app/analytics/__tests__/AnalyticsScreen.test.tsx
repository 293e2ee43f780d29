/*
 * Runs the analytics screen inside real routes against a fake backend and checks its amounts, its
 * two top-five strips, its navigation and its handling of failed loads. Each test hands `open` a
 * queue of answers, and each request for the summary takes the next one, so the order of the queue
 * is the order of the loads. Stub screens stand at the other routes, and the customer one prints
 * its parameters so that a test can read back what was passed on.
 */
import type { SalesSummary } from '@vamu/common';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { Text } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { AnalyticsScreen, FIGURES_NOT_LOADED } from '../AnalyticsScreen';

/**
 * Writes the route's parameters as JSON into one text node, which the test parses again from
 * `props.children`.
 */
function DetailStub() {
  const params = useLocalSearchParams();
  return <Text testID="stub-detail">{JSON.stringify(params)}</Text>;
}

/**
 * Holds a full amount, a zero, a missing field and one with decimals, so each way of writing an
 * amount is met once.
 */
const figures: Partial<SalesSummary> = {
  allTimeSales: 1234567,
  totalToday: 2400,
  // No totalYesterday: it shows as 0.
  totalLast7Days: 0,
  totalTransThisMonth: 100000.25,
  top5Customers: [
    { _id: 'c1', name: 'Ngozi Eze', totalPurchaseAmount: 24000, phone: '08035550101' },
    { _id: 'c2', name: 'Bayo', totalPurchaseAmount: 0 },
  ],
  top5SoldProducts: [{ _id: 'p1', name: 'Ofada Rice', sold_out: 12 }],
};

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data } });

/**
 * `shift` empties the caller's array as requests come in. Once it is empty, any further request
 * gets status 0, so a test that loads more often than it planned does not see old figures again.
 */
async function open(answers: FakeAnswer[]) {
  return renderRoutes(
    {
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/analytics': AnalyticsScreen,
      '(drawer)/customers': () => <Text testID="stub-customers">customers</Text>,
      '(drawer)/customer/view': DetailStub,
    },
    '/analytics',
    { backend: fakeBackend({ 'GET /analytics': () => answers.shift() ?? { status: 0 } }) },
  );
}

const text = (id: string) => screen.getByTestId(id);

describe('sales analytics', () => {
  it('shows the panes, missing amounts as 0, and the two strips', async () => {
    await open([ok(figures)]);
    expect(text('amount-allTimeSales')).toHaveTextContent('N 1,234,567');
    expect(text('amount-totalToday')).toHaveTextContent('N 2,400');
    expect(text('amount-totalYesterday')).toHaveTextContent('N 0');
    expect(text('amount-totalLast7Days')).toHaveTextContent('N 0');
    expect(text('amount-totalTransThisMonth')).toHaveTextContent('N 100,000.25');
    // The text of nested nodes is joined without a space, hence "EzeN".
    expect(text('top-customer-c1')).toHaveTextContent('Ngozi EzeN 24,000');
    expect(text('top-customer-c2')).toHaveTextContent('BayoN 0');
    expect(text('top-product-p1')).toHaveTextContent('Ofada Rice12 Sold');
  });

  it('shows the headings and zero panes for an empty record', async () => {
    await open([ok({})]);
    expect(text('amount-allTimeSales')).toHaveTextContent('N 0');
    expect(screen.getByText('Top Customers')).toBeTruthy();
    expect(screen.getByText('Top Selling Products')).toBeTruthy();
    // The pattern matches rows of either strip; `queryByTestId` gives null for no match, where
    // `getByTestId` would throw.
    expect(screen.queryByTestId(/^top-(customer|product)-/)).toBeNull();
  });

  it('opens the detail of a top customer with its fields, and nothing for a product', async () => {
    await open([ok(figures)]);
    // The product is pressed first because the customer press leaves this screen.
    fireEvent.press(text('top-product-p1'));
    expect(pathname()).toBe('/analytics');
    fireEvent.press(text('top-customer-c1'));
    expect(pathname()).toBe('/customer/view');
    // Route parameters travel as text, so the amount 24000 arrives as '24000'.
    expect(JSON.parse(text('stub-detail').props.children as string)).toEqual({
      _id: 'c1',
      name: 'Ngozi Eze',
      totalPurchaseAmount: '24000',
      phone: '08035550101',
    });
  });

  it('says the figures could not be loaded, keeps the last ones, and tries again', async () => {
    // One answer for each load in turn: the first opening, the retry, and the return to the
    // screen.
    const { analytics } = await open([{ status: 0 }, ok(figures), { status: 500, body: {} }]);
    expect(screen.getByText(FIGURES_NOT_LOADED)).toBeTruthy();
    // Nothing has been received yet, so the panes are absent instead of showing zeros that would
    // look like real amounts.
    expect(screen.queryByTestId('amount-totalToday')).toBeNull();

    // The async `act` waits for the new request and the render that follows it before the checks
    // run.
    await act(async () => fireEvent.press(text('analytics-retry')));
    expect(screen.queryByText(FIGURES_NOT_LOADED)).toBeNull();
    expect(text('amount-totalToday')).toHaveTextContent('N 2,400');

    // Shown again: fetched again; the failure keeps the figures received before.
    await act(async () => router.push('/customers'));
    await act(async () => router.push('/analytics'));
    expect(screen.getByText(FIGURES_NOT_LOADED)).toBeTruthy();
    expect(text('amount-totalToday')).toHaveTextContent('N 2,400');
    // Three requests were made but two views are recorded: the retry does not count as a view.
    expect(analytics.events()).toEqual(['viewed_analytics', 'viewed_analytics']);
  });
});
