/*
 * Fires overlapping deletes and checkouts at the same customer and then checks the stored tables
 * against each other. The tests share one app, one owner and one product, and each takes its own
 * range of phone numbers, so their customers stay apart. Requests are built as a batch and awaited
 * together. After the status codes are checked, the sales rows are summed again per customer and
 * compared with the figures kept on the customer rows. The last test drives a second database
 * session by hand to fix the order in which two transactions meet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Client } from 'pg';
import type { Product } from '@vamu/common';
import { toNumber } from '../../src/db/values';
import { call } from '../helpers/testApp';
import { appWithOwner, checkout, createProduct, sell } from './fixtures';

// Writes that meet on one customer, run at once. PostgreSQL runs them truly side by side;
// SQLite one after another, where the same outcome must hold.

let product: Product;
/**
 * The callback fills the outer product, which two of the tests sell from. The stock of 100,000 is
 * far above what they sell, so no sale here is refused for want of stock.
 */
const { t, owner } = appWithOwner({}, async (made) => {
  product = await createProduct(made.t.app, made.owner.token, { count_in_stock: 100_000 });
});

/**
 * The sum stays at seven digits, so phoneOf(3) gives 08037000003. The tests use 0 to 19, 100 to
 * 114 and 500, which do not overlap.
 */
const phoneOf = (n: number) => `0803${String(7_000_000 + n)}`;

/** Every sale belongs to a customer that exists, or to none, and every summary adds up. */
async function assertBooksAgree() {
  const sales = await t.app.db
    .selectFrom('sales')
    .select(['customer_id', 'total_kobo'])
    .where('store_id', '=', owner.storeId)
    .execute();
  const customers = await t.app.db
    .selectFrom('customers')
    .select(['id', 'purchase_count', 'total_kobo'])
    .where('store_id', '=', owner.storeId)
    .execute();
  // Customers start at zero, so one without sales must also have a stored count and total of zero.
  const byId = new Map(customers.map((c) => [c.id, { count: 0, kobo: 0 }]));
  for (const sale of sales) {
    if (sale.customer_id === null) continue;
    const sum = byId.get(sale.customer_id);
    // The map holds existing customers only, so a failed lookup means the sale kept the id of a
    // deleted one.
    assert.ok(sum, `a sale points at the missing customer ${sale.customer_id}`);
    sum.count += 1;
    sum.kobo += toNumber(sale.total_kobo);
  }
  for (const customer of customers) {
    const sum = byId.get(customer.id)!;
    assert.equal(customer.purchase_count, sum.count);
    assert.equal(toNumber(customer.total_kobo), sum.kobo);
  }
}

describe('a customer deleted while its sales are', () => {
  it('deletes both without a deadlock', async () => {
    const rounds = await Promise.all(
      Array.from({ length: 20 }, async (_, n) => {
        const sales = await Promise.all(
          [1, 2, 3].map(() =>
            sell(t.app, owner.token, [{ product, quantity: 1 }], {
              name: 'Ada',
              phone: phoneOf(n),
            }),
          ),
        );
        // The three sales give the same phone and so are taken to share one customer, whose id is
        // read from the first.
        return { customerId: sales[0].customerId!, saleIds: sales.map((s) => s._id) };
      }),
    );
    // Twenty rounds of three sale deletions and one customer deletion make 80 requests in flight
    // together.
    const answers = await Promise.all(
      rounds.flatMap(({ customerId, saleIds }) => [
        ...saleIds.map((id) => call(t.app, 'DELETE', `/cart/${id}`, undefined, owner.token)),
        call(t.app, 'DELETE', `/customer/${customerId}`, undefined, owner.token),
      ]),
    );
    // Comparing the list of failures with an empty one makes a failed run print each status and
    // body.
    assert.deepEqual(
      answers.filter((res) => res.statusCode !== 200).map((res) => `${res.statusCode} ${res.body}`),
      [],
    );
    await assertBooksAgree();
  });
});

describe('a customer deleted while checkouts for it run', () => {
  it('leaves every sale with an existing customer or none', async () => {
    const customers = await Promise.all(
      Array.from({ length: 15 }, async (_, n) => {
        // A product of its own, so the checkouts of different customers do not queue up.
        const own = await createProduct(t.app, owner.token, { count_in_stock: 1000 });
        const phone = phoneOf(100 + n);
        const sale = await sell(t.app, owner.token, [{ product: own, quantity: 1 }], {
          name: 'Bayo',
          phone,
        });
        return { id: sale.customerId!, phone, own };
      }),
    );
    const answers = await Promise.all(
      customers.flatMap(({ id, phone, own }) => {
        const buy = () =>
          checkout(t.app, owner.token, [{ product: own, quantity: 1 }], { name: 'Bayo', phone });
        // The deletion sits between three checkouts before it and three after it, so sales can
        // land on either side of it.
        return [
          buy(),
          buy(),
          buy(),
          call(t.app, 'DELETE', `/customer/${id}`, undefined, owner.token),
          buy(),
          buy(),
          buy(),
        ];
      }),
    );
    assert.deepEqual(
      answers.filter((res) => res.statusCode >= 300).map((res) => `${res.statusCode} ${res.body}`),
      [],
    );
    await assertBooksAgree();
  });

  it(
    'a sale that waited on the deletion adds the customer afresh',
    { skip: !process.env.DATABASE_URL && 'PostgreSQL only: SQLite runs one write at a time' },
    async () => {
      const phone = phoneOf(500);
      const first = await sell(t.app, owner.token, [{ product, quantity: 1 }], { phone });
      // A second session deletes the customer as the app does and holds its transaction open.
      const other = new Client({ connectionString: t.config.databaseUrl });
      await other.connect();
      try {
        await other.query('begin');
        await other.query('delete from customers where id = $1', [first.customerId]);
        // Not awaited here: the sale may be waiting for the open transaction, which commits only
        // further down, so awaiting it now could hang the test.
        const pending = sell(t.app, owner.token, [{ product, quantity: 1 }], { phone });
        // The pause gives the sale time to reach the customer row before the deletion commits.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await other.query('update sales set customer_id = null where customer_id = $1', [
          first.customerId,
        ]);
        await other.query('commit');
        const sale = await pending;
        assert.ok(sale.customerId && sale.customerId !== first.customerId);
      } finally {
        // Closing the session also drops its transaction if a step above threw before the commit,
        // so its locks do not outlive the test.
        await other.end();
      }
      await assertBooksAgree();
    },
  );
});
