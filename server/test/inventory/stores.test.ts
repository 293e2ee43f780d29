/*
 * Sets up two stores in one app, gives the first a product, sales, a customer and a payment, and
 * then acts with the second store's token. The first test sends each request twice, with the first
 * store's id and with an id of no record, and wants identical refusals and unchanged data. The
 * second test purges the first store and checks that the other one reads as it did. Both use the
 * same app and records, and the purge destroys what the first test needs, so it has to run last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { purgeStoreData } from '../../src/inventory';
import { buildTestApp, call, type TestApp } from '../helpers/testApp';
import {
  createProduct,
  JPEG,
  newOwner,
  sell,
  sendForm,
  storedPictures,
  type Owner,
} from './fixtures';

let t: TestApp;
let first: Owner;
let second: Owner;
let ids: { product: string; sale: string; customer: string; phone: string; payment: string };

// Each step needs the one before: the product is sold, that sale adds the customer, a credit sale
// under the same phone leaves a debt, and the payment goes against it. A stock of 5 under a level
// of 10 also puts the product among the low-stock ones, so the later check of that list has
// something to find.
before(async () => {
  t = await buildTestApp();
  first = await newOwner(t.app);
  second = await newOwner(t.app);
  const product = await createProduct(t.app, first.token, { count_in_stock: 5, low_stock_at: 10 });
  const phone = '08036660001';
  const sale = await sell(t.app, first.token, [{ product, quantity: 1 }], { name: 'Ada', phone });
  const customer = sale.customerId as string;
  const credit = await call(
    t.app,
    'POST',
    '/cart/checkout',
    {
      products: [{ _id: product._id, quantity: 1 }],
      customer: { name: 'Ada', phone, gender: 'female' },
      payment_method: 'credit',
    },
    first.token,
  );
  assert.equal(credit.statusCode, 201, credit.body);
  const paid = await call(
    t.app,
    'POST',
    `/customer/${customer}/payment`,
    { amount: 100 },
    first.token,
  );
  assert.equal(paid.statusCode, 201, paid.body);
  const payment = paid.json().data.payment._id;
  ids = { product: product._id, sale: sale._id, customer, phone, payment };
});
after(() => t.close());

/**
 * Reads a store through its own routes, so two snapshots compare what an owner would see and not
 * the raw rows.
 */
async function snapshot(token: string) {
  const read = async (url: string) => (await call(t.app, 'GET', url, undefined, token)).json().data;
  return {
    products: await read('/product'),
    sales: await read('/cart'),
    customers: await read('/customer'),
    analytics: await read('/analytics'),
  };
}

/**
 * Has the 24 hexadecimal digits of an id but belongs to no record made here.
 */
const MISSING = '0123456789abcdef01234567';

describe("another store's records", () => {
  it('answer the second store exactly like missing ones, and stay unchanged', async () => {
    // Taken before the requests and compared after them; inside this test the name hides the
    // imported before hook.
    const before = await snapshot(first.token);
    const uploads = (await storedPictures(t.app)).length;
    // The name is more than a label: its first word decides which id the request gets further
    // down, so renaming an entry can change what it tests.
    const requests: [string, (id: string) => Promise<{ statusCode: number; body: string }>][] = [
      [
        'product single',
        (id) => call(t.app, 'GET', `/product/single/${id}`, undefined, second.token),
      ],
      [
        'product edit',
        (id) =>
          call(
            t.app,
            'PATCH',
            `/product/v2/${id}`,
            { name: 'Mine now', count_in_stock: 0 },
            second.token,
          ),
      ],
      [
        'product edit with picture',
        (id) =>
          sendForm(
            t.app,
            'PATCH',
            `/product/v2/${id}`,
            { image: { file: JPEG }, name: 'Mine' },
            second.token,
          ),
      ],
      ['product delete', (id) => call(t.app, 'DELETE', `/product/${id}`, undefined, second.token)],
      [
        'checkout',
        (id) =>
          call(
            t.app,
            'POST',
            '/cart/checkout',
            { products: [{ _id: id, quantity: 1 }] },
            second.token,
          ),
      ],
      ['sale delete', (id) => call(t.app, 'DELETE', `/cart/${id}`, undefined, second.token)],
      [
        'customer edit',
        (id) => call(t.app, 'PATCH', `/customer/${id}`, { name: 'Mine' }, second.token),
      ],
      [
        'customer sales',
        (id) => call(t.app, 'GET', `/customer/info/${id}`, undefined, second.token),
      ],
      [
        'product restock',
        (id) => call(t.app, 'POST', `/product/${id}/restock`, { units: 5 }, second.token),
      ],
      [
        'product movements',
        (id) => call(t.app, 'GET', `/product/${id}/movements`, undefined, second.token),
      ],
      [
        'customer payment',
        (id) => call(t.app, 'POST', `/customer/${id}/payment`, { amount: 1 }, second.token),
      ],
      [
        'customer payments',
        (id) => call(t.app, 'GET', `/customer/${id}/payment`, undefined, second.token),
      ],
      [
        'customer payment delete',
        (id) =>
          call(t.app, 'DELETE', `/customer/${id}/payment/${ids.payment}`, undefined, second.token),
      ],
      [
        "payment delete under the second store's own customer",
        (id) => call(t.app, 'DELETE', `/customer/${own}/payment/${id}`, undefined, second.token),
      ],
      [
        'customer delete',
        (id) => call(t.app, 'DELETE', `/customer/${id}`, undefined, second.token),
      ],
    ];
    // Declared after the list whose functions read it. That works because they run only in the
    // loop below; calling one earlier would throw.
    const own = (
      await call(
        t.app,
        'POST',
        '/customer/add',
        { name: 'Obi', phone: '08036660009', gender: 'male' },
        second.token,
      )
    ).json().data._id;
    // Goes by the start of the name, so 'customer payment delete' gets the customer's id, while
    // 'payment delete under...' gets the payment's.
    const idFor = (name: string) =>
      name.startsWith('product') || name === 'checkout'
        ? ids.product
        : name.startsWith('sale')
          ? ids.sale
          : name.startsWith('payment')
            ? ids.payment
            : ids.customer;
    for (const [name, send] of requests) {
      const foreign = await send(idFor(name));
      const missing = await send(MISSING);
      assert.equal(foreign.statusCode, 404, name);
      // The status alone is not enough: a body that differed would tell the second store that the
      // id exists somewhere.
      assert.equal(foreign.body, missing.body, name);
    }
    // Checked apart from the loop because the search goes by phone number and not by id.
    const search = await call(
      t.app,
      'GET',
      `/customer/search/${ids.phone}`,
      undefined,
      second.token,
    );
    assert.equal(search.statusCode, 404);

    assert.deepEqual(await snapshot(first.token), before);
    // Covers the edit sent with a picture: a refused request must not leave its file behind.
    assert.equal((await storedPictures(t.app)).length, uploads, 'no picture written');
    const theirs = await snapshot(second.token);
    // The refused checkouts and edits left nothing in the second store either; its one customer is
    // the one added above.
    assert.deepEqual([theirs.products.products, theirs.sales], [[], []]);
    assert.deepEqual(
      theirs.customers.customers.map((customer: { name: string }) => customer.name),
      ['Obi'],
    );
    for (const url of ['/product/low-stock', '/customer?owing=1', '/product?since=0']) {
      const res = await call(t.app, 'GET', url, undefined, second.token);
      // Lists have no 404 to give, so the body is searched for the first store's ids instead.
      assert.doesNotMatch(res.body, new RegExp(`${ids.product}|${ids.customer}`), url);
    }
    for (const what of ['sales', 'products', 'customers', 'movements']) {
      const res = await call(t.app, 'GET', `/export/${what}.csv`, undefined, second.token);
      // The exports are searched for the customer's name as well, in case a row shows the name
      // without an id.
      assert.doesNotMatch(res.body, new RegExp(`${ids.product}|${ids.customer}|Ada`), what);
    }
  });

  it('are all removed by a purge of that store alone', async () => {
    // Gives the second store a product, a sale and a customer, so that the comparison after the
    // purge has something to lose.
    const other = await createProduct(t.app, second.token);
    await sell(t.app, second.token, [{ product: other, quantity: 1 }], {
      name: 'Obi',
      phone: '08036660002',
    });
    // Must come after the sale and before the purge, or the two snapshots would differ for another
    // reason.
    const kept = await snapshot(second.token);

    // Runs inside a transaction, so a purge that fails halfway leaves the store as it was.
    await t.app.db.transaction().execute((trx) => purgeStoreData(trx, first.storeId));

    for (const table of [
      'products',
      'customers',
      'sales',
      'sale_lines',
      'daily_sales',
      'daily_product_sales',
      'daily_profit',
      'product_sale_days',
    ] as const) {
      // Reads the tables directly, since the daily figures could keep rows that the routes would
      // not show.
      const rows = await t.app.db
        .selectFrom(table)
        .select('store_id')
        .where('store_id', '=', first.storeId)
        .execute();
      assert.deepEqual(rows, [], table);
    }
    // The same reads as before the purge must give the same answers, figures included.
    assert.deepEqual(await snapshot(second.token), kept);
  });
});
