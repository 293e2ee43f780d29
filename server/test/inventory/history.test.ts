/*
 * Pages through the sales history with the cursor a client would use, the time and id of the last
 * sale received, until an empty page comes back. Sales are written straight through `recordSale`
 * so that their instants can be chosen, including many in one millisecond. The per-day totals sent
 * with a page are compared with sums the test keeps itself. A last test reads SQLite's query plan
 * for the lookup of sale lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import type { Transaction } from '@vamu/common';
import { recordSale } from '../../src/inventory/checkout';
import { saleLinesQuery } from '../../src/inventory/sales';
import { call } from '../helpers/testApp';
import { appWithOwner, createProduct, errorOf, newOwner } from './fixtures';

const { t, owner } = appWithOwner();
/**
 * `recordSale` is called here without the checkout route, so the buyer is given in full, with null
 * for the phone key, gender and address.
 */
const walkIn = {
  name: 'Walk-in',
  phone: '',
  phoneKey: null,
  email: '',
  gender: null,
  address: null,
};

async function page(query: string): Promise<Transaction[]> {
  const res = await call(t.app, 'GET', `/cart?${query}`, undefined, owner.token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

describe('history pages', () => {
  it('walks every sale exactly once when many share a millisecond', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 1000 });
    // 23 sales over three instants: every page boundary falls inside a shared millisecond.
    const instants = [
      '2024-03-05T10:00:00.001Z',
      '2024-03-05T10:00:00.002Z',
      '2024-03-05T10:00:00.003Z',
    ];
    // Taking turns gives the three instants 8, 8 and 7 sales. Newest first, the groups end after
    // 7, 15 and 23 sales, while pages of 4 end after 4, 8, 12, 16 and 20.
    for (let i = 0; i < 23; i += 1) {
      await recordSale(
        t.app.db,
        owner.storeId,
        { lines: [{ productId: product._id, quantity: 1 }], buyer: walkIn },
        'Africa/Lagos',
        new Date(instants[i % 3]),
      );
    }
    // One page large enough for all 23 sales serves as the reference order for the walk below.
    const newestFirst = await page('limit=100');
    assert.equal(newestFirst.length, 23);

    const seen: string[] = [];
    let query = 'limit=4';
    // Five full pages, one of 3 and then an empty one, which ends the loop. A short page is not
    // taken as the end.
    for (;;) {
      const sales = await page(query);
      if (sales.length === 0) break;
      seen.push(...sales.map((sale) => sale._id));
      const last = sales[sales.length - 1];
      // The time alone cannot say which of the sales sharing it were already listed; the id
      // settles that.
      query = `limit=4&before=${encodeURIComponent(last.createdAt)}&before_id=${last._id}`;
    }
    assert.deepEqual(
      seen,
      newestFirst.map((sale) => sale._id),
    );
  });

  it("counts each day a page touches over all of the day's sales", async () => {
    // A store of its own: the other tests' sales stay out of its days.
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 350,
      count_in_stock: 1000,
    });
    // 130 sales on the 4th and 120 on the 5th (Lagos days), one to three units each.
    const expected = new Map<string, { count: number; total: number }>();
    for (let i = 0; i < 250; i += 1) {
      // 09:00 UTC is 10:00 in Lagos, so the date in the string is also the shop's day.
      const day = i < 130 ? '2024-03-04' : '2024-03-05';
      const quantity = (i % 3) + 1;
      await recordSale(
        t.app.db,
        shop.storeId,
        { lines: [{ productId: product._id, quantity }], buyer: walkIn },
        'Africa/Lagos',
        new Date(`${day}T09:00:00.000Z`),
      );
      // Adds up count and money per day independently of the server. Quantities run 1, 2, 3 in
      // turn, so a day's total cannot be had from its count alone.
      const sum = expected.get(day) ?? { count: 0, total: 0 };
      expected.set(day, { count: sum.count + 1, total: sum.total + 350 * quantity });
    }
    const whole = (day: string) => ({ day, ...expected.get(day) });

    const read = async (query: string) => {
      const res = await call(t.app, 'GET', `/cart?${query}`, undefined, shop.token);
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as { data: Transaction[]; days: unknown[] };
    };
    const pages: { data: Transaction[]; days: unknown[] }[] = [];
    let query = 'limit=100';
    for (;;) {
      const answer = await read(query);
      if (answer.data.length === 0) break;
      pages.push(answer);
      const last = answer.data[answer.data.length - 1];
      query = `limit=100&before=${encodeURIComponent(last.createdAt)}&before_id=${last._id}`;
    }
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [100, 100, 50],
    );
    // The first page holds 100 of the 120 sales of the 5th, the second the other 20 and 80 of the
    // 4th, the third the remaining 50. The day entries must still give the full 120 and 130, even
    // where a page shows just part of the day.
    assert.deepEqual(
      pages.map((p) => p.days),
      [[whole('2024-03-05')], [whole('2024-03-05'), whole('2024-03-04')], [whole('2024-03-04')]],
    );
    assert.equal(pages[0].data[0].day, '2024-03-05');

    // A deletion is counted out at once; an empty page touches no day.
    const [newest] = pages[0].data;
    await call(t.app, 'DELETE', `/cart/${newest._id}`, undefined, shop.token);
    // 119 sales of the 5th remain, so the first 100 still lie within that day and one entry comes
    // back, less the deleted sale.
    const after = await read('limit=100');
    const fifth = expected.get('2024-03-05')!;
    assert.deepEqual(after.days, [
      { day: '2024-03-05', count: fifth.count - 1, total: fifth.total - newest.totalAmount },
    ]);
    // A cursor time without an id is allowed; the id merely breaks ties within a time, which is
    // why the reverse is refused in the next test.
    assert.deepEqual((await read('limit=10&before=2000-01-01T00:00:00.000Z')).days, []);
  });

  it('refuses a cursor id without its time', async () => {
    const res = await call(t.app, 'GET', '/cart?before_id=abc', undefined, owner.token);
    assert.equal(res.statusCode, 400);
    assert.equal(errorOf(res).message, 'before_id needs before');
  });

  it('looks the lines of a page up by sale, not by scanning the store', async (ctx) => {
    if (t.app.dialect !== 'sqlite') return ctx.skip('SQLite plan');
    // The two ids need not exist: the statement is explained, not run, and the plan is the same
    // for ids without lines.
    const { sql: text, parameters } = saleLinesQuery(t.app.db, owner.storeId, ['a', 'b']).compile();
    const rows = await t.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    const details = rows.rows.map((row) => row.detail).join('\n');
    // Asks for an index search on store and sale together. An index used for the store alone would
    // still read all the store's lines and does not match. The plan is passed as the message, so a
    // failure shows it.
    assert.match(details, /USING (COVERING )?INDEX \S+ \(store_id=\? AND sale_id=\?\)/, details);
  });
});
