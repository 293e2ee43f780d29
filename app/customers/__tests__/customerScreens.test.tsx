/*
 * Runs the list, editor and detail screens together inside a real drawer, against a fake backend
 * that records its requests. Each test opens a route, presses and types as a user would, then
 * checks what is shown, which route is open and what was sent. Routes are functions read at
 * request time, so a test changes the backend's state by reassigning a variable between steps.
 */
import type { Customer, Transaction } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import {
  fakeBackend,
  heldAnswer,
  type FakeAnswer,
  type FakeRoute,
} from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { CustomerEditorScreen } from '../CustomerEditorScreen';
import { CustomerInfoScreen } from '../CustomerInfoScreen';
import { CustomersScreen } from '../CustomersScreen';

// Alerts are recorded and not drawn, so tests read the title and buttons from the call and press a
// button by calling its onPress.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// What a keystroke in the editor draws: fields by test id, the header's back arrow by name.
const mockDrawn: (string | undefined)[] = [];
// Jest lifts mocks above the declarations, so the array is handed over through an arrow, read only
// once it exists. The mock prefix is what lets the factory refer to it.
jest.mock('../../controls/VamuTextInput', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/VamuTextInput', 'VamuTextInput', () => mockDrawn, { memoised: true }),
);
// The back arrow is recorded under this fixed name, which the keystroke test looks for.
jest.mock('../../controls/BackArrow', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/BackArrow', 'BackArrow', () => mockDrawn, { name: 'back-arrow' }),
);
// The list measures itself; give it a phone-sized window under the test renderer.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../testing/listLayout')>('../../testing/listLayout')
    .phoneSizedListLayout(390, 80),
);

/**
 * A day of March 2024 at local noon, so it prints as that day in any time zone: noon(5) shows as
 * 'Tue Mar 05 2024'.
 */
const noon = (day: number) => new Date(2024, 2, day, 12).toISOString();

/**
 * Has two purchases and no balance; tests about debts spread this entry and add one.
 */
const ngozi: Customer = {
  _id: 'c1',
  name: 'Ngozi Eze',
  phone: '08035550101',
  email: 'ngozi@example.com',
  address: '4 Allen Avenue',
  gender: 'unspecified',
  cartData: {
    _id: 'summary-1',
    totalPurchaseAmount: 1234567,
    totalPurchaseCount: 2,
    firstPurchase: noon(5),
    lastPurchase: noon(9),
  },
};
/**
 * The opposite case: nothing bought, so the total is N 0 and the detail has no purchase dates to
 * show.
 */
const bayo: Customer = {
  _id: 'c2',
  name: 'Bayo',
  phone: '08099990000',
  cartData: {
    _id: 'summary-2',
    totalPurchaseAmount: 0,
    totalPurchaseCount: 0,
    firstPurchase: null,
    lastPurchase: null,
  },
};

/**
 * Two of a product at 1200 make 2400. The buyer is fixed, so the sheet names Ngozi Eze whichever
 * customer the sale is served for.
 */
const sale = (id: string): Transaction => ({
  _id: id,
  createdAt: noon(9),
  totalAmount: 2400,
  customer: { name: 'Ngozi Eze', phone: '08035550101', email: '' },
  products: [
    { product: { _id: 'p1', name: 'Rice', retail_price: 1200 }, quantity: 2, totalAmount: 2400 },
  ],
});

/**
 * Wraps the payload in the data envelope that the fake routes here answer with.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data } });
/**
 * Answers with the same customers each time. Tests whose list changes write their own route over a
 * variable instead.
 */
const listed =
  (customers: Customer[]): FakeRoute =>
  () =>
    ok({ customers });

/**
 * Renders the app at a url with the two customers as the default list. A test's own routes are
 * spread last, so they replace that default.
 */
async function open(url: string, routes: Record<string, FakeRoute>) {
  const result = await renderRoutes(
    {
      // The header's controls live in the drawer's header.
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/customers': CustomersScreen,
      '(drawer)/customer/add': CustomerEditorScreen,
      '(drawer)/customer/view': CustomerInfoScreen,
      '(drawer)/analytics': () => <Text testID="stub-analytics">analytics</Text>,
    },
    url,
    { backend: fakeBackend({ 'GET /customer': listed([ngozi, bayo]), ...routes }) },
  );
  // Lets the first load settle, so callers find the rows already drawn.
  await act(async () => undefined);
  return result;
}

/**
 * One line per request in the order sent, without parameters, so a filtered list reads the same as
 * a full one.
 */
const calls = (backend: { requests: { method: string; url: string }[] }) =>
  backend.requests.map((r) => `${r.method} ${r.url}`);

// The mock is shared by the whole file; without this a check on the last alert could see one from
// an earlier test.
beforeEach(() => (showAlert as jest.Mock).mockClear());

describe('customer list', () => {
  // Follows one customer from the row to the detail, where the texts come from the route
  // parameters and the sales from their own request.
  it('shows each total and opens the detail with the customer _id', async () => {
    const { backend, analytics } = await open('/customers', {
      'GET /customer/info/c1': () => ok([sale('t1')]),
    });
    expect(screen.getByTestId('customer-total-c1')).toHaveTextContent('N 1,234,567');
    expect(screen.getByTestId('customer-total-c2')).toHaveTextContent('N 0');
    // A reader hears the whole row, not the name alone.
    expect(screen.getByTestId('customer-row-c1')).toHaveAccessibleName(
      'Ngozi Eze, 08035550101, N 1,234,567',
    );

    // The press starts navigation and loads; the empty act lets them finish before anything is
    // checked.
    fireEvent.press(screen.getByTestId('customer-row-c1'));
    await act(async () => undefined);
    expect(pathname()).toBe('/customer/view');
    expect(screen.getByTestId('customer-info-name')).toHaveTextContent('Ngozi Eze');
    expect(screen.getByTestId('customer-info-total')).toHaveTextContent(
      'N 1,234,567 total Purchase (2)',
    );
    expect(screen.getByTestId('customer-info-gender')).toHaveTextContent('Unspecified');
    expect(screen.getByTestId('customer-info-first')).toHaveTextContent('Tue Mar 05 2024');
    expect(screen.getByTestId('transaction-card-t1')).toBeTruthy();
    // An exact list: opening the detail asks once for payments and once for sales, and does not
    // fetch the book again.
    expect(calls(backend)).toEqual([
      'GET /customer',
      'GET /customer/c1/payment',
      'GET /customer/info/c1',
    ]);
    expect(analytics.calls).toContainEqual({
      kind: 'capture',
      event: 'viewed_customer',
      props: { customer_id: 'c1' },
    });
  });

  it('keeps the rows it holds when a reload fails', async () => {
    // The first load succeeds and the next fails. Once the queue is empty further loads fail as
    // well, so the row can only come from the first answer.
    const answers: FakeAnswer[] = [ok({ customers: [ngozi] }), { status: 0 }];
    await open('/customers', { 'GET /customer': () => answers.shift() ?? { status: 0 } });
    expect(screen.getByTestId('customer-row-c1')).toBeTruthy();
    // Leaving for the add form and coming back gives the list focus again, which sets off the
    // second load.
    fireEvent.press(screen.getByTestId('add-customer'));
    await act(async () => router.back());
    expect(pathname()).toBe('/customers');
    expect(screen.getByTestId('customer-row-c1')).toBeTruthy();
  });
});

describe('customer editor', () => {
  // The phone keeps its spaces in the request: the editor sends what was typed and does not tidy
  // it.
  it('adds with the texts as typed, gender empty when none was chosen, and goes back', async () => {
    const { backend, analytics } = await open('/customers', {
      'POST /customer/add': () => ({ status: 201, body: { data: {} } }),
    });
    fireEvent.press(screen.getByTestId('add-customer'));
    expect(screen.getByText('Add Customer')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('customer-editor-phone'), '0803 555 0199');
    fireEvent.changeText(screen.getByTestId('customer-editor-name'), 'Amaka');
    await act(async () => fireEvent.press(screen.getByTestId('customer-editor-submit')));
    // An exact match, so an add carries no _id, and untouched fields go out as empty texts rather
    // than being left out.
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toEqual({
      phone: '0803 555 0199',
      name: 'Amaka',
      email: '',
      address: '',
      gender: '',
    });
    expect(pathname()).toBe('/customers');
    expect(analytics.events()).toContain('create_customer');
  });

  // Two refusals in a row: one with an empty body, which falls back to a general text, and one
  // with a message and messages by field.
  it('keeps what was typed after a refusal, with the alert and the field messages', async () => {
    const answers: FakeAnswer[] = [
      { status: 500, body: {} },
      {
        status: 409,
        body: {
          data: {
            message: 'Phone taken',
            data: { phone: 'Phone taken', name: 'Too short', email: 'Not shown' },
          },
        },
      },
    ];
    // One answer per submit. The queue holds two, so the test must not submit a third time.
    await open('/customer/add', { 'POST /customer/add': () => answers.shift()! });
    fireEvent.changeText(screen.getByTestId('customer-editor-name'), 'Amaka');
    await act(async () => fireEvent.press(screen.getByTestId('customer-editor-submit')));
    expect(showAlert).toHaveBeenLastCalledWith('An error occurred');

    await act(async () => fireEvent.press(screen.getByTestId('customer-editor-submit')));
    expect(showAlert).toHaveBeenLastCalledWith('Phone taken');
    expect(screen.getByTestId('field-error-customer-editor-phone')).toHaveTextContent(
      'Phone taken',
    );
    expect(screen.getByTestId('field-error-customer-editor-name')).toHaveTextContent('Too short');
    // The backend also complained about the email, but that message is not drawn.
    expect(screen.queryByText('Not shown')).toBeNull();
    expect(screen.getByTestId('customer-editor-name').props.value).toBe('Amaka');
    // A refusal must leave the form ready for another try.
    expect(screen.getByTestId('customer-editor-submit')).not.toBeDisabled();

    // Correcting a field drops its message at once; the others stand until theirs change.
    fireEvent.changeText(screen.getByTestId('customer-editor-phone'), '08035550199');
    expect(screen.queryByTestId('field-error-customer-editor-phone')).toBeNull();
    expect(screen.getByTestId('field-error-customer-editor-name')).toHaveTextContent('Too short');
  });

  it('a keystroke draws its own field, not the others nor the header', async () => {
    await open('/customer/add', {});
    // Forgets the draws made while opening. Emptying it in place matters, because the mocked
    // modules record into this same array.
    mockDrawn.length = 0;
    fireEvent.changeText(screen.getByTestId('customer-editor-name'), 'A');
    fireEvent.changeText(screen.getByTestId('customer-editor-name'), 'Am');
    // Two keystrokes, two draws: each one draws the field exactly once.
    expect(mockDrawn.filter((id) => id === 'customer-editor-name')).toHaveLength(2);
    // Neither the phone field nor the header may be drawn again because the name changed.
    expect(mockDrawn).not.toContain('customer-editor-phone');
    expect(mockDrawn).not.toContain('back-arrow');
  });

  // Adding and editing run on the one registered editor route, so what was loaded for an edit
  // could linger into the next add.
  it('edits from the detail, lands on the list, and opens empty for the next add', async () => {
    const { backend, analytics } = await open('/customers', {
      'GET /customer/info/c1': () => ok([]),
      'PATCH /customer/c1': () => ok({}),
    });
    fireEvent.press(screen.getByTestId('customer-row-c1'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('customer-edit'));
    expect(screen.getByText('Edit Customer')).toBeTruthy();
    // The email was not typed here, so the editor must have been filled from the customer that was
    // open.
    expect(screen.getByTestId('customer-editor-email').props.value).toBe('ngozi@example.com');
    fireEvent.changeText(screen.getByTestId('customer-editor-name'), 'Ngozi Okafor');
    expect(screen.getByText('UPDATE CUSTOMER')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('customer-editor-submit')));

    // The whole customer goes out, not just the changed name, and the _id is in the body as well
    // as in the url.
    expect(backend.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      _id: 'c1',
      phone: '08035550101',
      name: 'Ngozi Okafor',
      email: 'ngozi@example.com',
      address: '4 Allen Avenue',
      gender: 'unspecified',
    });
    // The edit began at the detail but ends at the list, whose reload brings the new name.
    expect(pathname()).toBe('/customers');
    expect(analytics.events()).toEqual(
      expect.arrayContaining(['clicked_edit_customer', 'edit_customer']),
    );

    // Opens the same route again, now for an add: the title and both fields must show nothing of
    // the customer just edited.
    fireEvent.press(screen.getByTestId('add-customer'));
    await act(async () => undefined);
    expect(screen.getByText('Add Customer')).toBeTruthy();
    expect(screen.getByTestId('customer-editor-name').props.value).toBe('');
    expect(screen.getByTestId('customer-editor-phone').props.value).toBe('');
  });
});

describe('customer detail', () => {
  // Presses a row and waits for the detail's loads. The list must be showing, with that customer
  // in it.
  const openCustomer = async (customer: Customer) => {
    await act(async () => fireEvent.press(screen.getByTestId(`customer-row-${customer._id}`)));
  };
  // Goes to the list by its route instead of stepping back, so it works from wherever the test
  // stands.
  const backToList = async () => act(async () => router.push('/customers'));

  it('reloads for another customer or a new purchase count, not for the same one', async () => {
    // Read by the list's route on each request, so assigning a new array below changes what the
    // next reload brings.
    let customers = [ngozi, bayo];
    const { backend, analytics } = await open('/customers', {
      'GET /customer': () => ok({ customers }),
      'GET /customer/info/c1': () => ok([sale('t1')]),
      'GET /customer/info/c2': () => ({ status: 0 }),
    });
    // Leaves out the payment and list requests, so only the loads of sales are counted.
    const infoLoads = () => calls(backend).filter((c) => c.startsWith('GET /customer/info'));

    await openCustomer(ngozi);
    await backToList();
    await openCustomer(ngozi);
    // Two openings of the same customer with the same count of 2 make one load. The analytics
    // event must follow the loads and not the openings.
    expect(infoLoads()).toEqual(['GET /customer/info/c1']);
    expect(analytics.events().filter((e) => e === 'viewed_customer_transactions')).toHaveLength(1);

    // A sale since: the list brings a new count for the same customer.
    customers = [
      {
        ...ngozi,
        cartData: { ...ngozi.cartData, totalPurchaseAmount: 1236967, totalPurchaseCount: 3 },
      },
      bayo,
    ];
    // The list has to reload first, since the detail learns the new count from the entry it is
    // opened with: 2 becomes 3, and the total grows by one sale of 2400.
    await backToList();
    await openCustomer(ngozi);
    expect(screen.getByTestId('customer-info-total')).toHaveTextContent(/total Purchase \(3\)/);

    await backToList();
    // This customer's load fails, so no new sales replace the old ones; they must be gone all the
    // same.
    await openCustomer(bayo);
    // Another customer's sales do not stand under this one.
    expect(screen.queryByTestId('transaction-card-t1')).toBeNull();
    expect(screen.getByTestId('customer-info-first')).toHaveTextContent('No purchase yet');
    // Three loads over four openings: the second opening, with nothing changed, added none.
    expect(infoLoads()).toEqual([
      'GET /customer/info/c1',
      'GET /customer/info/c1',
      'GET /customer/info/c2',
    ]);
  });

  // Such a sparse entry arrives from outside the list, so missing texts must show as empty and
  // must not stop the load.
  it('shows an entry with only _id, name and total, and still loads its transactions', async () => {
    const { backend } = await open('/analytics', {
      'GET /customer/info/c9': () => ok([sale('t9')]),
    });
    await act(async () =>
      router.push({
        pathname: '/customer/view',
        params: { _id: 'c9', name: 'Walk-in', totalPurchaseAmount: '0' },
      }),
    );
    // The '0' total shows as N 0, while the missing count leaves the brackets empty.
    expect(screen.getByTestId('customer-info-total')).toHaveTextContent('N 0 total Purchase ()');
    expect(screen.getByTestId('customer-info-email')).toHaveTextContent('');
    expect(screen.getByTestId('customer-info-last')).toHaveTextContent('No purchase yet');
    expect(calls(backend)).toContain('GET /customer/info/c9');
    // The sheet opens on a card; its delete does nothing here.
    fireEvent.press(screen.getByTestId('transaction-card-t9'));
    fireEvent.press(screen.getByTestId('transaction-delete'));
    // The sheet is still open after the press on delete. The name is the sale's buyer, not the
    // customer of the page.
    expect(screen.getByTestId('transaction-sheet')).toHaveTextContent(/Ngozi Eze Purchase/);
    expect(calls(backend).filter((c) => c.startsWith('DELETE'))).toEqual([]);
  });

  it('asks before deleting; a failure keeps the sheet, a success shows the list without it', async () => {
    let customers = [ngozi, bayo];
    // Holds the answer back until release is called, which gives the test time to see the spinner.
    const held = heldAnswer({ status: 500, body: { data: { message: 'down' } } });
    // Used up in order: the first delete fails with a message, the second succeeds.
    const deletes: FakeRoute[] = [
      held.route,
      () => {
        // The customer leaves the backend's list only when the delete succeeds, so the reload
        // after it can no longer bring the row.
        customers = [bayo];
        return ok({ _id: 'c1' });
      },
    ];
    const { analytics } = await open('/customers', {
      'GET /customer': () => ok({ customers }),
      'GET /customer/info/c1': () => ok([]),
      'DELETE /customer/c1': (request) => deletes.shift()!(request),
    });
    // The detail must be open, since the delete button lives there.
    await openCustomer(ngozi);
    fireEvent.press(screen.getByTestId('customer-delete'));
    expect(screen.getByText('Are you sure? Action cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-customer-confirm'));
    expect(screen.getByTestId('delete-customer-spinner')).toHaveAccessibleName('Processing');
    // With the buttons gone, the request on its way cannot be sent twice.
    expect(screen.queryByTestId('delete-customer-confirm')).toBeNull();
    // The 500 arrives now. The buttons return and the detail stays open, so the same sheet can be
    // used to try again.
    await act(async () => held.release());
    expect(screen.getByTestId('delete-customer-confirm')).toBeTruthy();
    expect(pathname()).toBe('/customer/view');
    // The message is the one from the backend's body, under the screen's own title.
    expect(showToast).toHaveBeenCalledWith({
      title: 'Customer not deleted',
      message: 'down',
      preset: 'error',
    });

    await act(async () => fireEvent.press(screen.getByTestId('delete-customer-confirm')));
    // Leaving the detail takes more than one step after the answer, so the route is waited for.
    await waitFor(() => expect(pathname()).toBe('/customers'));
    expect(screen.queryByTestId('delete-customer-sheet')).toBeNull();
    expect(screen.queryByTestId('customer-row-c1')).toBeNull();
    expect(screen.getByTestId('customer-row-c2')).toBeTruthy();
    // One event for each confirmed press: the failed attempt counts as well as the successful one.
    expect(analytics.events().filter((e) => e === 'delete_customer')).toHaveLength(2);
  });
});

describe('what customers owe', () => {
  // The purchases stay the same; only the debt of 3000 is added.
  const owing: Customer = { ...ngozi, balance: 3000 };
  // A payment as the backend stores it. The date is the plain day the customer paid, apart from
  // the time it was recorded.
  const paid = (id: string, amount: number, method: string, date: string) => ({
    _id: id,
    customerId: 'c1',
    amount,
    method,
    date,
    createdAt: `${date}T10:00:00.000Z`,
  });

  // The route answers by the owing parameter, so the other row disappears only if the screen
  // really asks the backend for the filter.
  it('marks rows that owe, and Owing asks for only those', async () => {
    const { backend } = await open('/customers', {
      'GET /customer': (request) =>
        ok({ customers: request.params?.owing ? [owing] : [bayo, owing] }),
    });
    expect(screen.getByTestId('customer-owes-c1')).toHaveTextContent('Owes N 3,000');
    // An entry without a balance counts as owing nothing.
    expect(screen.queryByTestId('customer-owes-c2')).toBeNull();
    // The debt comes last in the spoken label, hence the anchor at the end.
    expect(screen.getByTestId('customer-row-c1')).toHaveAccessibleName(/Owes N 3,000$/);
    await act(async () => fireEvent.press(screen.getByTestId('customer-filter-owing')));
    expect(screen.queryByTestId('customer-row-c2')).toBeNull();
    expect(screen.getByTestId('customer-row-c1')).toBeTruthy();
    // With All the request carries no parameters; with Owing it carries the number 1.
    expect(backend.requests.filter((r) => r.url === '/customer').map((r) => r.params)).toEqual([
      undefined,
      { owing: 1 },
    ]);
  });

  it('records a payment, shows the new balance, and deletes one only after the question', async () => {
    // The backend's payments, newest first; the post and delete routes below change them as a real
    // one would.
    let payments = [paid('pay1', 500, 'cash', '2026-03-01')];
    const { backend } = await open('/customers', {
      'GET /customer': listed([owing]),
      'GET /customer/info/c1': () => ok([]),
      'GET /customer/c1/payment': () => ok({ payments }),
      'POST /customer/c1/payment': (request) => {
        // The stored payment is built from what was sent, so a wrong method or date would show up
        // in the row.
        const body = request.body as { amount: number; method: string; date: string };
        payments = [paid('pay2', body.amount, body.method, body.date), ...payments];
        // Answers with the payment and the customer after it: 3000 less 1000 leaves 2000. The new
        // balance on the page comes from the backend side.
        return {
          status: 201,
          body: { data: { payment: payments[0], customer: { ...owing, balance: 2000 } } },
        };
      },
      'DELETE /customer/c1/payment/pay2': () => {
        // Drops the first payment, which is pay2, because the post route put it in front.
        payments = payments.slice(1);
        // The customer goes back with the debt of 3000 restored.
        return ok({ _id: 'pay2', customer: owing });
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('customer-row-c1')));
    expect(screen.getByTestId('customer-info-balance')).toHaveTextContent('Owes N 3,000');
    expect(screen.getByTestId('payment-row-pay1')).toHaveTextContent(/1 Mar 2026 \| Cash/);

    fireEvent.press(screen.getByTestId('record-payment'));
    // 500 more than is owed, so the form must stop it and show why.
    fireEvent.changeText(screen.getByTestId('payment-amount'), '3500');
    await act(async () => fireEvent.press(screen.getByTestId('payment-save')));
    expect(screen.getByTestId('field-error-payment-amount')).toHaveTextContent(
      'The customer owes N 3,000; the payment cannot be more than that',
    );
    fireEvent.changeText(screen.getByTestId('payment-amount'), '1000');
    fireEvent.press(screen.getByTestId('payment-method-transfer'));
    fireEvent.changeText(screen.getByTestId('payment-date'), '2026-03-02');
    await act(async () => fireEvent.press(screen.getByTestId('payment-save')));
    const posts = backend.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // A single post, though save was pressed twice: the 3500 never left the form. The amount goes
    // out as a number.
    expect(posts).toEqual([{ amount: 1000, method: 'transfer', date: '2026-03-02' }]);
    expect(screen.getByTestId('customer-info-balance')).toHaveTextContent('Owes N 2,000');
    expect(screen.getByTestId('payment-row-pay2')).toHaveTextContent(/2 Mar 2026 \| Transfer/);

    fireEvent.press(screen.getByTestId('payment-delete-pay2'));
    // Title, message and buttons of the latest alert; the message is skipped.
    const [title, , buttons] = (showAlert as jest.Mock).mock.calls.at(-1) as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect(title).toBe('Delete payment?');
    // The question has been asked but not answered, so nothing may have been sent yet.
    expect(backend.requests.some((r) => r.method === 'DELETE')).toBe(false);
    // Answers the question by calling the button's own handler, as no dialog is drawn here.
    await act(async () => buttons.find((b) => b.text === 'Delete')?.onPress?.());
    // The payment no longer counts, so its 1000 is owed again and its row is gone.
    expect(screen.getByTestId('customer-info-balance')).toHaveTextContent('Owes N 3,000');
    expect(screen.queryByTestId('payment-row-pay2')).toBeNull();
  });
});
