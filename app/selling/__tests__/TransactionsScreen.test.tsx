/*
 * Drives the sales history against a fake backend: it opens a sale's sheet from its card, deletes
 * the sale, loads older pages, and checks day headings, requests, toasts and analytics. Routes are
 * functions, so a test can give a different answer to each request or hold one back to look at the
 * state in between. Headings are tested both when the answer has only sales and when the backend
 * adds whole-day counts. The last group joins card and sheet without the screen, to see the sheet
 * with no delete action.
 */
import type { Transaction } from '@vamu/common';
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useRef, useState } from 'react';
import { SectionList } from 'react-native';

import {
  fakeBackend,
  heldAnswer,
  type FakeAnswer,
  type FakeRoute,
} from '../../testing/fakeBackend';
import { renderRoutes } from '../../testing/renderRoutes';
import { CartItem } from '../../controls/CartItem';
import { CartListSheet } from '../../controls/CartListSheet';
import type { SheetHandle } from '../../controls/Sheet';
import { showToast } from '../../platform/toast';
import { TransactionsScreen } from '../TransactionsScreen';
import type { DaySection } from '../transactionDays';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const line = (id: string, name: string, quantity: number, price: number) => ({
  product: { _id: id, name, retail_price: price },
  quantity,
  totalAmount: quantity * price,
});

/**
 * The fixed total must agree with the two lines: 3 x 1200 + 1 x 900 = 4500. Other totals below are
 * multiples of it.
 */
const sale = (id: string, createdAt: string, customer: Transaction['customer']): Transaction => ({
  _id: id,
  createdAt,
  totalAmount: 4500,
  customer,
  products: [line('p1', 'Rice', 3, 1200), line('p2', 'Beans', 1, 900)],
});

// Local noon, so the day is the same in any time zone the tests run in.
const today = new Date(2024, 2, 5, 12, 0).toISOString();
/**
 * The phone value "unspecified" must be shown as "No phone number" on the card.
 */
const first = sale('t1', today, { name: 'Ada Obi', phone: 'unspecified', email: '' });
/**
 * With no phone, the card shows the email instead, which is long enough to be cut there.
 */
const second = sale('t2', today, {
  name: 'Chidi',
  phone: '',
  email: 'chidi.okafor@vamushop.com.ng',
});

async function open(routes: Record<string, FakeRoute>) {
  return renderRoutes({ '(drawer)/transaction': TransactionsScreen }, '/transaction', {
    backend: fakeBackend(routes),
  });
}

/**
 * Gives the same list to every request, for tests in which a reload need not differ.
 */
const listed =
  (list: Transaction[]): FakeRoute =>
  () => ({ status: 200, body: { data: list } });

beforeEach(() => (showToast as jest.Mock).mockClear());

describe('transaction history', () => {
  it('shows the day with its count and total, and the cards and sheet lines', async () => {
    await open({ 'GET /cart': listed([first, second]) });
    expect(await screen.findByText('Tue, March 05, 2024')).toBeTruthy();
    expect(screen.getByText('2 sales')).toBeTruthy();
    // Two sales of 4,500 each.
    expect(screen.getByText('N 9,000')).toBeTruthy();
    const card = screen.getByTestId('transaction-card-t1');
    expect(card).toHaveTextContent(/No phone number \|/);
    // Counts the product lines, not the four units in them.
    expect(card).toHaveTextContent(/2 Items:/);
    // The card keeps the first 20 characters, "chidi.okafor@vamusho", and adds dots; the sheet
    // must show the address whole.
    expect(screen.getByTestId('transaction-card-t2')).toHaveTextContent(
      /chidi\.okafor@vamusho\.\.\./,
    );

    fireEvent.press(screen.getByTestId('transaction-card-t2'));
    const sheet = screen.getByTestId('transaction-sheet');
    expect(sheet).toHaveTextContent(/Chidi Purchase/);
    expect(sheet).toHaveTextContent(/chidi\.okafor@vamushop\.com\.ng/);
    expect(screen.getByTestId('transaction-line-0')).toHaveTextContent(/3X/);
    expect(screen.getByTestId('transaction-line-1')).toHaveTextContent(/1X/);
    expect(screen.getByTestId('transaction-sheet-total')).toHaveTextContent('Total: N 4,500');
  });

  it('deletes at once, closes the sheet and loads the list again', async () => {
    // Holds the deletion's answer until it is released, so that the spinner can be seen in
    // between.
    const held = heldAnswer({ status: 200, body: { data: {} } });
    // Each list request takes the next entry: both sales at first, then only the second one after
    // the deletion.
    const answers = [[first, second], [second]];
    const { backend, analytics } = await open({
      'GET /cart': () => ({ status: 200, body: { data: answers.shift() ?? [] } }),
      'DELETE /cart/t1': held.route,
    });
    fireEvent.press(await screen.findByTestId('transaction-card-t1'));
    fireEvent.press(screen.getByTestId('transaction-delete'));
    expect(screen.getByTestId('transaction-delete-spinner')).toBeTruthy();
    await act(async () => held.release());
    await waitFor(() => expect(screen.queryByTestId('transaction-card-t1')).toBeNull());
    expect(screen.queryByTestId('transaction-sheet')).toBeNull();
    expect(screen.getByText('1 sales')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith({
      title: 'Successful',
      message: 'Transaction deleted successfully',
    });
    // The order matters: the second list request must follow the deletion, or it could bring the
    // deleted sale back.
    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /cart',
      'DELETE /cart/t1',
      'GET /cart',
    ]);
    expect(analytics.events()).toEqual([
      'viewed_transactions',
      'viewed_transaction',
      'deleted_transaction',
    ]);
  });

  it('shows the sale number on card and sheet, with the receipt held back while deleting', async () => {
    const held = heldAnswer({ status: 200, body: { data: {} } });
    // Adds the number to a copy, so the shared sale stays without one for the other tests.
    await open({ 'GET /cart': listed([{ ...first, number: 42 }]), 'DELETE /cart/t1': held.route });
    expect(await screen.findByTestId('transaction-card-t1')).toHaveTextContent(/No\. 42/);
    fireEvent.press(screen.getByTestId('transaction-card-t1'));
    expect(screen.getByTestId('transaction-sheet')).toHaveTextContent(/No\. 42 \|/);
    const receipt = ['receipt-share', 'receipt-whatsapp', 'receipt-print'];
    for (const id of receipt) expect(screen.getByTestId(id)).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('transaction-delete'));
    // The deletion is still waiting for its answer here, so no receipt can be made of a sale that
    // is about to go.
    for (const id of receipt) expect(screen.getByTestId(id)).toBeDisabled();
    await act(async () => held.release());
    await waitFor(() => expect(screen.queryByTestId('receipt-print')).toBeNull());
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { status: 500, body: { data: { message: 'down' } } }],
    ['no connection', { status: 0 }],
  ])('a %s deletion leaves the sheet open and the button usable', async (_what, answer) => {
    const { backend } = await open({
      'GET /cart': listed([first]),
      'DELETE /cart/t1': () => answer,
    });
    fireEvent.press(await screen.findByTestId('transaction-card-t1'));
    // The async act lets the failed answer be handled before the sheet and the spinner are
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('transaction-delete')));
    expect(screen.getByTestId('transaction-sheet')).toHaveTextContent(/Ada Obi Purchase/);
    expect(screen.queryByTestId('transaction-delete-spinner')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('transaction-delete')));
    // The second press must send a second request, which shows that the failure released the
    // button.
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('history pages', () => {
  // Local noon of a day in March 2024, and a minute before for each later sale of the day.
  const at = (day: number, minutes = 0) => new Date(2024, 2, day, 12, -minutes).toISOString();
  // Builds sales of one day, newest first. The start number shifts both ids and times, so a later
  // call can carry on the same day: starting at 98 after 98 sales gives b98, b99 and b100, each a
  // minute older than the one before.
  const sales = (prefix: string, day: number, count: number, from = 0) =>
    Array.from({ length: count }, (_, i) =>
      sale(`${prefix}${from + i}`, at(day, from + i), { name: 'Ada', phone: '', email: '' }),
    );

  it('asks for the next page near the end, shows a foot spinner, and keeps a split day whole', async () => {
    // 100 sales: 2 of the 5th, then 98 of the 4th; the next page holds the rest of the 4th.
    const firstPage = [...sales('a', 5, 2), ...sales('b', 4, 98)];
    const held = heldAnswer({
      status: 200,
      body: { data: [...sales('b', 4, 3, 98), ...sales('c', 3, 1)] },
    });
    // One answer for each request, in order. The third stays unused when paging stops where it
    // should.
    const pages: FakeRoute[] = [listed(firstPage), held.route, listed([])];
    const { backend } = await open({ 'GET /cart': (request) => pages.shift()!(request) });
    expect(await screen.findByText('98 sales')).toBeTruthy();
    // The first request carries no cursor.
    expect(backend.requests[0].params).toEqual({ limit: 100 });

    const list = screen.getByTestId('transaction-list');
    // Two end events in a row, while the first page request is still held, must lead to a single
    // request.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    expect(screen.getByTestId('transactions-loading-older')).toBeTruthy();
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // The cursor is the last sale loaded. After 2 + 98 sales that is index 99, with the id b97.
    expect(backend.requests[1].params).toEqual({
      limit: 100,
      before: firstPage[99].createdAt,
      before_id: 'b97',
    });

    await act(async () => held.release());
    await waitFor(() => expect(screen.queryByTestId('transactions-loading-older')).toBeNull());
    // The day split over two pages keeps one heading, and its count grows to 98 + 3 = 101.
    expect(screen.getAllByText('Mon, March 04, 2024')).toHaveLength(1);
    expect(screen.getByText('101 sales')).toBeTruthy();

    // A short page was the last: nothing more is asked for.
    await act(async () => fireEvent(list, 'onEndReached'));
    // The second page held 4 sales, fewer than the limit of 100, so the list counts as complete.
    expect(backend.requests).toHaveLength(2);
  });
});

// The sales lie one minute apart, so all 250 times fall on 5 March in UTC. The headings must
// therefore follow each sale's day member and not its time.
describe('day headings counted by the backend', () => {
  // 250 sales: 125 on the 5th, newest first, then 125 on the 4th; 4,500 each.
  const store = [
    ...Array.from({ length: 125 }, (_, i) => ({ id: `e${i}`, day: '2024-03-05' })),
    ...Array.from({ length: 125 }, (_, i) => ({ id: `d${i}`, day: '2024-03-04' })),
  ].map(({ id, day }, i) => ({
    ...sale(id, new Date(Date.UTC(2024, 2, 6) - (i + 1) * 60_000).toISOString(), {
      name: 'Ada',
      phone: '',
      email: '',
    }),
    day,
  }));

  // Pages of 100 after the cursor, each with the whole count of the days it touches.
  const cart: FakeRoute = ({ params }) => {
    // Starts just after the cursor's sale, or at the top without a cursor. An id that is not found
    // gives -1 + 1 = 0, which is also the top.
    const from = params?.before_id ? store.findIndex((t) => t._id === params.before_id) + 1 : 0;
    const page = store.slice(from, from + Number(params?.limit));
    const days = [...new Set(page.map((t) => t.day))].map((day) => {
      // Counts over the whole store, not the page: the first page holds 100 sales of 5 March, but
      // its day entry says 125 sales and 125 x 4500 = 562,500.
      const of = store.filter((t) => t.day === day);
      return { day, count: of.length, total: of.length * 4500 };
    });
    return { status: 200, body: { data: page, days } };
  };

  // The list draws only the rows near the screen: read the days it was given.
  const shownDays = () =>
    (screen.UNSAFE_getByType(SectionList).props.sections as DaySection[]).map((section) => [
      section.date,
      section.data.length,
      section.salesCount,
      section.totalSales,
    ]);

  it('shows whole days whatever is loaded, and after a deletion', async () => {
    const { backend } = await open({
      'GET /cart': cart,
      'DELETE /cart/e0': () => {
        // The sale e0 is the first in the store, so removing the first entry makes the next page
        // and the day counts leave it out.
        store.shift();
        return { status: 200, body: { data: {} } };
      },
    });
    expect(await screen.findByTestId('day-Tue, March 05, 2024')).toHaveTextContent(
      'Tue, March 05, 2024125 salesN 562,500',
    );
    expect(shownDays()).toEqual([['Tue, March 05, 2024', 100, 125, 562_500]]);

    await act(async () => fireEvent(screen.getByTestId('transaction-list'), 'onEndReached'));
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // The second page brings the remaining 25 sales of 5 March and 75 of 4 March, while both
    // headings already show the full 125.
    await waitFor(() =>
      expect(shownDays()).toEqual([
        ['Tue, March 05, 2024', 125, 125, 562_500],
        ['Mon, March 04, 2024', 75, 125, 562_500],
      ]),
    );

    fireEvent.press(screen.getByTestId('transaction-card-e0'));
    await act(async () => fireEvent.press(screen.getByTestId('transaction-delete')));
    await waitFor(() => expect(screen.queryByTestId('transaction-card-e0')).toBeNull());
    // The reload starts again from the first page, so 4 March is gone and 100 sales are loaded.
    // The heading counts 124, and 124 x 4500 = 558,000.
    expect(shownDays()).toEqual([['Tue, March 05, 2024', 100, 124, 558_000]]);
    expect(screen.getByTestId('day-Tue, March 05, 2024')).toHaveTextContent(
      'Tue, March 05, 2024124 salesN 558,000',
    );
  });
});

describe('transaction sheet without a delete action', () => {
  // Joins card and sheet through a shared ref and the selected sale, and passes the sheet no
  // delete handler.
  function Host() {
    const sheet = useRef<SheetHandle>(null);
    const [selected, setSelected] = useState<Transaction | undefined>();
    return (
      <>
        <CartItem transaction={first} sheetRef={sheet} setTransaction={setSelected} />
        <CartListSheet sheetRef={sheet} transaction={selected} setTransaction={setSelected} />
      </>
    );
  }

  it('keeps its delete button inert', () => {
    render(<Host />);
    fireEvent.press(screen.getByTestId('transaction-card-t1'));
    // The press must neither throw nor close the sheet, which still shows the same sale.
    expect(() => fireEvent.press(screen.getByTestId('transaction-delete'))).not.toThrow();
    expect(screen.getByTestId('transaction-sheet')).toHaveTextContent(/Ada Obi Purchase/);
  });
});
