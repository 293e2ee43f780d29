// The sales figures of a store with a year of history: 1,000,000 sales spread over 365 days
// (BENCH_ANALYTICS_SALES to change), under 10 connections without pipelining. The server runs
// in a process of its own, so the load generator never takes its event loop: on SQLite, and
// also on PostgreSQL when DATABASE_URL names one (in a schema of its own, dropped at the end).
// Beside it, a bare Fastify sending the same answer bytes, and the ratio of the two.
// Run alone: npx tsx bench/analytics.bench.ts

import { performance } from 'node:perf_hooks';
import { figure, ratio } from './baseline';
import { load, SECONDS } from './benchServer';
import { withSchema } from './pgSchema';
import { startServerProcess } from './serverProcess';

const SALES = Number(process.env.BENCH_ANALYTICS_SALES || 1_000_000);

async function measure(database: 'SQLite' | 'PostgreSQL', env: Record<string, string> = {}) {
  const server = await startServerProcess(env);
  try {
    const seeding = performance.now();
    await server.seed({ products: 500, sales: SALES, customers: 2_000 });
    console.log(
      `seeded ${SALES.toLocaleString('en-US')} sales in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (${database}, ${SECONDS} s per run)`,
    );
    const result = await load(`GET /analytics (${database})`, {
      url: `${server.base}/api/v1/analytics`,
      headers: { authorization: `Bearer ${server.token}` },
    });
    const bare = await load('bare Fastify, same bytes', {
      url: await server.bare('/api/v1/analytics'),
    });
    const on = database === 'SQLite' ? '' : 'PostgreSQL ';
    const sales = `${SALES.toLocaleString('en-US')} sales`;
    figure(`${on}GET /analytics req/s (${sales})`, result.rps.toFixed(0));
    figure(`${on}GET /analytics p50 / p99 (ms) (${sales})`, `${result.p50} / ${result.p99}`);
    figure(`${on}bare Fastify req/s (${sales})`, bare.rps.toFixed(0));
    figure(`${on}GET /analytics / bare Fastify req/s (${sales})`, ratio(result.rps, bare.rps));
  } finally {
    await server.close();
  }
}

async function main() {
  await measure('SQLite');
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl?.startsWith('postgres')) {
    await withSchema(databaseUrl, (url) => measure('PostgreSQL', { DATABASE_URL: url }));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
