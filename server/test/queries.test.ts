/*
 * Tests two helpers for repeated queries: compiledOnce, which builds a Kysely query once and puts
 * new values into it, and keepStatements, which wraps a better-sqlite3 file and keeps a limited
 * number of prepared statements. Most queries run through Kysely on a wrapped in-memory file,
 * while the reopening test needs a file on disk and the last one calls prepare directly. Low
 * limits such as 2 force statements to be dropped within a few queries.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { compiledOnce } from '../src/db/compiled';
import { keepStatements } from '../src/db/statements';

interface Tables {
  items: { id: number; shop: string; name: string; price: number };
}

function openItems(size?: number) {
  // The ids follow the order of insertion, so Garri is 1 and Milo is 4.
  const file = new SQLite(':memory:');
  file.exec(`create table items (id integer primary key, shop text, name text, price integer);
    insert into items (shop, name, price) values
      ('a', 'Garri', 500), ('a', 'Rice', 900), ('a', 'Beans', 700), ('b', 'Milo', 1200);`);
  return new Kysely<Tables>({
    dialect: new SqliteDialect({ database: keepStatements(file, size) }),
  });
}

describe('compiledOnce', () => {
  it('puts each call its own values, around the constants of the query', async () => {
    const db = openItems();
    // Values used in another order than passed, and a constant (the limit) between them.
    const cheapest = compiledOnce((q: Kysely<Tables>, shop: string, below: number) =>
      q
        .selectFrom('items')
        .select('name')
        .where('price', '<', below)
        .where('shop', '=', shop)
        .orderBy('price')
        .limit(2),
    );
    // For 'a' below 1000 three items match, and the limit of 2 cuts off Rice, the dearest. The
    // later cases would show a value left over from an earlier call.
    const cases: [string, number, string[]][] = [
      ['a', 1000, ['Garri', 'Beans']],
      ['a', 600, ['Garri']],
      ['b', 5000, ['Milo']],
      ['c', 5000, []],
    ];
    for (const [shop, below, names] of cases) {
      const rows = await cheapest(db, shop, below);
      assert.deepEqual(
        rows.map((r) => r.name),
        names,
        `${shop} below ${below}`,
      );
    }
    await db.destroy();
  });

  it('refuses a value that shapes the query instead of filling it', async () => {
    const db = openItems();
    // A column name becomes part of the SQL text and not one of its parameters, so a query
    // compiled once would keep the first column for every later call.
    const byColumn = compiledOnce((q: Kysely<Tables>, column: string) =>
      q.selectFrom('items').select(column as 'name'),
    );
    await assert.rejects(byColumn(db, 'name'), /not a parameter/);
    await db.destroy();
  });
});

describe('kept SQLite statements', () => {
  it('answer right past the limit of kept statements and after the table changes', async () => {
    const db = openItems(2);
    const priceOf = (name: string) =>
      db.selectFrom('items').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    // Three texts against a limit of two, so each round needs more statements than can be kept.
    const texts = [
      () => db.selectFrom('items').select('name').where('id', '=', 1).execute(),
      () => db.selectFrom('items').select('price').where('id', '=', 2).execute(),
      () => priceOf('Milo'),
    ];
    for (let round = 0; round < 3; round++) for (const run of texts) await run();
    assert.equal((await priceOf('Milo')).price, 1200);
    // The statement behind priceOf was first prepared while the table had four columns, and its
    // rows must now include the fifth.
    await db.schema.alterTable('items').addColumn('unit', 'text').execute();
    await db
      .updateTable('items')
      .set({ unit: 'tin' } as never)
      .where('name', '=', 'Milo')
      .execute();
    assert.deepEqual(await priceOf('Milo'), {
      id: 4,
      shop: 'b',
      name: 'Milo',
      price: 1200,
      unit: 'tin',
    });
    await db.destroy();
  });

  it('open the file anew once many have been dropped, never inside a transaction', async () => {
    // Needs a file on disk, because an in-memory database would be lost on reopening.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vamu-statements-'));
    let opens = 0;
    const open = () => {
      opens += 1;
      return new SQLite(path.join(dir, 'items.sqlite'));
    };
    const first = open();
    first.exec('create table items (id integer primary key, name text)');
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: keepStatements(first, 2, open) }),
    });
    // Lists of a new length make new texts.
    const ids = (id: number) => Array.from({ length: id }, (_, i) => id * 100 + i);
    const insert = (id: number) =>
      db
        .insertInto('items')
        .values(ids(id).map((row) => ({ id: row, name: `n${id}` })) as never)
        .execute();
    const named = (id: number) =>
      db.selectFrom('items').select('name').where('id', 'in', ids(id)).execute();
    try {
      for (let id = 1; id <= 6; id++) await insert(id);
      assert.ok(opens > 1, 'reopened after the dropped statements');
      assert.deepEqual(await named(1), [{ name: 'n1' }], 'rows written before a reopen stay');
      assert.equal((await named(6)).length, 6);

      // Many new texts inside one transaction: a reopen there would commit half of it.
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          // Eleven new texts are more than the six that were enough for a reopen above.
          for (let id = 10; id <= 20; id++)
            await trx
              .insertInto('items')
              .values(ids(id).map((row) => ({ id: row, name: 'x' })) as never)
              .execute();
          throw new Error('the sale fails');
        }),
        /the sale fails/,
      );
      // Taken before the count query, which is the first statement outside the transaction and so
      // the one that sets off the delayed reopen.
      const after = opens;
      const { count } = await db
        .selectFrom('items')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('name', '=', 'x')
        .executeTakeFirstOrThrow();
      assert.equal(opens, after + 1, 'the reopen waited for the transaction to end');
      assert.equal(count, 0);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('outlive a heap that is collected many times over', async () => {
    // Where the collector may not free better-sqlite3's objects, freeing one aborts the process.
    const kept = keepStatements(new SQLite(':memory:'), 20);
    let junk: object[] = [];
    for (let n = 0; n < 20_000; n++) {
      const statement = kept.prepare(`select ${n} as n`);
      assert.deepEqual([...statement.iterate([])], [{ n }]);
      // Copying the growing array on each pass makes garbage for the collector, and emptying it
      // every 100 passes keeps memory bounded.
      junk = n % 100 === 0 ? [] : [...junk, { n }];
    }
    kept.close();
  });
});
