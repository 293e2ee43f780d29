/*
 * Follows a product's stock count through creation, edits, restocks, sales and deleted sales, and
 * checks it against the movements recorded for it. The main tool is a replay: the movements are
 * added up from zero, and each must state the count reached so far, ending at the count now
 * stored. Requests go through the app's own routes, and the tests that count across a whole store
 * open a new one so that others do not disturb the figures. The last test runs 50 changes to one
 * product at once and replays the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Product, StockMovement } from '@vamu/common';
import { call } from '../helpers/testApp';
import {
  appWithOwner,
  createProduct,
  errorOf,
  getProduct,
  newOwner,
  sell,
  sendForm,
} from './fixtures';

const { t, owner } = appWithOwner();

/**
 * Leaves the query out when no limit is given, so the route's own default applies. The answer
 * comes newest first.
 */
async function movements(token: string, id: string, limit?: number): Promise<StockMovement[]> {
  const query = limit === undefined ? '' : `?limit=${limit}`;
  const res = await call(t.app, 'GET', `/product/${id}/movements${query}`, undefined, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

/**
 * The body is untyped so that tests can also send units that are missing or of the wrong kind.
 */
function restock(token: string, id: string, body: unknown) {
  return call(t.app, 'POST', `/product/${id}/restock`, body, token);
}

/** A product's movements, oldest first, each following on from the one before. */
async function assertMovementsExplainStock(token: string, product: Product) {
  // 500 is the largest limit the route is seen to accept, as 501 is refused further down. The
  // replay starts from zero, so it needs the whole history: a product with more movements than
  // that would fail here.
  const list = (await movements(token, product._id, 500)).reverse();
  let count = 0;
  for (const movement of list) {
    // A change that moves nothing should leave no movement behind.
    assert.notEqual(movement.change, 0);
    count += movement.change;
    // A lost or doubled update breaks the chain at the movement where it happened, so the message
    // names that one.
    assert.equal(movement.count_after, count, `movement ${movement._id} (${movement.reason})`);
  }
  assert.equal(count, (await getProduct(t.app, token, product._id)).count_in_stock);
  return list;
}

describe('cost price and low-stock level', () => {
  it('are kept from the editor form, cleared when sent blank and left alone when not sent', async () => {
    // Form fields arrive as text, so the amounts here carry thousands commas that have to be read,
    // and 1,850.50 becomes 1850.5.
    const made = await sendForm(
      t.app,
      'POST',
      '/product/create',
      {
        name: 'Milo 500g',
        retail_price: '2,500',
        count_in_stock: '4',
        cost_price: '1,850.50',
        low_stock_at: '5',
      },
      owner.token,
    );
    assert.equal(made.statusCode, 201, made.body);
    const product: Product = made.json().data;
    assert.equal(product.cost_price, 1850.5);
    assert.equal(product.low_stock_at, 5);

    // Only the name is sent: a missing field must be told apart from a blank one, which clears the
    // value.
    const renamed = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { name: 'Milo' },
      owner.token,
    );
    assert.equal(renamed.json().data.cost_price, 1850.5);
    assert.equal(renamed.json().data.low_stock_at, 5);

    // Both an empty string and a lone space count as blank.
    const cleared = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { cost_price: '', low_stock_at: ' ' },
      owner.token,
    );
    assert.equal(cleared.statusCode, 200, cleared.body);
    const stored = await getProduct(t.app, owner.token, product._id);
    assert.equal(stored.cost_price, null);
    assert.equal(stored.low_stock_at, null);

    // The list is read as well as the single product, since both must show the cleared values.
    const list = await call(t.app, 'GET', '/product', undefined, owner.token);
    const listed = list.json().data.products.find((p: Product) => p._id === product._id);
    assert.equal(listed.cost_price, null);
    assert.equal(listed.low_stock_at, null);
  });

  it('a product made as before has neither', async () => {
    const product = await createProduct(t.app, owner.token);
    assert.equal(product.cost_price, null);
    assert.equal(product.low_stock_at, null);
  });

  it('refuses values that are not amounts or whole counts, under their field', async () => {
    const product = await createProduct(t.app, owner.token);
    const cases: [Record<string, string>, string, RegExp][] = [
      [{ cost_price: 'cheap' }, 'cost_price', /Cost price must be a number/],
      [{ cost_price: '-5' }, 'cost_price', /Cost price must be/],
      [{ low_stock_at: '2.5' }, 'low_stock_at', /Low stock at must be a whole number/],
      [{ low_stock_at: '-1' }, 'low_stock_at', /Low stock at must be a whole number/],
    ];
    // Each case names the field whose entry in the error data must hold the message, so an error
    // filed under another field fails too.
    for (const [fields, name, message] of cases) {
      const res = await sendForm(t.app, 'PATCH', `/product/v2/${product._id}`, fields, owner.token);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      assert.match(errorOf(res).data?.[name] ?? '', message, JSON.stringify(fields));
    }
  });
});

describe('restock', () => {
  it('adds units and a new cost price as one restock movement', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 4, cost_price: 300 });
    // Units go as a number and the cost price as text, and both are taken.
    const res = await restock(owner.token, product._id, { units: 10, cost_price: '320.25' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.count_in_stock, 14);
    assert.equal(res.json().data.cost_price, 320.25);

    // The opening stock is itself a movement, recorded as an edit of 4, so two movements exist
    // after one restock.
    const [latest, first] = await movements(owner.token, product._id);
    assert.deepEqual(
      [latest.reason, latest.change, latest.count_after, first.reason, first.change],
      ['restock', 10, 14, 'edit', 4],
    );
    // Without a cost price the stored one stays.
    const again = await restock(owner.token, product._id, { units: 1 });
    assert.equal(again.json().data.cost_price, 320.25);
    // Three movements exist by now, and the limit of 1 cuts the answer to the newest.
    assert.equal((await movements(owner.token, product._id, 1)).length, 1);
  });

  it('refuses a count that is not a positive whole number, or that passes the most stock', async () => {
    // One unit below the most stock allowed, so adding 2 is the smallest restock that passes it.
    const product = await createProduct(t.app, owner.token, { count_in_stock: 999_999 });
    for (const units of [0, -3, 1.5, 'ten', undefined]) {
      const res = await restock(owner.token, product._id, { units });
      assert.equal(res.statusCode, 400, String(units));
      assert.ok(errorOf(res).data?.units, String(units));
    }
    const over = await restock(owner.token, product._id, { units: 2 });
    assert.equal(over.statusCode, 409);
    assert.match(errorOf(over).message, /cannot go above 1,000,000/);
    // Adding 1 would have fitted, but a restock that goes over is refused whole and not filled up
    // to the limit.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 999_999);
  });

  it("answers 404 for another store's product, and its movements stay hidden", async () => {
    const product = await createProduct(t.app, owner.token);
    const other = await newOwner(t.app);
    assert.equal((await restock(other.token, product._id, { units: 1 })).statusCode, 404);
    const res = await call(
      t.app,
      'GET',
      `/product/${product._id}/movements`,
      undefined,
      other.token,
    );
    assert.equal(res.statusCode, 404);
    // No count was passed at creation, and 10 is what the fixture gives then; the refused restock
    // added nothing.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 10);
  });
});

describe('an edit while sales happened', () => {
  it('applies the typed count as a change and answers what was sold meanwhile', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    await sell(t.app, owner.token, [{ product, quantity: 3 }]);
    // The editor loaded 10 and typed 12, which is a change of +2. The sale of 3 had already
    // brought the stock to 7, so the result is 9 and not 12.
    const res = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { count_in_stock: '12', loaded_count_in_stock: '10' },
      owner.token,
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.count_in_stock, 9);
    assert.equal(res.json().data.soldWhileEditing, 3);
    // The replay shows the edit as +2 on top of the sale: 10, then 7, then 9.
    const list = await assertMovementsExplainStock(owner.token, product);
    assert.deepEqual(
      list.map((m) => [m.reason, m.change]),
      [
        ['edit', 10],
        ['sale', -3],
        ['edit', 2],
      ],
    );

    // A plain count replaces the stored one and says nothing of sales.
    const plain = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { count_in_stock: '5' },
      owner.token,
    );
    assert.equal(plain.json().data.count_in_stock, 5);
    // The key itself must be absent; a value of 0 or null would fail this check.
    assert.equal('soldWhileEditing' in plain.json().data, false);
  });

  it('writes no movement for an edit that leaves the stock alone', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 7 });
    await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { name: 'Renamed', count_in_stock: '7' },
      owner.token,
    );
    // The one movement left is the opening stock of 7; the edit sent the same count and added
    // none.
    assert.equal((await movements(owner.token, product._id)).length, 1);
  });
});

describe('low stock', () => {
  it('lists products at or below their level, out of stock first, and counts them in the figures', async () => {
    const shop = await newOwner(t.app);
    // Without a third argument the product has no level, which is a different thing from a level
    // of 0.
    const make = (name: string, count_in_stock: number, low_stock_at?: number) =>
      createProduct(t.app, shop.token, { name, count_in_stock, low_stock_at });
    await make('Above level', 6, 5);
    const atLevel = await make('At level', 5, 5);
    const empty = await make('Sold out', 0, 2);
    await make('No level, none left', 0);
    const below = await make('Below level', 1, 3);

    const res = await call(t.app, 'GET', '/product/low-stock', undefined, shop.token);
    assert.equal(res.statusCode, 200, res.body);
    // At level is listed because 5 equals its level, while 6 against 5 is not. The product without
    // a level stays out even with nothing left. The order follows the counts 0, 1 and 5.
    assert.deepEqual(
      res.json().data.map((p: Product) => p._id),
      [empty._id, below._id, atLevel._id],
    );
    const figures = await call(t.app, 'GET', '/analytics', undefined, shop.token);
    assert.equal(figures.json().data.lowStockCount, 3);

    // One unit takes the product from 5 to 6, just above its level, so it leaves the list.
    await restock(shop.token, atLevel._id, { units: 1 });
    const after = await call(t.app, 'GET', '/product/low-stock', undefined, shop.token);
    assert.equal(after.json().data.length, 2);
  });
});

describe('stock movements', () => {
  it('are answered newest first, as many as asked', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 1 });
    // Awaited one by one, so the counts run 2, 3, 4 in a known order and the newest two are 4 and
    // 3.
    for (let i = 0; i < 3; i += 1) await restock(owner.token, product._id, { units: 1 });
    const two = await movements(owner.token, product._id, 2);
    assert.deepEqual(
      two.map((m) => m.count_after),
      [4, 3],
    );
    // One value below the accepted range, one above it and one that is no number. They are refused
    // rather than clamped to the nearest limit.
    for (const limit of ['0', '501', 'x']) {
      const res = await call(
        t.app,
        'GET',
        `/product/${product._id}/movements?limit=${limit}`,
        undefined,
        owner.token,
      );
      assert.equal(res.statusCode, 400, limit);
    }
  });

  it('an offline sale that found too little records what it took as a shortfall', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 2 });
    // Five are asked for with only 2 in stock. Marked as sold offline, the sale is accepted
    // instead of being refused with 409.
    const body = {
      products: [{ ...product, quantity: 5 }],
      customer: { name: '', phone: '', gender: 'unspecified' },
      sold_offline: true,
    };
    const res = await call(t.app, 'POST', '/cart/checkout', body, owner.token);
    assert.equal(res.statusCode, 201, res.body);
    // The replay hands the list back oldest first, so it is turned round to reach the newest.
    const [latest] = await assertMovementsExplainStock(owner.token, product).then((l) =>
      l.reverse(),
    );
    // The movement holds the 2 units really taken and not the 5 sold, so the count ends at 0 and
    // never goes negative.
    assert.deepEqual(
      [latest.reason, latest.change, latest.count_after, latest.sale_id],
      ['offline_shortfall', -2, 0, res.json().data._id],
    );
  });

  it('every concurrent sale, sale deletion, edit and restock writes exactly one', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, { count_in_stock: 500 });
    const earlier = [];
    // Made one after another before the batch, so that the deletions below have finished sales to
    // work on. They take 8 x 2 = 16 units, which is where sold starts.
    for (let i = 0; i < 8; i += 1)
      earlier.push(await sell(t.app, shop.token, [{ product, quantity: 2 }]));

    const work: Promise<unknown>[] = [];
    let sold = 16;
    for (let i = 0; i < 50; i += 1) {
      // The remainder shares the 50 turns out as 20 sales, 10 restocks, 10 edits and 10 turns for
      // deletions.
      const kind = i % 5;
      if (kind === 0 || kind === 1) {
        // Quantities go round 1, 2 and 3 so that a mixed-up sale changes the total. The sum is
        // kept here, before the request is sent, because it is the expected value.
        sold += 1 + (i % 3);
        work.push(sell(t.app, shop.token, [{ product, quantity: 1 + (i % 3) }]));
      } else if (kind === 2) {
        work.push(restock(shop.token, product._id, { units: 4 }));
      } else if (kind === 3) {
        // The editor loaded some count earlier and the owner added 3 to it.
        const edit = { count_in_stock: 303 + i, loaded_count_in_stock: 300 + i };
        // The loaded counts are made up and differ per turn. Only the difference of 3 may be
        // applied, whatever the stock is when the edit lands.
        work.push(call(t.app, 'PATCH', `/product/v2/${product._id}`, edit, shop.token));
      } else {
        // Taking the sale off the list ensures that no sale is deleted twice. Eight sales serve
        // ten turns, so the last two turns sell one unit instead.
        const sale = earlier.pop();
        if (sale) work.push(call(t.app, 'DELETE', `/cart/${sale._id}`, undefined, shop.token));
        else {
          sold += 1;
          work.push(sell(t.app, shop.token, [{ product, quantity: 1 }]));
        }
      }
    }
    const answers = (await Promise.all(work)) as { statusCode?: number; body?: string }[];
    for (const answer of answers) {
      // The batch mixes plain responses with the sales that sell returns; only a result with a
      // statusCode has one to check.
      if (answer.statusCode !== undefined) assert.ok(answer.statusCode < 300, answer.body);
    }

    const list = await assertMovementsExplainStock(shop.token, product);
    // The first count and the earlier sales, then one for each of the 50.
    assert.equal(list.length, 1 + 8 + 50);
    const byReason = new Map<string, number>();
    // Adds up the changes per reason, since the order in which the concurrent requests landed is
    // not known.
    for (const m of list) byReason.set(m.reason, (byReason.get(m.reason) ?? 0) + m.change);
    // The expected sums do not depend on that order. With 57 units sold in total, the stock ends
    // at 530 - 57 + 40 + 16 = 529.
    assert.deepEqual(Object.fromEntries(byReason), {
      edit: 500 + 10 * 3,
      sale: -sold,
      restock: 10 * 4,
      sale_deleted: 8 * 2,
    });
  });
});
