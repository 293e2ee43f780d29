/*
 * Sends checkouts that carry an idempotency-key header and checks when a repeat is answered with
 * the earlier sale, when it sells again and when it is refused. What a test proves comes from
 * three places: the response, the stock count and the sale lines stored for the product. The tests
 * share one store and its stored keys, so a key used in one test is still there in the next. One
 * test relies on that, which makes their order matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Product } from '@vamu/common';
import { BAD_KEY, deleteStaleSaleRequests, KEY_REUSED } from '../../src/inventory/saleRequests';
import { API, bearer, call } from '../helpers/testApp';
import { appWithOwner, createProduct, errorOf, getProduct } from './fixtures';

const { t, owner } = appWithOwner();
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Builds the request directly in order to set the key header. The same product and quantity give
 * the same body, so a repeat differs in nothing, while another quantity changes both the line and
 * the total.
 */
function sellWithKey(product: Product, quantity: number, key: string) {
  return t.app.inject({
    method: 'POST',
    url: `${API}/cart/checkout`,
    headers: { ...bearer(owner.token), 'idempotency-key': key },
    payload: {
      products: [{ ...product, quantity }],
      totalAmount: product.retail_price * quantity,
      customer: { name: 'Ada', phone: '08031112222' },
    },
  });
}

/**
 * Reads the stored lines rather than the answers, so a repeat that was answered like the first but
 * sold again would show up as a second row.
 */
async function salesOf(product: Product) {
  return t.app.db
    .selectFrom('sale_lines')
    .select('sale_id')
    .where('product_id', '=', product._id)
    .execute();
}

describe('a sale attempt sent again with its Idempotency-Key', () => {
  it('answers the first sale and sells nothing more', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    // The double quotes are part of the header value that is sent.
    const first = await sellWithKey(product, 3, '"8e03978e-40d5-43e8-bc93-6894a57f9324"');
    const again = await sellWithKey(product, 3, '"8e03978e-40d5-43e8-bc93-6894a57f9324"');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    // Ten less one sale of 3 leaves 7; a second sale would have left 4.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 7);
    assert.equal((await salesOf(product)).length, 1);
  });

  it('sells once when both copies arrive at the same time', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => sellWithKey(product, 2, 'same-attempt')),
    );
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      [201, 201, 201, 201],
    );
    // Four answers with one distinct id mean that one sale was made, and the stock agrees: 10 - 2
    // = 8.
    assert.equal(new Set(answers.map((res) => res.json().data._id)).size, 1);
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 8);
  });

  it('answers the first sale however old its key, and sells again after a refused attempt', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 5 });
    const first = await sellWithKey(product, 1, 'k-1');
    assert.equal(first.statusCode, 201);
    // The same order under another key is a sale of its own, so the stock is now 3.
    assert.equal((await sellWithKey(product, 1, 'k-2')).statusCode, 201);
    // A phone that held the sale for weeks sends it again after the daily clean-up ran.
    await t.app.db
      .updateTable('sale_requests')
      .set({ created_at: new Date(Date.now() - 25 * DAY_MS).toISOString() })
      .where('key', '=', 'k-1')
      .execute();
    // The key was just dated 25 days back, yet its sale still exists, so the clean-up has to leave
    // it.
    await deleteStaleSaleRequests(t.app.db);
    const again = await sellWithKey(product, 1, 'k-1');
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    // Not enough stock: nothing was sold, so the same key may sell once there is.
    assert.equal((await sellWithKey(product, 5, 'k-3')).statusCode, 409);
    // The refused attempt asked for 5 and this one asks for 3, so a refusal does not tie the key
    // to its order either. It takes the last 3 units.
    assert.equal((await sellWithKey(product, 3, 'k-3')).statusCode, 201);
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 0);
  });

  it('answers a deleted sale for a day after its deletion, then sells afresh', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 5 });
    const first = await sellWithKey(product, 1, 'k-gone');
    const id = first.json().data._id;
    assert.equal(
      (await call(t.app, 'DELETE', `/cart/${id}`, undefined, owner.token)).statusCode,
      200,
    );
    // The old id comes back although the sale has no lines any more, so the repeat brought nothing
    // back.
    assert.equal((await sellWithKey(product, 1, 'k-gone')).json().data._id, id);
    assert.equal((await salesOf(product)).length, 0);

    // The clean-up takes its current time as an argument, so the test steps a day and one second
    // ahead instead of waiting.
    const dayLater = new Date(Date.now() + DAY_MS + 1000);
    await deleteStaleSaleRequests(t.app.db, dayLater);
    const kept = await t.app.db.selectFrom('sale_requests').select('key').execute();
    assert.ok(!kept.some((row) => row.key === 'k-gone'));
    // The key k-1 was stored by the test before this one, so this check fails if the test is run
    // alone or moved ahead of it.
    assert.ok(
      kept.some((row) => row.key === 'k-1'),
      'a key whose sale exists stays',
    );
    const afresh = await sellWithKey(product, 1, 'k-gone');
    assert.equal(afresh.statusCode, 201);
    assert.notEqual(afresh.json().data._id, id);
    assert.equal((await salesOf(product)).length, 1);
  });

  it('refuses a key sent with another order, and a malformed key', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    assert.equal((await sellWithKey(product, 1, 'k-other')).statusCode, 201);
    // The key is bound to an order for one unit, so asking for two under it is a conflict and not
    // a repeat.
    const other = await sellWithKey(product, 2, 'k-other');
    assert.equal(other.statusCode, 422);
    assert.equal(errorOf(other).message, KEY_REUSED);
    // The refused forms are an empty key, one with a space, one of 129 characters and one with a
    // letter outside ASCII.
    for (const key of ['', 'with space', 'x'.repeat(129), 'naïve']) {
      const res = await sellWithKey(product, 1, key);
      assert.equal(res.statusCode, 400, JSON.stringify(key));
      assert.equal(errorOf(res).message, BAD_KEY);
    }
    // Only the first sale took stock, 10 - 1 = 9; the refused requests took none.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 9);
  });
});
