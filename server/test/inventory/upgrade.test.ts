/*
 * Brings a throwaway database partway through the migrations, fills it with rows in the shape of
 * that point, then runs migrateToLatest and checks what the later migrations made of them. Each
 * describe block has a database of its own from freshDatabase, and its steps must run in this
 * order: migrateTo a named migration, seed, migrateToLatest, assertions. With DATABASE_URL set the
 * tables live in a PostgreSQL schema, otherwise openDatabase gets just a temporary directory. Both
 * tests also record a new sale through recordSale, to show that current code carries on from the
 * upgraded rows.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { Client } from 'pg';
import { openDatabase, type Database } from '../../src/db/database';
import { allMigrations, migrateToLatest } from '../../src/db/migrations';
import { toNumber } from '../../src/db/values';
import { recordSale } from '../../src/inventory/checkout';
import { periodProfits } from '../../src/inventory/profit';
import { walkIn } from './fixtures';

// A database holding sales recorded before sale numbers, payment methods and kept keys,
// brought up to date the way a server start does.

const pg = process.env.DATABASE_URL;

/**
 * Uses a connection of its own, because the schema must exist before openDatabase is given a URL
 * that points into it, and is dropped after that database has closed.
 */
async function admin(statement: string) {
  const client = new Client({ connectionString: pg });
  await client.connect();
  await client.query(statement);
  await client.end();
}

/** An empty database of its own, in a schema of its own on PostgreSQL. */
async function freshDatabase() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-upgrade-'));
  // Six random bytes give twelve hex digits, so the name needs no quoting in SQL and runs that
  // share a server do not meet in one schema.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  let databaseUrl: string | undefined;
  if (pg) {
    await admin(`CREATE SCHEMA ${schema}`);
    const url = new URL(pg);
    // PostgreSQL applies these options as a connection starts, so unqualified table names resolve
    // to the test schema on every connection made from this URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  }
  const opened = openDatabase({ dataDir, databaseUrl });
  // On PostgreSQL, Kysely's own record of the migrations run goes into the test schema too, and so
  // disappears with it.
  return {
    database: opened,
    migrator: new Migrator({
      db: opened.db,
      provider: { getMigrations: async () => allMigrations() },
      ...(pg ? { migrationTableSchema: schema } : {}),
    }),
    async close() {
      // The database closes first, so that no connection still uses the schema and no file in the
      // directory is open when they are removed. CASCADE is needed because PostgreSQL refuses to
      // drop a schema that still holds tables.
      await opened.close();
      if (pg) await admin(`DROP SCHEMA ${schema} CASCADE`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the first describe block only. The second opens another, because this one has reached the
 * latest migration by the end of the first test.
 */
let fresh: Awaited<ReturnType<typeof freshDatabase>>;
let database: Database;
before(async () => {
  fresh = await freshDatabase();
  database = fresh.database;
});
after(() => fresh.close());

/**
 * Pads to 24 hex digits, so id(23) ends in 17 and the text order of ids equals their numeric
 * order, which orderBy('id') relies on.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Months count from 0 in Date.UTC, so 4 is May: at(3, 9) is 2024-05-03T09:00:00.000Z.
 */
const at = (day: number, hour: number) => new Date(Date.UTC(2024, 4, day, hour)).toISOString();

/** Two owners with a shop each, the first selling one product, as the tables stood then. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function seedShops(db: Kysely<any>) {
  const now = at(1, 0);
  for (const n of [1, 2]) {
    await db
      .insertInto('users')
      .values({
        id: id(n),
        phone_number: `0803000000${n}`,
        pin_hash: 'x',
        created_at: now,
        updated_at: now,
      })
      .execute();
    await db
      .insertInto('stores')
      .values({ id: id(10 + n), user_id: id(n), name: 'Shop', created_at: now, updated_at: now })
      .execute();
  }
  // Both tests sell one of this product after the upgrade, so it needs stock. It has no cost,
  // which makes that sale a line without a cost in the profit figures.
  await db
    .insertInto('products')
    .values({
      id: id(30),
      store_id: id(11),
      name: 'Rice',
      price_kobo: 50_000,
      count_in_stock: 10,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function seedOldRows(db: Kysely<any>) {
  await seedShops(db);
  // Ids in another order than the times: numbers follow the times.
  const sales: [number, number, string][] = [
    [23, 11, at(3, 9)],
    [21, 11, at(1, 9)],
    [22, 11, at(2, 9)],
    [24, 12, at(2, 10)],
  ];
  // Store 11 receives its sales as 23, 21, 22, so numbering by insertion would give sale 23 the
  // number 1, where its time makes it 3.
  for (const [sale, store, createdAt] of sales) {
    await db
      .insertInto('sales')
      .values({
        id: id(sale),
        store_id: id(store),
        customer_name: 'Unknown buyer',
        customer_phone: '',
        customer_email: '',
        total_kobo: 150_000,
        day: createdAt.slice(0, 10),
        created_at: createdAt,
      })
      .execute();
  }
  await db
    .insertInto('daily_sales')
    .values({ store_id: id(11), day: '2024-05-03', total_kobo: 150_000, sale_count: 1 })
    .execute();
  // Has no number, payment method or paid and owed amounts, which the upgrade must add. Amounts
  // here are in naira: 1500 for the 150,000 kobo of the sale.
  const answer = (sale: number) =>
    JSON.stringify({ _id: id(sale), createdAt: at(3, 9), totalAmount: 1500, products: [] });
  // 'kept' names sale 23, which exists, and 'gone' names sale 29, which was not inserted, so the
  // upgrade has to treat the two keys differently.
  for (const [key, sale] of [
    ['kept', 23],
    ['gone', 29],
  ] as const) {
    await db
      .insertInto('sale_requests')
      .values({
        store_id: id(11),
        key,
        fingerprint: 'f',
        answer: answer(sale),
        created_at: at(3, 9),
      })
      .execute();
  }
}

describe('sales recorded before numbers and payment methods', () => {
  it('are numbered per store in their order, paid in cash in full, and keep their keys', async () => {
    const { db, dialect } = database;
    // Kysely returns a failed migration in the result instead of throwing it, hence the ifError
    // that follows.
    const { error } = await fresh.migrator.migrateTo('0130_sale_requests');
    assert.ifError(error);
    await seedOldRows(db);
    await migrateToLatest(db, dialect);

    const sales = await db
      .selectFrom('sales')
      .select(['id', 'store_id', 'number', 'payment_method', 'paid_kobo', 'request_key'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      sales.map((s) => [s.id, s.number, s.payment_method, toNumber(s.paid_kobo), s.request_key]),
      [
        [id(21), 1, 'cash', 150_000, null],
        [id(22), 2, 'cash', 150_000, null],
        [id(23), 3, 'cash', 150_000, 'kept'],
        [id(24), 1, 'cash', 150_000, null],
      ],
    );
    // The old row had one total without a split by payment method, so all 150,000 kobo must land
    // under cash.
    const day = await db.selectFrom('daily_sales').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual(
      [day.cash_kobo, day.transfer_kobo, day.pos_kobo, day.credit_kobo].map(toNumber),
      [150_000, 0, 0, 0],
    );
    const keys = await db.selectFrom('sale_requests').selectAll().orderBy('key').execute();
    assert.equal(keys[0].key, 'gone');
    // The request dates from at(3, 9), so its end is 24 hours later, at(4, 9).
    assert.equal(keys[0].expires_at, at(4, 9), 'a key without its sale lasts its day');
    assert.equal(keys[1].expires_at, null);
    assert.deepEqual(
      (({ number, payment_method, amount_paid, amount_owed }) => ({
        number,
        payment_method,
        amount_paid,
        amount_owed,
      }))(JSON.parse(keys[1].answer)),
      { number: 3, payment_method: 'cash', amount_paid: 1500, amount_owed: 0 },
    );

    // The upgraded sales of store 11 end at number 3, so the next one must continue with 4 and not
    // start again.
    const next = await recordSale(
      db,
      id(11),
      { lines: [{ productId: id(30), quantity: 1 }], buyer: walkIn },
      'Africa/Lagos',
    );
    assert.equal(next.number, 4);
  });
});

describe('profit rows kept before their summaries', () => {
  let older: Awaited<ReturnType<typeof freshDatabase>>;
  before(async () => {
    older = await freshDatabase();
  });
  after(() => older.close());

  it('answer the same figures once summed, and take later sales on top', async () => {
    const { dialect } = older.database;
    const typed = older.database.db;
    // Rows as the tables stood then, whatever their later columns.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db: Kysely<any> = typed;
    const { error } = await older.migrator.migrateTo('0170_product_changes');
    assert.ifError(error);
    await seedShops(db);
    // [store, product, day, lines, lines without a cost, revenue and cost of the others]
    const rows: [number, number, string, number, number, number, number][] = [
      [11, 31, '2024-05-01', 2, 0, 3000, 2000],
      [11, 31, '2024-05-03', 1, 1, 0, 0],
      [11, 32, '2024-04-30', 1, 1, 0, 0],
      [11, 32, '2024-05-03', 1, 0, 500, 100],
      [12, 31, '2024-05-03', 4, 1, 900, 300],
    ];
    // The figures in rows are in naira, so a revenue of 3000 is stored as 300,000 kobo.
    await db
      .insertInto('daily_product_sales')
      .values(
        rows.map(([store, product, day, lines, uncosted, costed, cost]) => ({
          store_id: id(store),
          product_id: id(product),
          day,
          line_count: lines,
          uncosted_lines: uncosted,
          costed_kobo: costed * 100,
          cost_kobo: cost * 100,
        })),
      )
      .execute();
    await migrateToLatest(db, dialect);

    const period = (revenue: number, cost: number, sold: number, withoutCost: number) => ({
      revenue,
      costOfGoodsSold: cost,
      profit: revenue - cost,
      productsSold: sold,
      productsWithCost: sold - withoutCost,
      productsWithoutCost: withoutCost,
    });
    // Products are counted once per period, however many lines they have, and one uncosted line
    // puts a product among those without a cost. On the 3rd that is product 31 but not 32. The
    // seven days reach back to 30 April, where 32 has an uncosted line, so both count; the month
    // starts on 1 May and leaves that line out. Revenue is 3000 + 500 and cost 2000 + 100 in both
    // periods, and the row of store 12 must not show up.
    assert.deepEqual(await periodProfits(typed, id(11), '2024-05-03'), {
      today: period(500, 100, 2, 1),
      yesterday: period(0, 0, 0, 0),
      last7Days: period(3500, 2100, 2, 2),
      thisMonth: period(3500, 2100, 2, 1),
    });

    // Lagos is UTC+1: 10:00 UTC on the 3rd is that day there.
    await recordSale(
      typed,
      id(11),
      { lines: [{ productId: id(30), quantity: 1 }], buyer: walkIn },
      'Africa/Lagos',
      new Date(at(3, 10)),
    );
    // Product 30 raises the products sold from 2 to 3 and those without a cost from 1 to 2.
    // Revenue and cost stay as they were, since a line without a cost adds to neither.
    const later = await periodProfits(typed, id(11), '2024-05-03');
    assert.deepEqual(
      [later.today, later.thisMonth],
      [period(500, 100, 3, 2), period(3500, 2100, 3, 2)],
    );
  });
});
