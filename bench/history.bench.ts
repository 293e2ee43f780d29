// The transaction history at 100,000 sales: the first page a phone asks for and the page
// after it, under 10 connections, with the query plan of the page's line look-up.
// Run alone: npx tsx bench/history.bench.ts (BENCH_SECONDS=5 by default)

import { CompiledQuery } from 'kysely';
import { saleLinesQuery, salesPageQuery } from '@vamu/server/src/inventory/sales';
import { performance } from 'node:perf_hooks';
import type { Transaction } from '@vamu/common';
import { figure } from './baseline';
import { load, SECONDS, seedBenchStore, startBenchServer } from './benchServer';

const SALES = 100_000;
const PAGE = 100;

async function main() {
  const server = await startBenchServer();
  try {
    const seeding = performance.now();
    await seedBenchStore(server, {
      products: 500,
      sales: SALES,
      customers: 2_000,
    });
    console.log(
      `seeded ${SALES.toLocaleString('en-US')} sales in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (SQLite, ${SECONDS} s per run)`,
    );
    const headers = { authorization: `Bearer ${server.token}` };
    const cart = `${server.base}/api/v1/cart`;

    const firstUrl = `${cart}?limit=${PAGE}`;
    const firstRes = await fetch(firstUrl, { headers });
    const firstBody = await firstRes.text();
    const firstPage = (JSON.parse(firstBody) as { data: Transaction[] }).data;
    const last = firstPage[firstPage.length - 1];
    const nextUrl =
      `${cart}?limit=${PAGE}&before=${encodeURIComponent(last.createdAt)}` +
      `&before_id=${last._id}`;
    const whole = await fetch(cart, { headers }).then((res) => res.text());
    console.log(
      `GET /cart without a limit: ${(whole.length / 1024).toFixed(0)} kB; ` +
        `a page of ${firstPage.length}: ${(firstBody.length / 1024).toFixed(0)} kB`,
    );

    const first = await load(`GET /cart first page (${PAGE})`, { url: firstUrl, headers });
    const next = await load(`GET /cart next page (${PAGE})`, { url: nextUrl, headers });
    const unlimited = await load('GET /cart without a limit', { url: cart, headers });
    figure('history first page p50 / p99 (ms)', `${first.p50} / ${first.p99}`);
    figure('history first page req/s', first.rps.toFixed(0));
    figure('history next page p50 / p99 (ms)', `${next.p50} / ${next.p99}`);
    figure('history next page req/s', next.rps.toFixed(0));
    figure('GET /cart without a limit p50 / p99 (ms)', `${unlimited.p50} / ${unlimited.p99}`);

    // The plans SQLite picks for a next page and its lines: both go by index, in order, and
    // the lines by sale rather than every line of the store.
    const ids = firstPage.map((sale) => sale._id);
    const queries = {
      'next page': salesPageQuery(server.app.db, server.storeId, {
        limit: PAGE,
        before: { createdAt: last.createdAt, id: last._id },
      }),
      'its lines': saleLinesQuery(server.app.db, server.storeId, ids),
    };
    for (const [label, query] of Object.entries(queries)) {
      const { sql, parameters } = query.compile();
      const plan = await server.app.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
      );
      console.log(`plan of ${label}: ${plan.rows.map((row) => row.detail).join('; ')}`);
    }
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
