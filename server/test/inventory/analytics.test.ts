/*
 * Checks a shop's sales summary, both from direct calls with chosen times and over HTTP with sales
 * made at the present moment. One app, set to the Lagos time zone, serves the whole run, and each
 * test makes a new owner so that its figures start from nothing. Dated sales go straight to
 * recordSale, while the HTTP test sells through the fixtures. The stored day totals are also
 * compared with a fresh sum over the sales, in particular after some were deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SalesSummary } from '@vamu/common';
import { toNumber } from '../../src/db/values';
import { salesSummary } from '../../src/inventory/analytics';
import { recordSale } from '../../src/inventory/checkout';
import type { OrderBuyer } from '../../src/inventory/checkoutForm';
import { buildTestApp, call, type TestApp } from '../helpers/testApp';
import { createProduct, newOwner, sell, walkIn, type Owner } from './fixtures';

let t: TestApp;

before(async () => {
  t = await buildTestApp({ env: { TIME_ZONE: 'Africa/Lagos' } });
});
after(() => t.close());

/**
 * Puts a name and phone over the walk-in defaults. The phone serves as phoneKey unchanged, so
 * different phones here mean different customers.
 */
function buyer(name: string, phone: string): OrderBuyer {
  return { ...walkIn, name, phone, phoneKey: phone };
}

/**
 * Calls recordSale directly because it accepts the moment of the sale. The zone passed along
 * decides the calendar day: 23:30 UTC on 3 March is recorded for 4 March.
 */
async function sellAt(owner: Owner, productId: string, quantity: number, at: string, who = walkIn) {
  return recordSale(
    t.app.db,
    owner.storeId,
    { lines: [{ productId, quantity }], buyer: who },
    'Africa/Lagos',
    new Date(at),
  );
}

/**
 * Adds up the shop's sales by day and compares the result with its daily_sales rows. Maps are
 * compared, so row order does not matter, but a row left over for a day without sales would fail
 * as an extra entry.
 */
async function assertDayTotalsMatchSales(storeId: string) {
  const sales = await t.app.db
    .selectFrom('sales')
    .select(['day', 'total_kobo'])
    .where('store_id', '=', storeId)
    .execute();
  const expected = new Map<string, [number, number]>();
  for (const sale of sales) {
    // The first sale of a day starts from zero kobo and a count of zero.
    const [kobo, count] = expected.get(sale.day) ?? [0, 0];
    expected.set(sale.day, [kobo + toNumber(sale.total_kobo), count + 1]);
  }
  const days = await t.app.db
    .selectFrom('daily_sales')
    .select(['day', 'total_kobo', 'sale_count'])
    .where('store_id', '=', storeId)
    .execute();
  assert.deepEqual(
    new Map(days.map((d) => [d.day, [toNumber(d.total_kobo), d.sale_count]])),
    expected,
  );
}

describe('sales figures by calendar day', () => {
  it('counts each sale on its day in the shop time zone', async () => {
    const owner = await newOwner(t.app);
    // At a price of 1 the quantities 1, 2, 10, 100, 1000 and 10,000 are also the amounts, so the
    // digits of a sum tell which sales it includes.
    const product = await createProduct(t.app, owner.token, {
      retail_price: 1,
      count_in_stock: 100_000,
    });
    // Passed to salesSummary, so that the day windows do not move with the date of the run.
    const now = new Date('2024-03-04T12:00:00Z');
    // Lagos is UTC+1: 23:30 UTC on the 3rd is already the 4th there.
    await sellAt(owner, product._id, 1, '2024-03-04T11:00:00Z'); // today
    await sellAt(owner, product._id, 2, '2024-03-03T23:30:00Z'); // today, just after midnight
    await sellAt(owner, product._id, 10, '2024-03-03T22:30:00Z'); // yesterday, just before midnight
    await sellAt(owner, product._id, 100, '2024-02-27T12:00:00Z'); // six days ago, last month
    // Just outside the window: the seven days ending on 4 March 2024 begin on 27 February, as that
    // year has a 29 February.
    await sellAt(owner, product._id, 1000, '2024-02-26T12:00:00Z'); // seven days ago
    await sellAt(owner, product._id, 10_000, '2023-03-04T12:00:00Z'); // a year ago

    const summary = await salesSummary(
      t.app.db,
      owner.storeId,
      t.config.publicUrl,
      'Africa/Lagos',
      now,
    );
    // Today is 1 + 2, the last seven days 1 + 2 + 10 + 100, and this month 1 + 2 + 10, because the
    // 100 was sold in February.
    assert.deepEqual(
      {
        allTimeSales: summary.allTimeSales,
        totalToday: summary.totalToday,
        totalYesterday: summary.totalYesterday,
        totalLast7Days: summary.totalLast7Days,
        totalTransThisMonth: summary.totalTransThisMonth,
      },
      {
        allTimeSales: 11_113,
        totalToday: 3,
        totalYesterday: 10,
        totalLast7Days: 113,
        totalTransThisMonth: 13,
      },
    );
  });

  it('ranks the top five customers by amount and products by units sold', async () => {
    const owner = await newOwner(t.app);
    const products = [];
    for (let i = 0; i < 7; i += 1) {
      products.push(
        await createProduct(t.app, owner.token, {
          name: `P${i}`,
          retail_price: 10,
          count_in_stock: 100,
        }),
      );
    }
    const at = '2024-03-04T12:00:00Z';
    // Product i sells i units (P0 none); customer i buys for 10 * i naira.
    for (let i = 1; i < 7; i += 1) {
      // Six customers buy once each, so C1 with 10 naira and P1 with one unit come sixth and must
      // drop out of the lists of five.
      await sellAt(owner, products[i]._id, i, at, buyer(`C${i}`, `0803000000${i}`));
    }
    // No current time is given here: the two rankings must include these sales of March 2024
    // whatever the date of the run.
    const summary: SalesSummary = await salesSummary(
      t.app.db,
      owner.storeId,
      t.config.publicUrl,
      'UTC',
    );
    assert.deepEqual(
      summary.top5Customers.map((c) => [c.name, c.totalPurchaseAmount, c.totalPurchaseCount]),
      [
        ['C6', 60, 1],
        ['C5', 50, 1],
        ['C4', 40, 1],
        ['C3', 30, 1],
        ['C2', 20, 1],
      ],
    );
    // Entries are flat so that every member can travel as a route text.
    assert.equal(typeof summary.top5Customers[0].cartData, 'undefined');
    assert.deepEqual(
      summary.top5SoldProducts.map((p) => [p.name, p.sold_out]),
      [
        ['P6', 6],
        ['P5', 5],
        ['P4', 4],
        ['P3', 3],
        ['P2', 2],
      ],
    );
  });

  it('answers over HTTP and follows sales and their deletion', async () => {
    const owner = await newOwner(t.app);
    const get = async (): Promise<SalesSummary> =>
      (await call(t.app, 'GET', '/analytics', undefined, owner.token)).json().data;
    // What a shop without sales must show. Its keys also choose which figures of the reply are
    // compared.
    const empty = {
      allTimeSales: 0,
      totalToday: 0,
      totalYesterday: 0,
      totalLast7Days: 0,
      totalTransThisMonth: 0,
      top5Customers: [],
      top5SoldProducts: [],
      owedToYou: 0,
      moneyInToday: { cash: 0, transfer: 0, pos: 0 },
      creditGivenToday: 0,
    };
    // Other figures have tests of their own.
    const first = await get();
    // Drops the reply's other figures, yet a key missing from the reply still fails, since the
    // expected object has it.
    assert.deepEqual(
      Object.fromEntries(Object.entries(first).filter(([key]) => key in empty)),
      empty,
    );
    const product = await createProduct(t.app, owner.token, {
      retail_price: 700,
      count_in_stock: 10,
    });
    const sale = await sell(t.app, owner.token, [{ product, quantity: 3 }], {
      name: 'Ife',
      phone: '08030000099',
    });
    await sell(t.app, owner.token, [{ product, quantity: 1 }]);
    let summary = await get();
    // Ife's 3 units and the other buyer's 1 unit make 4 times 700, and both sales were made just
    // now, so every period shows 2800.
    assert.deepEqual(
      [
        summary.allTimeSales,
        summary.totalToday,
        summary.totalLast7Days,
        summary.totalTransThisMonth,
      ],
      [2800, 2800, 2800, 2800],
    );
    assert.equal(summary.top5SoldProducts[0].sold_out, 4);
    assert.equal(summary.top5Customers[0].totalPurchaseAmount, 2100);

    // Takes away Ife's 2100, which leaves one unit for 700 and no customer with purchases.
    await call(t.app, 'DELETE', `/cart/${sale._id}`, undefined, owner.token);
    summary = await get();
    assert.deepEqual([summary.allTimeSales, summary.totalToday], [700, 700]);
    assert.equal(summary.top5SoldProducts[0].sold_out, 1);
    assert.deepEqual(summary.top5Customers, [], 'a customer without purchases is no top customer');
    await assertDayTotalsMatchSales(owner.storeId);
  });

  it('keeps day totals equal to the sales they sum up', async () => {
    const owner = await newOwner(t.app);
    // A price with a fraction, so the totals in kobo are tested too: one unit is 350 kobo.
    const product = await createProduct(t.app, owner.token, {
      retail_price: 3.5,
      count_in_stock: 1000,
    });
    const sales = [];
    // The second time is already 2 January in Lagos, so the three times fall on two days. Each
    // gets a sale of i + 1 units and one of a single unit.
    for (const [i, at] of [
      '2024-01-01T10:00:00Z',
      '2024-01-01T23:30:00Z',
      '2024-01-02T08:00:00Z',
    ].entries()) {
      sales.push(await sellAt(owner, product._id, i + 1, at));
      sales.push(await sellAt(owner, product._id, 1, at));
    }
    // Leaves one sale of one unit on 1 January and two sales with three units on 2 January, so
    // both totals have to shrink without vanishing.
    await call(t.app, 'DELETE', `/cart/${sales[0]._id}`, undefined, owner.token);
    await call(t.app, 'DELETE', `/cart/${sales[5]._id}`, undefined, owner.token);
    await call(t.app, 'DELETE', `/cart/${sales[4]._id}`, undefined, owner.token);
    await assertDayTotalsMatchSales(owner.storeId);
  });
});
