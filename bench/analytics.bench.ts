// The sales figures of a store with a year of history: 1,000,000 sales spread over 365 days
// (BENCH_ANALYTICS_SALES to change), under 10 connections without pipelining.
// Run alone: npx tsx bench/analytics.bench.ts

import { performance } from 'node:perf_hooks';
import { figure } from './baseline';
import { load, SECONDS, seedBenchStore, startBenchServer } from './benchServer';

const SALES = Number(process.env.BENCH_ANALYTICS_SALES || 1_000_000);

async function main() {
  const server = await startBenchServer();
  try {
    const seeding = performance.now();
    await seedBenchStore(server, {
      products: 500,
      sales: SALES,
      customers: 2_000,
    });
    const days = await server.app.db
      .selectFrom('daily_sales')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('store_id', '=', server.storeId)
      .executeTakeFirstOrThrow();
    console.log(
      `seeded ${SALES.toLocaleString('en-US')} sales over ${days.n} days in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (SQLite, ${SECONDS} s per run)`,
    );
    const result = await load('GET /analytics', {
      url: `${server.base}/api/v1/analytics`,
      headers: { authorization: `Bearer ${server.token}` },
    });
    figure(`GET /analytics req/s (${SALES.toLocaleString('en-US')} sales)`, result.rps.toFixed(0));
    figure('GET /analytics p50 / p99 (ms)', `${result.p50} / ${result.p99}`);
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
