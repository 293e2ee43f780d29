/*
 * Posts sales to the checkout route with the fields a phone adds when it sends them late: the time
 * of sale, the offline mark and an idempotency key. Each answer is then checked against what it
 * should have changed, such as stock, units sold, the day's figures, the history order and the
 * customer's purchase dates. Most tests share one owner but create their own products, so stock
 * counts do not mix. The test on daily figures opens its own store, because its totals cover the
 * whole store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Customer, Product, SalesSummary, Transaction } from '@vamu/common';
import { PRODUCT_GONE, SOLD_AT_IN_FUTURE, SOLD_AT_NOT_A_TIME, SOLD_AT_TOO_OLD } from '@vamu/common';
import { salesSummary } from '../../src/inventory/analytics';
import { API, bearer, call } from '../helpers/testApp';
import { appWithOwner, createProduct, errorOf, getProduct, newOwner, type Owner } from './fixtures';

// Sales made on a phone without network and sent later: dated when they were made, and never
// refused for stock, whose goods have already left the shop.

const { t, owner } = appWithOwner({ env: { TIME_ZONE: 'Africa/Lagos' } });

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Builds the request itself because it has to set the idempotency header, which is left out when
 * no key is given. `fields` is spread last and can therefore replace the products or the customer
 * as well as add to them.
 */
function send(
  shop: Owner,
  lines: { product: Product; quantity: number }[],
  fields: Record<string, unknown> = {},
  key?: string,
) {
  return t.app.inject({
    method: 'POST',
    url: `${API}/cart/checkout`,
    headers: { ...bearer(shop.token), ...(key ? { 'idempotency-key': key } : {}) },
    payload: {
      products: lines.map(({ product, quantity }) => ({ ...product, quantity })),
      customer: { name: 'Ada', phone: '08032220001' },
      ...fields,
    },
  });
}

describe('the time a sale was made', () => {
  it('is taken from 5 minutes ahead to 30 days back, with a field message beyond', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 100 });
    // A null message means the sale is accepted. The times lie a minute or a day to either side of
    // the limits, so the time the test takes to run does not tip a case over. The case with an
    // offset is refused for being ahead, not for its form, so an offset is read as part of a time.
    const cases: [string, unknown, string | null][] = [
      ['4 minutes ahead', new Date(Date.now() + 4 * MINUTE).toISOString(), null],
      ['29 days back', new Date(Date.now() - 29 * DAY).toISOString(), null],
      ['with an offset', '2030-01-01T10:00:00+01:00', SOLD_AT_IN_FUTURE],
      ['6 minutes ahead', new Date(Date.now() + 6 * MINUTE).toISOString(), SOLD_AT_IN_FUTURE],
      ['31 days back', new Date(Date.now() - 31 * DAY).toISOString(), SOLD_AT_TOO_OLD],
      ['a day without a time', '2024-05-01', SOLD_AT_NOT_A_TIME],
      ['not a time', 'yesterday', SOLD_AT_NOT_A_TIME],
      ['a number', Date.now(), SOLD_AT_NOT_A_TIME],
    ];
    for (const [label, soldAt, message] of cases) {
      const res = await send(owner, [{ product, quantity: 1 }], { sold_at: soldAt });
      if (message === null) {
        assert.equal(res.statusCode, 201, label);
        // The accepted sale is dated with the time sent, not the time it arrived.
        assert.equal(res.json().data.createdAt, soldAt, label);
      } else {
        assert.equal(res.statusCode, 400, label);
        assert.deepEqual(errorOf(res).data, { sold_at: message }, label);
      }
    }
    // Two of the eight cases are accepted, so 100 - 2 = 98; a refused time takes nothing from the
    // stock.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 98);
  });

  it('puts the sale on its own day in the figures, the history and the customer', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 100,
      count_in_stock: 100,
    });
    const now = new Date();
    // 23:30 UTC three days ago is already the next day in Lagos (UTC+1).
    const threeDaysAgo = new Date(now.getTime() - 3 * DAY);
    // Changes the date in place, so `soldAt` and `lagosDay` both start from 23:30 UTC. Adding a
    // day before cutting out the date gives the Lagos day: 23:30 on the 7th in UTC is 00:30 on the
    // 8th there.
    threeDaysAgo.setUTCHours(23, 30, 0, 0);
    const soldAt = threeDaysAgo.toISOString();
    const lagosDay = new Date(threeDaysAgo.getTime() + DAY).toISOString().slice(0, 10);

    // Today's sale is sent first and the older one second, so an order by arrival would differ
    // from the order by time that is checked below.
    const today = await send(shop, [{ product, quantity: 1 }]);
    const earlier = await send(shop, [{ product, quantity: 2 }], { sold_at: soldAt });
    assert.equal(earlier.statusCode, 201);
    const sale: Transaction = earlier.json().data;

    // Read from the table, since the figures group sales by this stored day.
    const row = await t.app.db
      .selectFrom('sales')
      .select('day')
      .where('id', '=', sale._id)
      .executeTakeFirstOrThrow();
    assert.equal(row.day, lagosDay);
    const summary: SalesSummary = await salesSummary(
      t.app.db,
      shop.storeId,
      '',
      'Africa/Lagos',
      now,
    );
    // Today counts the single unit, 100. The last seven days add the two units sold earlier, 100 +
    // 200 = 300.
    assert.deepEqual([summary.totalToday, summary.totalLast7Days], [100, 300]);

    const history: Transaction[] = (await call(t.app, 'GET', '/cart', undefined, shop.token)).json()
      .data;
    assert.deepEqual(
      history.map((s) => s._id),
      [today.json().data._id, sale._id],
    );
    // Sent last, made first: the customer's last purchase stays the later one.
    const [customer]: Customer[] = (
      await call(t.app, 'GET', '/customer', undefined, shop.token)
    ).json().data.customers;
    assert.equal(customer.cartData.firstPurchase, soldAt);
    assert.equal(customer.cartData.lastPurchase, today.json().data.createdAt);
  });
});

describe('a sale made offline', () => {
  it('sells beyond the stock, down to 0, and lists what the stock did not have', async () => {
    const rice = await createProduct(t.app, owner.token, { name: 'Rice', count_in_stock: 2 });
    const oil = await createProduct(t.app, owner.token, { name: 'Oil', count_in_stock: 10 });
    // The rice falls 3 short of its 5, while the oil is amply in stock. One short line is enough
    // to have the online sale refused as a whole, and the oil count of 7 further down shows that
    // the refusal took nothing.
    const lines = [
      { product: rice, quantity: 5 },
      { product: oil, quantity: 3 },
    ];
    const online = await send(owner, lines);
    assert.equal(online.statusCode, 409, 'an online sale is refused as before');

    const res = await send(owner, lines, { sold_offline: true }, 'offline-1');
    assert.equal(res.statusCode, 201, res.body);
    const sale: Transaction = res.json().data;
    // 5 asked less 2 in stock leaves 3. The oil was covered and is not listed.
    assert.deepEqual(sale.shortfall, [{ _id: rice._id, name: 'Rice', quantity: 3 }]);
    // Both products carry the fixture's default price, so 5 + 3 = 8 units at the price of rice is
    // the full amount. The missing units are charged too, as the goods were handed over.
    assert.equal(sale.totalAmount, 8 * rice.retail_price);
    const [riceAfter, oilAfter] = [
      await getProduct(t.app, owner.token, rice._id),
      await getProduct(t.app, owner.token, oil._id),
    ];
    // Stock stops at 0 instead of going to -3, but the units sold count all 5.
    assert.deepEqual([riceAfter.count_in_stock, riceAfter.sold_out], [0, 5]);
    assert.deepEqual([oilAfter.count_in_stock, oilAfter.sold_out], [7, 3]);

    // Sent again after a lost answer: the same answer, nothing sold twice.
    const again = await send(owner, lines, { sold_offline: true }, 'offline-1');
    assert.deepEqual(again.json(), res.json());
    assert.equal((await getProduct(t.app, owner.token, oil._id)).count_in_stock, 7);
  });

  it('is the same sale as a first attempt under its key that got no answer', async () => {
    const soap = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    const first = await send(owner, [{ product: soap, quantity: 2 }], {}, 'retried-1');
    // The repeat adds the time and the offline mark, which the first attempt lacked. Neither makes
    // it a different order under the key, so the first answer comes back, with its original time,
    // and stock falls once: 10 - 2 = 8.
    const later = await send(
      owner,
      [{ product: soap, quantity: 2 }],
      { sold_at: new Date(Date.now() - 60 * MINUTE).toISOString(), sold_offline: true },
      'retried-1',
    );
    assert.equal(later.statusCode, 201);
    assert.deepEqual(later.json(), first.json());
    assert.equal((await getProduct(t.app, owner.token, soap._id)).count_in_stock, 8);
    // The payment method does belong to the order, so the same key with another method is refused
    // rather than answered with the earlier sale.
    const other = await send(
      owner,
      [{ product: soap, quantity: 2 }],
      { payment_method: 'transfer' },
      'retried-1',
    );
    assert.equal(other.statusCode, 422, 'paid another way is another order');
  });

  it('within the stock answers no shortfall, and is still refused for a product deleted since', async () => {
    const soap = await createProduct(t.app, owner.token, { count_in_stock: 4 });
    const res = await send(owner, [{ product: soap, quantity: 4 }], { sold_offline: true });
    assert.equal(res.statusCode, 201);
    // Sells exactly the last 4 units. The field is absent rather than an empty list, so a reader
    // has to test for its presence.
    assert.equal('shortfall' in res.json().data, false);

    // The product object is kept from before the deletion, like the copy a phone would still hold.
    // The offline mark waives the stock check, not the need for the product to exist.
    const gone = await createProduct(t.app, owner.token, { count_in_stock: 4 });
    await call(t.app, 'DELETE', `/product/${gone._id}`, undefined, owner.token);
    const refused = await send(owner, [{ product: gone, quantity: 1 }], { sold_offline: true });
    assert.equal(refused.statusCode, 404);
    assert.equal(errorOf(refused).message, PRODUCT_GONE);
  });
});
