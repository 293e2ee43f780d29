/*
 * Checks how the cost price kept on each sale line turns into profit per period and per day. Most
 * sales are recorded directly through recordSale at a chosen moment and read back through
 * salesSummary or dailySeries with a fixed "now", so the expected figures do not depend on when
 * the tests run. The remaining tests go through the routes and the real clock. Tests that add up
 * dated sales open a shop of their own, so their totals start from zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DaySales, PeriodProfit, SalesSummary } from '@vamu/common';
import { salesSummary } from '../../src/inventory/analytics';
import { recordSale } from '../../src/inventory/checkout';
import { dailySeries } from '../../src/inventory/profit';
import { call } from '../helpers/testApp';
import {
  appWithOwner,
  createProduct,
  newOwner,
  sell,
  sendForm,
  walkIn,
  type Owner,
} from './fixtures';

/**
 * The direct calls below pass this same zone by hand; the two must agree, or routes and direct
 * calls would cut the days at different hours.
 */
const { t, owner } = appWithOwner({ env: { TIME_ZONE: 'Africa/Lagos' } });

/**
 * Records a sale as if made at the given moment and returns it, so its _id can be used to delete
 * it. A line carries only product and quantity: the cost comes from the product as it stands when
 * this runs, not as it stood at the given time. The order of calls therefore matters wherever a
 * cost changes.
 */
function sellAt(shop: Owner, lines: [string, number][], at: string) {
  return recordSale(
    t.app.db,
    shop.storeId,
    { lines: lines.map(([productId, quantity]) => ({ productId, quantity })), buyer: walkIn },
    'Africa/Lagos',
    new Date(at),
  );
}

const summaryAt = (shop: Owner, at: string): Promise<SalesSummary> =>
  salesSummary(t.app.db, shop.storeId, t.config.publicUrl, 'Africa/Lagos', new Date(at));

const none: PeriodProfit = {
  revenue: 0,
  costOfGoodsSold: 0,
  profit: 0,
  productsSold: 0,
  productsWithCost: 0,
  productsWithoutCost: 0,
};

describe('cost price on sale lines', () => {
  it('keeps the cost at the time of the sale, whatever the product costs later', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 500,
      cost_price: 320.5,
    });
    const plain = await createProduct(t.app, owner.token, { name: 'Plain', retail_price: 100 });
    const sale = await sell(t.app, owner.token, [
      { product, quantity: 2 },
      { product: plain, quantity: 1 },
    ]);
    // A product without a cost gives null and not 0, since a cost of 0 would make the whole price
    // look like profit.
    assert.deepEqual(
      sale.products.map((line) => line.cost_price),
      [320.5, null],
    );
    // The cost changes only after the sale, so a history that looked it up on the product would
    // now answer 400.
    await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { cost_price: '400' },
      owner.token,
    );

    const history = await call(t.app, 'GET', '/cart', undefined, owner.token);
    const kept = history.json().data.find((s: { _id: string }) => s._id === sale._id);
    assert.deepEqual(
      kept.products.map((line: { cost_price: number | null }) => line.cost_price),
      [320.5, null],
    );
    const { profit } = (await call(t.app, 'GET', '/analytics', undefined, owner.token)).json()
      .data as SalesSummary;
    // 2 x 500 = 1000 of revenue less 2 x 320.5 = 641 leaves 359. The 100 taken for the plain
    // product is left out of the revenue and shows only as a product without cost.
    assert.deepEqual(profit?.today, {
      revenue: 1000,
      costOfGoodsSold: 641,
      profit: 359,
      productsSold: 2,
      productsWithCost: 1,
      productsWithoutCost: 1,
    });
  });
});

describe('profit per period', () => {
  it('adds up only the lines with a cost, says how many products had none, and follows deletions', async () => {
    const shop = await newOwner(t.app);
    const costed = await createProduct(t.app, shop.token, {
      retail_price: 1000,
      cost_price: 600,
      count_in_stock: 100,
    });
    const uncosted = await createProduct(t.app, shop.token, {
      retail_price: 50,
      count_in_stock: 100,
    });
    // Lagos is UTC+1; "now" is 2024-03-04 13:00 there.
    const now = '2024-03-04T12:00:00Z';
    await sellAt(
      shop,
      [
        [costed._id, 1],
        [uncosted._id, 4],
      ],
      '2024-03-04T08:00:00Z',
    );
    // 23:30 UTC on the 3rd is already today in Lagos.
    const late = await sellAt(shop, [[costed._id, 2]], '2024-03-03T23:30:00Z');
    await sellAt(shop, [[costed._id, 3]], '2024-03-03T12:00:00Z'); // yesterday
    await sellAt(shop, [[uncosted._id, 1]], '2024-02-28T12:00:00Z'); // this week, last month

    const { profit } = await summaryAt(shop, now);
    // Today holds 1 + 2 costed units: 3 x 1000 less 3 x 600 gives 1200. The uncosted units add no
    // money, only a product to the count. Yesterday adds 3 more costed units, which makes 6000 for
    // the week and the month. productsSold counts different products, not units or sales, so the
    // week still says 2 although both products sold on two days.
    assert.deepEqual(profit, {
      today: {
        revenue: 3000,
        costOfGoodsSold: 1800,
        profit: 1200,
        productsSold: 2,
        productsWithCost: 1,
        productsWithoutCost: 1,
      },
      yesterday: {
        ...none,
        revenue: 3000,
        costOfGoodsSold: 1800,
        profit: 1200,
        productsSold: 1,
        productsWithCost: 1,
      },
      last7Days: {
        revenue: 6000,
        costOfGoodsSold: 3600,
        profit: 2400,
        productsSold: 2,
        productsWithCost: 1,
        productsWithoutCost: 1,
      },
      thisMonth: {
        revenue: 6000,
        costOfGoodsSold: 3600,
        profit: 2400,
        productsSold: 2,
        productsWithCost: 1,
        productsWithoutCost: 1,
      },
    });

    const deleted = await call(t.app, 'DELETE', `/cart/${late._id}`, undefined, shop.token);
    assert.equal(deleted.statusCode, 200);
    const after = await summaryAt(shop, now);
    // Deleting the late sale takes away its 2 units and leaves one: 1000 - 600 = 400.
    assert.equal(after.profit?.today.profit, 400);
    assert.equal(after.profit?.today.costOfGoodsSold, 600);
  });

  it('a shop without cost prices shows no profit rather than its sales as profit', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, { retail_price: 200 });
    await sell(t.app, shop.token, [{ product, quantity: 3 }]);
    const { data } = (await call(t.app, 'GET', '/analytics', undefined, shop.token)).json();
    // The sales total still holds all 3 x 200 = 600, while the profit block keeps its revenue at 0
    // because no line has a cost.
    assert.equal(data.totalToday, 600);
    assert.deepEqual(data.profit.today, { ...none, productsSold: 1, productsWithoutCost: 1 });
  });
});

describe('products counted per period', () => {
  // Lagos is UTC+1; "now" is 2024-03-04 13:00 there: the week starts on 27 February, the
  // month on the 1st, yesterday is the 3rd.
  const now = '2024-03-04T12:00:00Z';
  // Derives the profit and the products without cost from the other figures, so an expected period
  // always adds up.
  const period = (
    revenue: number,
    cost: number,
    productsSold: number,
    productsWithCost: number,
  ): PeriodProfit => ({
    revenue,
    costOfGoodsSold: cost,
    profit: revenue - cost,
    productsSold,
    productsWithCost,
    productsWithoutCost: productsSold - productsWithCost,
  });
  // Affects only sales recorded after it; earlier lines stay without a cost.
  const costFrom = (shop: Owner, productId: string, cost: string) =>
    sendForm(t.app, 'PATCH', `/product/v2/${productId}`, { cost_price: cost }, shop.token);

  it('counts a product once a period, without a cost if any line of the period had none, as sales go', async () => {
    const shop = await newOwner(t.app);
    const make = (retail_price: number, cost_price?: number) =>
      createProduct(t.app, shop.token, { retail_price, cost_price, count_in_stock: 100 });
    const a = await make(1000, 600);
    const b = await make(50);
    const c = await make(100);
    const d = await make(10);
    // The 28th lies within the week but before the month, so this sale separates last7Days from
    // thisMonth.
    await sellAt(shop, [[a._id, 1]], '2024-02-28T10:00:00Z');
    const a2 = await sellAt(shop, [[a._id, 1]], '2024-03-04T09:00:00Z');
    const b1 = await sellAt(shop, [[b._id, 1]], '2024-03-03T10:00:00Z');
    const c1 = await sellAt(shop, [[c._id, 1]], '2024-03-01T10:00:00Z');
    const d1 = await sellAt(shop, [[d._id, 1]], '2024-03-04T08:00:00Z');
    // c and d have each been sold once without a cost by now. Their next sales carry one, so both
    // products end up with mixed lines: c on different days, d within the same day.
    await costFrom(shop, c._id, '40');
    await costFrom(shop, d._id, '4');
    await sellAt(shop, [[c._id, 2]], '2024-03-04T10:00:00Z');
    await sellAt(shop, [[d._id, 1]], '2024-03-04T10:30:00Z');

    // As sold, today is a 1000, c 200 and d 10 with cost, so 1210 less 600 + 80 + 4 = 684. d also
    // has a line without cost today, so only a and c count as costed. Over the week c1 spoils c as
    // well and b never had a cost, which leaves a alone: 4 sold, 1 with cost. The later steps
    // delete one sale each and free the products again.
    const steps: [string, string | null, SalesSummary['profit']][] = [
      [
        'as sold',
        null,
        {
          today: period(1210, 684, 3, 2),
          yesterday: period(0, 0, 1, 0),
          last7Days: period(2210, 1284, 4, 1),
          thisMonth: period(1210, 684, 4, 1),
        },
      ],
      [
        "a product's latest day deleted: it still counts in the week",
        a2._id,
        {
          today: period(210, 84, 2, 1),
          yesterday: period(0, 0, 1, 0),
          last7Days: period(1210, 684, 4, 1),
          thisMonth: period(210, 84, 3, 0),
        },
      ],
      [
        'the line without a cost of a day that keeps a costed one deleted',
        d1._id,
        {
          today: period(210, 84, 2, 2),
          yesterday: period(0, 0, 1, 0),
          last7Days: period(1210, 684, 4, 2),
          thisMonth: period(210, 84, 3, 1),
        },
      ],
      [
        'an earlier day without a cost deleted',
        c1._id,
        {
          today: period(210, 84, 2, 2),
          yesterday: period(0, 0, 1, 0),
          last7Days: period(1210, 684, 4, 3),
          thisMonth: period(210, 84, 3, 2),
        },
      ],
      [
        'the only sale of a product deleted',
        b1._id,
        {
          today: period(210, 84, 2, 2),
          yesterday: none,
          last7Days: period(1210, 684, 3, 3),
          thisMonth: period(210, 84, 2, 2),
        },
      ],
    ];
    for (const [step, saleId, expected] of steps) {
      // The deletions add up: each step starts from what the one before left, so the order of the
      // list is part of the expected figures.
      if (saleId) {
        const res = await call(t.app, 'DELETE', `/cart/${saleId}`, undefined, shop.token);
        assert.equal(res.statusCode, 200, res.body);
      }
      assert.deepEqual((await summaryAt(shop, now)).profit, expected, step);
    }
  });

  it('leaves out sales dated after the day asked for', async () => {
    const shop = await newOwner(t.app);
    const a = await createProduct(t.app, shop.token, { retail_price: 100, cost_price: 30 });
    const b = await createProduct(t.app, shop.token, { retail_price: 70 });
    await sellAt(shop, [[a._id, 1]], '2024-03-02T10:00:00Z');
    await sellAt(
      shop,
      [
        [a._id, 1],
        [b._id, 1],
      ],
      '2024-03-06T10:00:00Z',
    );
    // As of the 4th, the sale of the 6th must not show in any period, although it is already
    // stored. Only the one of the 2nd remains, in the week and the month.
    assert.deepEqual((await summaryAt(shop, now)).profit, {
      today: none,
      yesterday: none,
      last7Days: period(100, 30, 1, 1),
      thisMonth: period(100, 30, 1, 1),
    });
    // Two days later the week runs from 29 February to 6 March and takes in both sales of a, 200
    // less 60, and b as a product without cost.
    assert.deepEqual((await summaryAt(shop, '2024-03-06T12:00:00Z')).profit?.last7Days, {
      ...period(200, 60, 2, 1),
    });
  });
});

describe('daily series', () => {
  it('answers every day up to today in the shop time zone, days without sales as 0', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      retail_price: 100,
      cost_price: 70,
      count_in_stock: 100,
    });
    await sellAt(shop, [[product._id, 1]], '2024-03-04T08:00:00Z');
    await sellAt(shop, [[product._id, 2]], '2024-03-03T23:30:00Z'); // the 4th in Lagos
    await sellAt(shop, [[product._id, 5]], '2024-03-01T10:00:00Z');
    await sellAt(shop, [[product._id, 9]], '2024-02-25T10:00:00Z'); // before the window

    const series = await dailySeries(
      t.app.db,
      shop.storeId,
      'Africa/Lagos',
      7,
      new Date('2024-03-04T12:00:00Z'),
    );
    // Days without sales need only the date. The cost is derived from total and profit, so the
    // three always agree.
    const day = (d: string, total = 0, profit = 0, count = 0): DaySales => ({
      day: d,
      total,
      profit,
      cost: total - profit,
      count,
    });
    // Seven entries, oldest first, ending with today. The 4th joins two sales of 1 and 2 units:
    // 300 less 3 x 70 gives 90, and the count is 2 because it counts sales, not units. The 9 units
    // of 25 February fall before the first day and appear nowhere.
    assert.deepEqual(series, [
      day('2024-02-27'),
      day('2024-02-28'),
      day('2024-02-29'),
      day('2024-03-01', 500, 150, 1),
      day('2024-03-02'),
      day('2024-03-03'),
      day('2024-03-04', 300, 90, 2),
    ]);
  });

  it('takes 30 days by default and refuses a count out of range', async () => {
    const res = await call(t.app, 'GET', '/analytics/daily', undefined, owner.token);
    assert.equal(res.statusCode, 200, res.body);
    // This owner has sold on one day at most, so 30 entries also means that the empty days are
    // filled in.
    assert.equal(res.json().data.length, 30);
    // One below the smallest count, one above the largest allowed range, and a text that is no
    // number.
    for (const days of ['0', '367', 'week']) {
      const bad = await call(t.app, 'GET', `/analytics/daily?days=${days}`, undefined, owner.token);
      assert.equal(bad.statusCode, 400, days);
    }
  });
});
