import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { compiledOnce } from '../src/db/compiled';
import { keepStatements } from '../src/db/statements';

interface Tables {
  items: { id: number; shop: string; name: string; price: number };
}

function openItems(size?: number) {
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
    const texts = [
      () => db.selectFrom('items').select('name').where('id', '=', 1).execute(),
      () => db.selectFrom('items').select('price').where('id', '=', 2).execute(),
      () => priceOf('Milo'),
    ];
    for (let round = 0; round < 3; round++) for (const run of texts) await run();
    assert.equal((await priceOf('Milo')).price, 1200);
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
});
