/*
 * Checks that sales are numbered per store from 1 upwards, without gaps from refused checkouts and
 * without reusing the number of a deleted sale. The first test mixes successful and refused
 * checkouts in one concurrent batch in a fresh store and compares the numbers in the answers with
 * two other reads of the same sales. The second works one sale at a time, because it depends on
 * which sale came last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Product, Transaction } from '@vamu/common';
import { call } from '../helpers/testApp';
import { appWithOwner, checkout, createProduct, newOwner, sell, type Owner } from './fixtures';

const { t, owner } = appWithOwner();

const buyer = { name: 'Tolu', phone: '08034440001' };

/** A checkout refused after it has taken the stock: on credit, paying more than the total. */
function overpaid(shop: Owner, product: Product) {
  return call(
    t.app,
    'POST',
    '/cart/checkout',
    {
      products: [{ ...product, quantity: 1 }],
      customer: buyer,
      payment_method: 'credit',
      amount_paid: product.retail_price + 1,
    },
    shop.token,
  );
}

describe('sale numbers', () => {
  it('numbers 50 concurrent sales 1 to 50, with no gap for the refused ones among them', async () => {
    // A store of its own starts with no sales, so the expected numbers can be written as exactly 1
    // to 50.
    const shop = await newOwner(t.app);
    const plenty = await createProduct(t.app, shop.token, { count_in_stock: 1000 });
    const scarce = await createProduct(t.app, shop.token, { name: 'Scarce', count_in_stock: 0 });
    const answers = await Promise.all(
      Array.from({ length: 70 }, (_, i) => {
        // Of the 70 requests, 10 have remainder 1 and find no stock, 10 have remainder 4 and
        // overpay, and the other 50 sell.
        if (i % 7 === 1) return checkout(t.app, shop.token, [{ product: scarce, quantity: 1 }]);
        if (i % 7 === 4) return overpaid(shop, plenty);
        return checkout(t.app, shop.token, [{ product: plenty, quantity: 1 }], buyer);
      }),
    );
    const sold = answers.filter((res) => res.statusCode === 201);
    assert.equal(sold.length, 50);
    // Promise.all keeps the order of the requests, so the refusals alternate as they were sent, at
    // 1, 4, 8, 11 and so on: 409 for stock, then 400 for payment.
    assert.deepEqual(
      answers.filter((res) => res.statusCode !== 201).map((res) => res.statusCode),
      [...Array(20)].map((_, i) => (i % 2 ? 400 : 409)),
    );
    const numbers = sold.map((res) => (res.json().data as Transaction).number!);
    // Sorted first, since concurrent sales need not get their numbers in the order they were sent.
    assert.deepEqual(
      [...numbers].sort((a, b) => a - b),
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    // The history and the customer's sales carry the same numbers.
    const history: Transaction[] = (await call(t.app, 'GET', '/cart', undefined, shop.token)).json()
      .data;
    // Sets are compared because the order of the history is not what is tested here.
    assert.deepEqual(new Set(history.map((sale) => sale.number)), new Set(numbers));
    const customerId = sold[0].json().data.customerId;
    const theirs: Transaction[] = (
      await call(t.app, 'GET', `/customer/info/${customerId}`, undefined, shop.token)
    ).json().data;
    assert.deepEqual(new Set(theirs.map((sale) => sale.number)), new Set(numbers));
    // With 50 sold and 20 refused, the next number is 51 and not 71.
    assert.equal((await sell(t.app, shop.token, [{ product: plenty, quantity: 1 }])).number, 51);
  });

  it('never gives a deleted sale number again, and counts each store apart', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 100 });
    const first = await sell(t.app, owner.token, [{ product, quantity: 1 }]);
    const last = await sell(t.app, owner.token, [{ product, quantity: 1 }]);
    assert.equal(last.number, first.number! + 1);
    // The newest sale is the one deleted, because a number worked out from the highest remaining
    // sale would then come out the same again.
    await call(t.app, 'DELETE', `/cart/${last._id}`, undefined, owner.token);
    const next = await sell(t.app, owner.token, [{ product, quantity: 1 }]);
    assert.equal(next.number, last.number! + 1);

    const other = await newOwner(t.app);
    const theirs = await createProduct(t.app, other.token, { count_in_stock: 1 });
    assert.equal((await sell(t.app, other.token, [{ product: theirs, quantity: 1 }])).number, 1);
  });
});
