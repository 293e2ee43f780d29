/*
 * Runs sales and customer payments through the HTTP API and checks that separate views of the same
 * money agree: the checkout answer, the customer's balance and the day's analytics. A credit sale
 * raises the balance by what was left unpaid, a payment lowers it, and deleting either one undoes
 * its effect. The small helpers send the requests on the shared app `t` and unwrap the answers.
 * Tests that check store-wide figures or the whole customer list open their own shop with
 * newOwner, because the `owner` store gathers sales from several tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Customer, CustomerPayment, Product, SalesSummary, Transaction } from '@vamu/common';
import {
  CREDIT_NEEDS_NAME,
  CREDIT_NEEDS_PHONE,
  PAYMENT_AMOUNT_NOT_POSITIVE,
  PAYMENT_DATE_NOT_A_DAY,
  PAYMENT_NOT_METHOD,
} from '@vamu/common';
import { CompiledQuery } from 'kysely';
import { owedTotalQuery } from '../../src/inventory/customers';
import { dayIn } from '../../src/inventory/days';
import {
  PAYMENT_DATE_AHEAD,
  paidMoreThanOwed,
  paidMoreThanTotal,
  SALE_PAID_FOR,
} from '../../src/inventory/payments';
import { call } from '../helpers/testApp';
import { appWithOwner, createProduct, errorOf, getProduct, newOwner, type Owner } from './fixtures';

// How sales are paid, and what customers owe and pay later.

const { t, owner } = appWithOwner();

/**
 * The counter gives each buyer a phone number of their own. Adding to 3,000,000 keeps the last
 * part at seven digits, so the first buyer gets 08053000001. A test that wants several sales on
 * one balance keeps the returned object and passes it again.
 */
let phones = 0;
const newBuyer = (name = 'Chidi') => {
  phones += 1;
  return { name, phone: `0805${String(3_000_000 + phones)}` };
};

/**
 * The payment fields are spread into the top level of the body, beside `products` and `customer`.
 * Leaving them out sends no method at all, which is how the default is tested.
 */
function checkout(
  shop: Owner,
  product: Product,
  quantity: number,
  customer: Record<string, unknown>,
  payment: Record<string, unknown> = {},
) {
  return call(
    t.app,
    'POST',
    '/cart/checkout',
    { products: [{ ...product, quantity }], customer, ...payment },
    shop.token,
  );
}

/**
 * Stops at once when a checkout was refused, with the server's answer as the message, so that
 * setup trouble doesn't surface later as a missing customerId.
 */
async function sale(res: LightMyRequestResponse): Promise<Transaction> {
  assert.equal(res.statusCode, 201, res.body);
  return res.json().data;
}

/**
 * Returns the raw response, since the tests look at refusals as well as at accepted payments.
 */
function pay(shop: Owner, customerId: string, body: Record<string, unknown>) {
  return call(t.app, 'POST', `/customer/${customerId}/payment`, body, shop.token);
}

/**
 * `query` carries its own question mark, as in '?owing=1'.
 */
async function customersOf(shop: Owner, query = ''): Promise<Customer[]> {
  return (await call(t.app, 'GET', `/customer${query}`, undefined, shop.token)).json().data
    .customers;
}

/**
 * Gives undefined when the customer is not in the list, so a missing customer can't pass for one
 * who owes 0.
 */
async function balanceOf(shop: Owner, customerId: string): Promise<number | undefined> {
  return (await customersOf(shop)).find((c) => c._id === customerId)?.balance;
}

/**
 * The figures cover the whole store, so exact checks hold only in a shop where the test made every
 * sale itself.
 */
async function figures(shop: Owner): Promise<SalesSummary> {
  return (await call(t.app, 'GET', '/analytics', undefined, shop.token)).json().data;
}

describe('how a sale is paid', () => {
  it('records the method and the amount paid; what is left is owed by the buyer', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 2500,
      count_in_stock: 100,
    });
    const buyer = newBuyer();
    // Each row holds the payment fields sent, then the method, amount paid and amount owed
    // expected for a sale of 2 × 2500 = 5000. The transfer row sends 10 and is still paid in full:
    // amount_paid counts only with credit. On credit a blank amount means nothing paid, and the
    // text '2,000.50' is read as 2000.5, leaving 2999.5. Credit paid in full keeps its method and
    // owes 0.
    const cases: [Record<string, unknown>, string, number, number][] = [
      [{}, 'cash', 5000, 0],
      [{ payment_method: 'transfer', amount_paid: 10 }, 'transfer', 5000, 0],
      [{ payment_method: 'pos' }, 'pos', 5000, 0],
      [{ payment_method: 'credit' }, 'credit', 0, 5000],
      [{ payment_method: 'credit', amount_paid: '' }, 'credit', 0, 5000],
      [{ payment_method: 'credit', amount_paid: '2,000.50' }, 'credit', 2000.5, 2999.5],
      [{ payment_method: 'credit', amount_paid: 5000 }, 'credit', 5000, 0],
    ];
    // Every sale goes to the same buyer, so this grows row by row: 0, 0, 0, 5000, 10000, 12999.5,
    // 12999.5.
    let owed = 0;
    for (const [payment, method, paid, owes] of cases) {
      const made = await sale(await checkout(shop, product, 2, buyer, payment));
      const label = JSON.stringify(payment);
      assert.deepEqual(
        [made.payment_method, made.amount_paid, made.amount_owed],
        [method, paid, owes],
        label,
      );
      owed += owes;
      // Read after each sale, so that a cash, transfer or POS sale which moved the balance would
      // show at its own row.
      assert.equal(await balanceOf(shop, made.customerId as string), owed, label);
    }
    const summary = await figures(shop);
    // What is paid down on a credit sale counts as cash: 2000.5 and 5000 join the 5000 of the
    // plain cash sale. The strict comparison also fails if credit appears as a kind of money in.
    assert.deepEqual(summary.moneyInToday, {
      cash: 5000 + 2000.5 + 5000,
      transfer: 5000,
      pos: 5000,
    });
    // Credit given is the unpaid part, 12999.5, not the 20000 that the four credit sales came to.
    assert.equal(summary.creditGivenToday, owed);
    assert.equal(summary.owedToYou, owed);
  });

  it('refuses credit without the buyer, and a payment above the total, selling nothing', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 1000,
      count_in_stock: 10,
    });
    // Each row holds the customer, extra payment fields and the exact errors expected, so the
    // first row must report both missing fields at once. A phone of 'unspecified' counts as no
    // phone. The total is 3 × 1000, which makes 3000.01 the smallest step above it.
    // paidMoreThanTotal takes the sum in hundredths, so 3000 is passed as 300_000.
    const refusals: [Record<string, unknown>, Record<string, unknown>, Record<string, string>][] = [
      [{ name: '', phone: '' }, {}, { phone: CREDIT_NEEDS_PHONE, name: CREDIT_NEEDS_NAME }],
      [{ name: 'Bola', phone: 'unspecified' }, {}, { phone: CREDIT_NEEDS_PHONE }],
      [{ phone: '08051112222' }, {}, { name: CREDIT_NEEDS_NAME }],
      [newBuyer(), { amount_paid: 3000.01 }, { amount_paid: paidMoreThanTotal(300_000) }],
      [newBuyer(), { amount_paid: -5 }, { amount_paid: 'Amount paid must be a number' }],
    ];
    for (const [customer, extra, fields] of refusals) {
      const res = await checkout(owner, product, 3, customer, {
        payment_method: 'credit',
        ...extra,
      });
      assert.equal(res.statusCode, 400, JSON.stringify(customer));
      assert.deepEqual(errorOf(res).data, fields);
    }
    // The buyer is complete here, so the unknown method is the one thing left to refuse.
    const bad = await checkout(owner, product, 1, newBuyer(), { payment_method: 'card' });
    assert.equal(errorOf(bad).data?.payment_method, 'Choose Cash, Transfer, POS or Credit');
    // Six refused checkouts later the stock is still the 10 it began with.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 10);
  });
});

describe('customer payments', () => {
  it('lower the balance, never below 0, and are listed and deleted on their own', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 5000,
      count_in_stock: 10,
    });
    // Leaves 5000 − 2000 = 3000 owed, the balance that every payment below draws on.
    const made = await sale(
      await checkout(owner, product, 1, newBuyer(), {
        payment_method: 'credit',
        amount_paid: 2000,
      }),
    );
    const id = made.customerId as string;
    const first = await pay(owner, id, { amount: 1000, method: 'transfer' });
    assert.equal(first.statusCode, 201, first.body);
    const { payment, customer } = first.json().data as {
      payment: CustomerPayment;
      customer: Customer;
    };
    // 3000 − 1000 leaves 2000. A payment sent without a date gets today's date in the configured
    // time zone, which may be a different day from the one in UTC.
    assert.deepEqual(
      [payment.amount, payment.method, payment.date, payment.customerId, customer.balance],
      [1000, 'transfer', dayIn(t.config.timeZone, new Date()), id, 2000],
    );
    // The amount may come as text, a missing method becomes cash, and a day before the sale itself
    // is accepted. The balance is now 2000 − 500.5 = 1499.5.
    const older = await pay(owner, id, { amount: '500.5', date: '2024-03-01' });
    assert.equal(older.json().data.payment.method, 'cash');

    // With 1499.5 owed, 1500 is just too much; the message helper takes that balance in
    // hundredths, 149_950. Credit is a way to pay for a sale but not a way to pay a debt.
    // 2024-02-30 has the shape of a date without being a day, and 2999-01-01 is still ahead.
    const refusals: [Record<string, unknown>, Record<string, string>][] = [
      [{ amount: 1500 }, { amount: paidMoreThanOwed(149_950) }],
      [{ amount: 0 }, { amount: PAYMENT_AMOUNT_NOT_POSITIVE }],
      [{}, { amount: 'Amount is required' }],
      [{ amount: 10, method: 'credit' }, { method: PAYMENT_NOT_METHOD }],
      [{ amount: 10, date: '2024-02-30' }, { date: PAYMENT_DATE_NOT_A_DAY }],
      [{ amount: 10, date: '2999-01-01' }, { date: PAYMENT_DATE_AHEAD }],
    ];
    for (const [body, fields] of refusals) {
      const res = await pay(owner, id, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(errorOf(res).data, fields, JSON.stringify(body));
    }
    const list = async (): Promise<CustomerPayment[]> =>
      (await call(t.app, 'GET', `/customer/${id}/payment`, undefined, owner.token)).json().data
        .payments;
    // The backdated payment was entered last and still comes last, so the list does not put the
    // latest entry first.
    assert.deepEqual(
      (await list()).map((p) => p._id),
      [payment._id, older.json().data.payment._id],
    );
    // None of the refused payments moved the balance.
    assert.equal(await balanceOf(owner, id), 1499.5);

    const deleted = await call(
      t.app,
      'DELETE',
      `/customer/${id}/payment/${payment._id}`,
      undefined,
      owner.token,
    );
    assert.equal(deleted.statusCode, 200);
    // Deleting the payment of 1000 puts it back on what is owed: 1499.5 + 1000.
    assert.equal(deleted.json().data.customer.balance, 2499.5);
    assert.equal((await list()).length, 1);

    const other = await newOwner(t.app);
    // Another store's owner gets 404 for this customer on every route, the same as for an id that
    // doesn't exist, so the answer doesn't reveal that the customer is there.
    for (const [method, url] of [
      ['POST', `/customer/${id}/payment`],
      ['GET', `/customer/${id}/payment`],
      ['DELETE', `/customer/${id}/payment/${payment._id}`],
      ['DELETE', `/customer/${id}/payment/not-an-id`],
    ] as const) {
      const res = await call(t.app, method, url, { amount: 1 }, other.token);
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    // A second deletion must not add the 1000 to the balance again.
    const again = await call(
      t.app,
      'DELETE',
      `/customer/${id}/payment/${payment._id}`,
      undefined,
      owner.token,
    );
    assert.equal(errorOf(again).message, 'Payment not found');
    assert.equal(await balanceOf(owner, id), 2499.5);
  });

  it('count in the money of their own day', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 1000,
      count_in_stock: 10,
    });
    // 5 × 1000 with nothing paid down, so today's money starts at zero and whatever moneyInToday
    // shows comes from the payments.
    const made = await sale(
      await checkout(shop, product, 5, newBuyer(), { payment_method: 'credit' }),
    );
    const id = made.customerId as string;
    await pay(shop, id, { amount: 300, method: 'pos' });
    await pay(shop, id, { amount: 200, method: 'cash' });
    await pay(shop, id, { amount: 100, method: 'transfer', date: '2024-01-02' });
    const summary = await figures(shop);
    // The transfer of 100 is dated 2024-01-02, so it is missing from today's money but still
    // lowers the debt: 5000 − 300 − 200 − 100 = 4400.
    assert.deepEqual(summary.moneyInToday, { cash: 200, transfer: 0, pos: 300 });
    assert.deepEqual([summary.creditGivenToday, summary.owedToYou], [5000, 4400]);
    // Payments on a debt are not sales: the day's total stays at the 5000 sold.
    assert.equal(summary.totalToday, 5000);
  });
});

describe('the customer list', () => {
  it('shows each balance and lists only those who owe, the largest first', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 100,
      count_in_stock: 100,
    });
    // At 100 apiece Zainab and Bisi owe 300 each, Ayo owes 100 and Musa, who paid cash, owes
    // nothing. They are made out of name order so that the sorting shows.
    for (const [name, quantity, method] of [
      ['Zainab', 3, 'credit'],
      ['Ayo', 1, 'credit'],
      ['Musa', 9, 'cash'],
      ['Bisi', 3, 'credit'],
    ] as const) {
      await sale(
        await checkout(shop, product, quantity, newBuyer(name), { payment_method: method }),
      );
    }
    const everyone = await customersOf(shop);
    assert.deepEqual(
      everyone.map((c) => [c.name, c.balance]),
      [
        ['Ayo', 100],
        ['Bisi', 300],
        ['Musa', 0],
        ['Zainab', 300],
      ],
    );
    // Bisi and Zainab tie at 300 and come in name order, although Zainab bought first. Musa is
    // left out.
    assert.deepEqual(
      (await customersOf(shop, '?owing=1')).map((c) => c.name),
      ['Bisi', 'Zainab', 'Ayo'],
    );
    // A 0 turns the filter off and gives all four customers, while a word is refused.
    assert.equal((await customersOf(shop, '?owing=0')).length, 4);
    const bad = await call(t.app, 'GET', '/customer?owing=yes', undefined, shop.token);
    assert.equal(bad.statusCode, 400);
  });

  it('sums what customers owe through the owing index alone', async (ctx) => {
    // `explain query plan` and the wording matched below belong to SQLite, so other databases skip
    // this test.
    if (t.app.dialect !== 'sqlite') return ctx.skip('SQLite plan');
    // Compiles the application's own query and explains that text with its parameters, so the plan
    // checked is the plan of the real query and not of a copy.
    const { sql: text, parameters } = owedTotalQuery(t.app.db, owner.storeId).compile();
    const rows = await t.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    const details = rows.rows.map((row) => row.detail).join('\n');
    // A covering index holds every column the query needs, so the sum is found without reading the
    // customer rows. A column added to the query but not to the index would fail here.
    assert.match(details, /USING COVERING INDEX customers_store_owing/, details);
  });
});

describe('deleting a sale on credit', () => {
  it('takes what it left owing off the balance, unless the customer has paid for it since', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 1000,
      count_in_stock: 20,
    });
    const buyer = newBuyer();
    const older = await sale(
      await checkout(owner, product, 2, buyer, { payment_method: 'credit' }),
    );
    const id = older.customerId as string;
    const later = await sale(
      await checkout(owner, product, 3, buyer, { payment_method: 'credit', amount_paid: 1000 }),
    );
    // The older sale left 2 × 1000 = 2000 owing and the later one 3 × 1000 − 1000 = 2000.
    assert.equal(await balanceOf(owner, id), 4000);
    const paid = await pay(owner, id, { amount: 3000 });
    const paymentId = paid.json().data.payment._id;

    // 1000 left owing: the later sale's 2000 has been paid for.
    const refused = await call(t.app, 'DELETE', `/cart/${later._id}`, undefined, owner.token);
    assert.equal(refused.statusCode, 409);
    assert.equal(errorOf(refused).message, SALE_PAID_FOR);
    // A refused deletion puts no goods back: 20 − 2 − 3 = 15.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 15);
    assert.equal(await balanceOf(owner, id), 1000);

    const deleted = await call(t.app, 'DELETE', `/cart/${older._id}`, undefined, owner.token);
    assert.equal(deleted.statusCode, 409, 'the older sale is paid for as well');
    // Removing the payment brings the balance back to 4000, which again covers what each sale left
    // owing. Both can then be deleted, taking it to 2000 and then to 0.
    await call(t.app, 'DELETE', `/customer/${id}/payment/${paymentId}`, undefined, owner.token);
    assert.equal(
      (await call(t.app, 'DELETE', `/cart/${later._id}`, undefined, owner.token)).statusCode,
      200,
    );
    assert.equal(await balanceOf(owner, id), 2000);
    assert.equal(
      (await call(t.app, 'DELETE', `/cart/${older._id}`, undefined, owner.token)).statusCode,
      200,
    );
    assert.equal(await balanceOf(owner, id), 0);
  });
});

describe('payments and sales at once on one customer', () => {
  it('keep the exact balance, and never let it go below 0', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 100,
      count_in_stock: 10_000,
    });
    const buyer = newBuyer();
    const first = await sale(
      await checkout(shop, product, 40, buyer, { payment_method: 'credit' }),
    );
    const id = first.customerId as string;
    // 25 credit sales of 300 owing 200 each, 25 payments of 150: the 4,000 owed at first
    // covers every payment in whatever order they run, so all go through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 2
          ? pay(shop, id, { amount: 150, method: 'pos' })
          : checkout(shop, product, 3, buyer, { payment_method: 'credit', amount_paid: 100 }),
      ),
    );
    // Compares the bodies of the failed answers with an empty list, so a failure prints the
    // server's reasons and not just a count.
    assert.deepEqual(
      answers.filter((res) => res.statusCode !== 201).map((res) => res.body),
      [],
    );
    // 4000 + 5000 − 3750 = 5250. An update lost between two requests would leave another sum.
    assert.equal(await balanceOf(shop, id), 4000 + 25 * 200 - 25 * 150);

    // 50 payments of 200 against 5,250 owed: exactly 26 go through.
    const payments = await Promise.all(
      Array.from({ length: 50 }, () => pay(shop, id, { amount: 200 })),
    );
    // 26 × 200 = 5200 leaves 50, too little for a 27th payment. The others must get a plain 400,
    // not a server error from the clash.
    assert.equal(payments.filter((res) => res.statusCode === 201).length, 26);
    assert.ok(payments.every((res) => [201, 400].includes(res.statusCode)));
    assert.equal(await balanceOf(shop, id), 50);
    const summary = await figures(shop);
    assert.equal(summary.owedToYou, 50);
    // Cash is the 100 paid down on each of the 25 sales plus the 26 accepted payments, which named
    // no method: 2500 + 5200 = 7700.
    assert.deepEqual(summary.moneyInToday, {
      cash: 25 * 100 + 26 * 200,
      transfer: 0,
      pos: 25 * 150,
    });
  });
});
