import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import type { Transaction } from '@vamu/common';
import { recordSale } from '../../src/inventory/checkout';
import { saleLinesQuery } from '../../src/inventory/sales';
import { call } from '../helpers/testApp';
import { appWithOwner, createProduct, errorOf } from './fixtures';

const { t, owner } = appWithOwner();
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
    for (let i = 0; i < 23; i += 1) {
      await recordSale(
        t.app.db,
        owner.storeId,
        { lines: [{ productId: product._id, quantity: 1 }], buyer: walkIn },
        'Africa/Lagos',
        new Date(instants[i % 3]),
      );
    }
    const newestFirst = await page('limit=100');
    assert.equal(newestFirst.length, 23);

    const seen: string[] = [];
    let query = 'limit=4';
    for (;;) {
      const sales = await page(query);
      if (sales.length === 0) break;
      seen.push(...sales.map((sale) => sale._id));
      const last = sales[sales.length - 1];
      query = `limit=4&before=${encodeURIComponent(last.createdAt)}&before_id=${last._id}`;
    }
    assert.deepEqual(
      seen,
      newestFirst.map((sale) => sale._id),
    );
  });

  it('refuses a cursor id without its time', async () => {
    const res = await call(t.app, 'GET', '/cart?before_id=abc', undefined, owner.token);
    assert.equal(res.statusCode, 400);
    assert.equal(errorOf(res).message, 'before_id needs before');
  });

  it('looks the lines of a page up by sale, not by scanning the store', async (ctx) => {
    if (t.app.dialect !== 'sqlite') return ctx.skip('SQLite plan');
    const { sql: text, parameters } = saleLinesQuery(t.app.db, owner.storeId, ['a', 'b']).compile();
    const rows = await t.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    const details = rows.rows.map((row) => row.detail).join('\n');
    assert.match(details, /USING (COVERING )?INDEX \S+ \(store_id=\? AND sale_id=\?\)/, details);
  });
});
